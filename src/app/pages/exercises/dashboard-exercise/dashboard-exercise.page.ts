import { Component, signal, ViewChild } from '@angular/core';
import { AnalyticsService } from '../../../shell/services/analytics.service';

/** A tab page that reloads what it shows each time it is about to be shown. */
interface ShownPage {
  ionViewWillEnter(): void;
}

export type ExerciseTab = 'CATEGORIES' | 'PROGRAMS' | 'FAVORITES';

/** Tab title -> the label of its analytics event. */
const TABS: readonly { tab: ExerciseTab; action: string; label: string }[] = [
  { tab: 'CATEGORIES', action: 'Go to Categories', label: 'Item Tapped is Categories Tab' },
  { tab: 'PROGRAMS', action: 'Go to Programs', label: 'Item Tapped is Programs Tab' },
  { tab: 'FAVORITES', action: 'Go to Favorites', label: 'Item Tapped is Favorites Tab' },
];

/** The exercise library from the side menu: categories, programs and favourites as tabs at the top. */
@Component({
  selector: 'page-dashboard-exercise',
  templateUrl: './dashboard-exercise.page.html',
  styleUrl: './dashboard-exercise.page.scss',
  standalone: false,
})
export class DashboardExercisePage {
  readonly tabs = TABS;
  readonly selected = signal<ExerciseTab>('CATEGORIES');
  /** Tab pages are created when first shown and live as long as the dashboard. */
  readonly created = signal<ReadonlySet<ExerciseTab>>(new Set());
  readonly favoritesParams = { category: 'FAVORITES' };

  @ViewChild('categories') private categoriesTab?: ShownPage;
  @ViewChild('programs') private programsTab?: ShownPage;
  @ViewChild('favorites') private favoritesTab?: ShownPage;
  private entered = false;

  constructor(private analytics: AnalyticsService) {
    this.analytics.trackView('ExercisesPage');
  }

  /** Back from a pushed screen, the tab in view reloads. */
  ionViewWillEnter(): void {
    if (!this.entered) {
      this.entered = true;
      this.showTab(this.selected());
      return;
    }
    this.page(this.selected())?.ionViewWillEnter();
  }

  selectTab(tab: ExerciseTab): void {
    const entry = TABS.find((t) => t.tab === tab);
    if (entry) this.trackEvent('Dashboard-Exercise', entry.action, entry.label);
    this.showTab(tab);
  }

  trackEvent(category: string, action: string, label: string): void {
    this.analytics.trackEvent(category, action, label);
  }

  private showTab(tab: ExerciseTab): void {
    this.selected.set(tab);
    if (!this.created().has(tab)) this.created.update((set) => new Set([...set, tab]));
    // A tab page shown for the first time exists once the view has been rendered.
    setTimeout(() => this.page(tab)?.ionViewWillEnter());
  }

  private page(tab: ExerciseTab): ShownPage | undefined {
    return tab === 'CATEGORIES' ? this.categoriesTab : tab === 'PROGRAMS' ? this.programsTab : this.favoritesTab;
  }
}
