/*
 * Shows the category cards and fills in their counts each time the tab is entered. One request per
 * counted category runs in parallel, and each answer updates its own card in the shared signal.
 */
import { Component, signal } from '@angular/core';
import { ExercisesService } from '../../../data/exercises.service';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { CATEGORY_PICTURES, CategoryCard, categoryCards, countedCategories, isGreyed, LAST_COUNTED, withCount } from './category-cards';

/** The categories tab: six cards with their counts, each opening its list. */
@Component({
  selector: 'page-categories',
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
  standalone: false,
})
export class CategoriesPage {
  readonly categories = signal<CategoryCard[]>(categoryCards());
  readonly pictures = CATEGORY_PICTURES;
  readonly isGreyed = isGreyed;

  constructor(
    private exercisesService: ExercisesService,
    private loading: LoadingService,
    private analytics: AnalyticsService,
    private rootNav: RootNavService,
  ) {}

  ionViewWillEnter(): void {
    void this.loading.present();
    // Starts again from fresh cards, so counts from an earlier visit do not linger while the new
    // ones load.
    this.categories.set(categoryCards());
    this.analytics.trackView('Categories Page');
    for (const code of countedCategories()) {
      this.exercisesService
        .getByCategory(code)
        .then((list) => {
          // Each count lands on its own card, whatever order the answers come in.
          this.categories.update((cards) => withCount(cards, code, list.length));
          // The overlay is tied to the answer for this one code; a failed request for any code
          // dismisses it as well.
          if (code === LAST_COUNTED) void this.loading.dimiss();
        })
        .catch((e: unknown) => {
          console.error('Error while counting the exercises of ' + code, e);
          void this.loading.dimiss();
        });
    }
  }

  /**
   * A card that cannot be opened ignores the tap; otherwise its code tells the list screen what to
   * load.
   */
  goToCategory(code: string, canOpen: boolean): void {
    if (canOpen) void this.rootNav.push(SCREENS.ExercisesPage, { category: code });
  }
}
