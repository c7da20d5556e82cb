import { Type } from '@angular/core';
import { CadenceChartComponent } from './cadence-chart/cadence-chart.component';
import { CaloriesChartComponent } from './calories-chart/calories-chart.component';
import { ElevationChartComponent } from './elevation-chart/elevation-chart.component';
import { HeartRateChartComponent } from './heart-rate-chart/heart-rate-chart.component';
import { NewTrotSymmetryChartComponent } from './new-trot-symmetry-chart/new-trot-symmetry-chart.component';
import { SpeedChartComponent } from './speed-chart/speed-chart.component';
import { StressChartComponent } from './stress-chart/stress-chart.component';
import { TrotSymmetryChartComponent } from './trot-symmetry-chart/trot-symmetry-chart.component';

/** The ride chart widgets the result screens and the chart popup host. */
export const CHART_DECLARATIONS: Type<unknown>[] = [
  HeartRateChartComponent,
  CaloriesChartComponent,
  StressChartComponent,
  CadenceChartComponent,
  ElevationChartComponent,
  NewTrotSymmetryChartComponent,
  TrotSymmetryChartComponent,
  SpeedChartComponent,
];
