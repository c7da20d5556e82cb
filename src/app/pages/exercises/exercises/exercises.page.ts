/*
 * Shows a list of exercises picked by the `category` input and lets the rider sync it by hand.
 * Each showing reads the favourites and then the list; a manual refresh replaces the list alone.
 * Both paths take a number from the same counter before they wait, and a result is kept only if no
 * later reading or sync has started since.
 */
import { Component, input, signal } from '@angular/core';
import { ExerciseSyncService } from '../../../data/exercise-sync.service';
import { ExercisesService } from '../../../data/exercises.service';
import { POPULAR_CATEGORY } from '../../../models/exercise-categories';
import { Exercise } from '../../../models/exercise';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { whileLoading } from '../../../shell/services/while-loading';
import '../exercise-ui-icons';

/** The list of the favourites tab. */
export const FAVORITES = 'FAVORITES';

/** The exercises of one category, of the popular list or of the favourites. */
@Component({
  selector: 'page-exercises',
  templateUrl: './exercises.page.html',
  standalone: false,
})
export class ExercisesPage {
  readonly category = input<string>();
  readonly favorites = signal<Exercise[]>([]);
  readonly exerciseList = signal<Exercise[]>([]);
  readonly refreshing = signal(false);
  /** Counts readings, so a slow earlier one cannot replace a later list. */
  private readings = 0;
  readonly FAVORITES = FAVORITES;

  constructor(
    private exercisesService: ExercisesService,
    private exerciseSync: ExerciseSyncService,
    private loading: LoadingService,
    private analytics: AnalyticsService,
  ) {}

  ionViewWillEnter(): void {
    this.analytics.trackView('Exercises Page');
    void this.obtainDataDependOfCategory();
  }

  async obtainDataDependOfCategory(): Promise<void> {
    await whileLoading(this.loading, { failed: (e) => console.error('Error while reading the exercises', e) }, async () => {
      // Taken before the first await: if reading 1 is still waiting when a refresh takes 2,
      // reading 1 finds 2 at the end and is dropped.
      const reading = ++this.readings;
      const favorites = await this.exercisesService.getFavorites();
      const category = this.category() ?? '';
      // The favourites list reuses the answer just read instead of asking twice; an unset category
      // goes to getByCategory as an empty string.
      const list =
        category === FAVORITES
          ? favorites
          : category === POPULAR_CATEGORY
            ? await this.exercisesService.getPopular()
            : await this.exercisesService.getByCategory(category);
      // Checked after the last await, so both lists come from the same reading.
      if (reading !== this.readings) return;
      this.favorites.set(favorites);
      this.exerciseList.set(list);
    });
  }

  async refreshExercises(): Promise<void> {
    this.refreshing.set(true);
    void this.loading.present();
    const reading = ++this.readings;
    try {
      const list = await this.exerciseSync.syncCategory(this.category() ?? '');
      if (reading === this.readings) this.exerciseList.set(list);
    } catch (e) {
      console.error('Error while syncing the exercises', e);
    } finally {
      // Runs after a failure and for an outdated sync too, so the overlay call above is matched by
      // one dismissal; after a failure the list in view stays.
      this.refreshing.set(false);
      void this.loading.dimiss();
    }
  }
}
