import { Component, input, signal } from '@angular/core';
import { Horse } from '../../../models/horse';
import type { ProgressionRecord } from '../../../ride/trainings-routes';
import { ProgressionTab } from '../progression-values';

/** The four tabs, in order: title key and measure. */
export const PROGRESSION_TABS: readonly { title: string; tab: ProgressionTab }[] = [
  { title: 'HINDLIMB_PUSH_SYMMETRY_OPTION', tab: 'symmetry' },
  { title: 'CADENCE', tab: 'cadence' },
  { title: 'ELEVATION', tab: 'elevation' },
  { title: 'STRESS', tab: 'stress' },
];

/**
 * A horse's progression over its recent rides, one tab per measure. A tab's page is made the
 * first time its tab is chosen and kept while the screen lives, so its gait choice stays.
 */
@Component({
  selector: 'page-progression',
  templateUrl: './progression.page.html',
  styleUrl: './progression.page.scss',
  standalone: false,
})
export class ProgressionPage {
  readonly progression = input<ProgressionRecord>();
  readonly horse = input<Horse>();
  readonly tabs = PROGRESSION_TABS;
  readonly selected = signal<ProgressionTab>('symmetry');
  /** Tabs whose page exists; with the number of times each was entered. */
  readonly entered = signal<Partial<Record<ProgressionTab, number>>>({ symmetry: 1 });

  select(tab: ProgressionTab): void {
    this.selected.set(tab);
    this.entered.update((e) => ({ ...e, [tab]: (e[tab] ?? 0) + 1 }));
  }
}
