/*
 * Plugs the calorie chart into the shared health chart base: it names the text keys, and its draw
 * step hands the base's host element and physical data to the drawing code with the texts.
 */
import { Component } from '@angular/core';
import { CALORIES_CHART_KEYS, CaloriesChartTexts } from '../../../charts/health-chart-texts';
import type { ChartLibrary } from '../../../charts/chart-library';
import { HEALTH_CHART_HOST, HealthChartBase, HealthChartDrawing } from '../health-chart/health-chart.base';

/** The ride's calorie rate over time. */
@Component({
  selector: 'app-calories-chart',
  template: '',
  host: HEALTH_CHART_HOST,
  standalone: false,
})
export class CaloriesChartComponent extends HealthChartBase<CaloriesChartTexts> {
  protected readonly textKeys = CALORIES_CHART_KEYS;

  /**
   * The drawing call's result goes back to the base class; nothing is kept here.
   */
  protected draw(drawing: HealthChartDrawing, charts: ChartLibrary, texts: CaloriesChartTexts) {
    return drawing.drawCaloriesChart(charts, this.host, this.physical(), texts);
  }
}
