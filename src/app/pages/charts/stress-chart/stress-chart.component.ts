/*
 * Plugs the stress chart into the shared health chart base by supplying its text keys and its
 * drawing step.
 */
import { Component, input } from '@angular/core';
import { STRESS_CHART_KEYS, StressChartTexts } from '../../../charts/stress-chart-option';
import type { ChartLibrary } from '../../../charts/chart-library';
import { Physical } from '../../../models/physical';
import { HealthChartBase, HealthChartDrawing } from '../health-chart/health-chart.base';

/** The ride's stress per minute, coloured by band, with its average. */
@Component({
  selector: 'app-stress-chart',
  template: '',
  styles: [':host { display: block; width: 100%; }'],
  standalone: false,
})
export class StressChartComponent extends HealthChartBase<StressChartTexts> {
  readonly physical = input<Physical>(new Physical());
  /** Ride length in ms. */
  readonly duration = input<number>(0);
  protected readonly textKeys = STRESS_CHART_KEYS;

  /**
   * Both inputs are signals read at call time, so a drawing uses the readings and length current
   * then; the result of drawStressChart is returned unchanged.
   */
  protected draw(drawing: HealthChartDrawing, charts: ChartLibrary, texts: StressChartTexts) {
    return drawing.drawStressChart(charts, this.host, this.physical(), this.duration(), texts);
  }
}
