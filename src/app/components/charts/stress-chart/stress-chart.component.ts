import { Component, input } from '@angular/core';
import { STRESS_CHART_KEYS, StressChartTexts } from '../../../charts/health-chart-texts';
import type { ChartLibrary } from '../../../charts/chart-library';
import { HEALTH_CHART_HOST, HealthChartBase, HealthChartDrawing } from '../health-chart/health-chart.base';

/** The ride's stress per minute, coloured by band, with its average. */
@Component({
  selector: 'app-stress-chart',
  template: '',
  host: HEALTH_CHART_HOST,
  standalone: false,
})
export class StressChartComponent extends HealthChartBase<StressChartTexts> {
  /** Ride length in ms. */
  readonly duration = input<number>(0);
  protected readonly textKeys = STRESS_CHART_KEYS;
  /** [ms since the ride start, stress] of each column. */
  stressWithTime: [number, number][] = [];

  protected draw(drawing: HealthChartDrawing, charts: ChartLibrary, texts: StressChartTexts) {
    const stress = this.physical().stress;
    this.stressWithTime = drawing.setTimestampAndValues(stress.values ?? [], this.duration());
    return drawing.drawStressChart(charts, this.host, this.stressWithTime, stress.average, this.duration(), texts);
  }
}
