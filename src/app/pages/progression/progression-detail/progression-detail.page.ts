import { Component, input, OnChanges, signal } from '@angular/core';
import type { ProgressionRecord } from '../../../ride/trainings-routes';
import type { ProgressionGait } from '../../../charts/progression-chart-figures';
import { progressionSeries, ProgressionTab, ProgressionValue } from '../progression-values';

const GAITS: readonly ProgressionGait[] = ['walk', 'trot', 'canter'];

/** One measure of the progression: its values and dates, worked out at each entry of its tab. */
@Component({
  selector: 'page-progression-detail',
  templateUrl: './progression-detail.page.html',
  standalone: false,
})
export class ProgressionDetailPage implements OnChanges {
  readonly tabSelected = input<ProgressionTab>('symmetry');
  readonly progression = input<ProgressionRecord>();
  /** Counts the entries of this tab; each one builds the values again. */
  readonly entered = input(1);

  readonly data = signal<ProgressionValue[]>([]);
  readonly datesTrainings = signal<string[]>([]);
  readonly legendCheckInfo = signal<string[]>([...GAITS]);
  readonly showGraph = signal(false);
  readonly dataObtained = signal(false);

  ngOnChanges(): void {
    this.setProgressionDataDetails(this.progression());
  }

  setProgressionDataDetails(progression: ProgressionRecord | undefined): void {
    const series = progressionSeries(this.tabSelected(), progression);
    this.data.set(series.data);
    this.datesTrainings.set(series.datesTrainings);
    this.showGraph.set(series.showGraph);
    this.dataObtained.set(true);
  }

  /** The legend hands over the one gait chosen. */
  filterOptionsLegendToGraph(gaits: string[]): void {
    this.legendCheckInfo.set(gaits);
  }

  asAny(values: ProgressionValue[]): never {
    return values as never;
  }
}
