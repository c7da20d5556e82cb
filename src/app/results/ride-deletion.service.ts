import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isApiAnswer } from '../data/api-answer';
import { TrainingsService } from '../ride/trainings.service';

/**
 * What became of a ride's deletion: gone from the back-end, refused by it, or never sent
 * (offline; the back-end client has already told the rider).
 */
export type RideDeletion = 'deleted' | 'refused' | 'offline';

/** Deletes a stored ride; only an accepted deletion drops the cached ride lists. */
@Injectable({ providedIn: 'root' })
export class RideDeletionService {
  constructor(private trainings: TrainingsService) {}

  async deleteRide(id: string): Promise<RideDeletion> {
    const answer = await firstValueFrom(this.trainings.deleteById(id)).catch(() => null);
    if (!isApiAnswer(answer)) return answer === null ? 'refused' : 'offline';
    if (!answer.ok) return 'refused';
    await this.trainings.removeTrainingListFromStorage();
    return 'deleted';
  }
}
