import { Component, effect, input, untracked } from '@angular/core';
import type { AnalysisRecord } from '../../../models/analysis-record';
import type { TrotSymmetryChartTexts, TrotSymmetryPoints } from '../../../charts/trot-symmetry-chart-option';
import { TROT_SYMMETRY_CHART_KEYS } from '../../../charts/trot-symmetry-chart-option';
import { LOCOMOTION_CHART_HOST, LocomotionChartBase } from '../locomotion-chart/locomotion-chart.base';

/** Each trot measurement's left and mirrored right share on the stretched symmetry scale. */
@Component({
  selector: 'app-new-trot-symmetry-chart',
  template: '',
  host: LOCOMOTION_CHART_HOST,
  standalone: false,
})
export class NewTrotSymmetryChartComponent extends LocomotionChartBase<TrotSymmetryChartTexts> {
  /** The ride's trot symmetry record. */
  readonly symmetry = input<AnalysisRecord>();
  readonly fullScreen = input<boolean>(false);
  protected readonly textKeys = TROT_SYMMETRY_CHART_KEYS;
  private points?: TrotSymmetryPoints;

  constructor() {
    super();
    effect(() => {
      const fullScreen = this.fullScreen();
      this.symmetry();
      untracked(() => void this.redraw(fullScreen));
    });
  }

  /** Every change draws anew, replacing the drawing; the points are prepared once. */
  private redraw(fullScreen: boolean): Promise<void> {
    return this.queue((drawing, charts, texts) => {
      this.points ??= drawing.prepareTrotSymmetry(this.symmetry());
      this.chart?.dispose();
      this.chart = drawing.drawTrotSymmetryChart(charts, this.host, drawing.trotSymmetryOption(this.points, texts, fullScreen), fullScreen);
    });
  }
}
