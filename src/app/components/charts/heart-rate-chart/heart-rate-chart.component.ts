/*
 * Connects the heart rate drawing to the shared health chart flow, which translates textKeys,
 * calls draw once and keeps the returned chart to dispose of it.
 */
import { Component } from '@angular/core';
import { HEART_RATE_CHART_KEYS, HeartRateChartTexts } from '../../../charts/health-chart-texts';
import type { ChartLibrary } from '../../../charts/chart-library';
import { HEALTH_CHART_HOST, HealthChartBase, HealthChartDrawing } from '../health-chart/health-chart.base';

/** The ride's heart rate, one point per 10-second mean, coloured by effort. */
@Component({
  selector: 'app-heart-rate-chart',
  template: '',
  host: HEALTH_CHART_HOST,
  standalone: false,
})
export class HeartRateChartComponent extends HealthChartBase<HeartRateChartTexts> {
  protected readonly textKeys = HEART_RATE_CHART_KEYS;

  /**
   * The record is read here, after texts and drawing code have loaded; one set later is not drawn.
   */
  protected draw(drawing: HealthChartDrawing, charts: ChartLibrary, texts: HeartRateChartTexts) {
    return drawing.drawHeartRateChart(charts, this.host, this.physical(), texts);
  }
}
