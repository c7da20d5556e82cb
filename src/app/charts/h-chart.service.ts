import { Injectable } from '@angular/core';
import { ChartLibrary, chartLibrary } from './chart-library';

/**
 * Hands out the one charting library object. Only lazily loaded screens inject it, so the
 * library stays out of the start bundle.
 */
@Injectable({ providedIn: 'root' })
export class HChartService {
  private readonly library = chartLibrary();

  getHCharts(): ChartLibrary {
    return this.library;
  }
}
