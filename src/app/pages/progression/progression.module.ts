import { NgModule } from '@angular/core';
import { ShellModule } from '../../shell/shell.module';
import {
  ProgressionCadenceChartComponent,
  ProgressionElevationChartComponent,
  ProgressionSymmetryChartComponent,
  StressProgressionChartComponent,
} from './charts/progression-charts.component';
import { ProgressionDetailPage } from './progression-detail/progression-detail.page';
import { ProgressionPage } from './progression/progression.page';

const SCREENS = { ProgressionPage, ProgressionDetailPage };
const DECLARATIONS = [
  ProgressionPage,
  ProgressionDetailPage,
  ProgressionCadenceChartComponent,
  ProgressionElevationChartComponent,
  ProgressionSymmetryChartComponent,
  StressProgressionChartComponent,
];

/** A horse's progression: its tab screen and the four charts, with the charting library. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellModule],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class ProgressionModule {
  static readonly screens = SCREENS;
}
