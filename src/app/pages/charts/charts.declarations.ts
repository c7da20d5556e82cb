import { Type } from '@angular/core';
import { CaloriesChartComponent } from './calories-chart/calories-chart.component';
import { HeartRateChartComponent } from './heart-rate-chart/heart-rate-chart.component';
import { StressChartComponent } from './stress-chart/stress-chart.component';

/** The ride chart widgets the result screens and the chart popup host. */
export const CHART_DECLARATIONS: Type<unknown>[] = [HeartRateChartComponent, CaloriesChartComponent, StressChartComponent];
