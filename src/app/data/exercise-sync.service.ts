import { Injectable } from '@angular/core';
import { Exercise } from '../models/exercise';
import { POPULAR_CATEGORY } from '../models/exercise-categories';
import { ApiAnswer } from './api-answer';
import { ExerciseData, ExercisesService } from './exercises.service';
import { HttpCacheService } from './http-cache.service';

/** The sync button of the exercise lists. */
@Injectable({ providedIn: 'root' })
export class ExerciseSyncService {
  constructor(
    private exercises: ExercisesService,
    private http: HttpCacheService,
  ) {}

  /**
   * The popular list is read afresh; a category is read afresh and, only once that read has
   * answered, every other stored exercise answer is dropped and the fresh one stored.
   * Offline or after a failed read nothing is dropped and the stored list answers, so a sync
   * never leaves the rider with less than they had.
   */
  async syncCategory(category: string): Promise<Exercise[]> {
    if (category === POPULAR_CATEGORY) return this.exercises.refreshAllPopular();
    const url = this.exercises.apiPath + '/category/' + category;
    const fresh = await this.http.fetchFresh<ApiAnswer<ExerciseData>>(url);
    if (fresh === null) return this.exercises.exerciseList(await this.http.getFromStorage<ApiAnswer<ExerciseData>>(url));
    await this.exercises.removeExercisesFromStorage();
    await this.http.saveGetRequestIntoStorage(url, fresh);
    return this.exercises.exerciseList(fresh);
  }
}
