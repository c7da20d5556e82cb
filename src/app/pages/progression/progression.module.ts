/*
 * Bundles the progression tab screen, its detail page and the four chart components into one
 * Angular module, and hands the two screens out through a static field.
 */
import { NgModule } from '@angular/core';
import { ChartHintsModule } from '../../components/charts/chart-hints.module';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { ChartLegendModule } from '../../components/charts/chart-legend.module';
import { ProgressionCadenceChartComponent } from './charts/progression-cadence-chart.component';
import { ProgressionElevationChartComponent } from './charts/progression-elevation-chart.component';
import { ProgressionSymmetryChartComponent } from './charts/progression-symmetry-chart.component';
import { StressProgressionChartComponent } from './charts/stress-progression-chart.component';
import { ProgressionDetailPage } from './progression-detail/progression-detail.page';
import { ProgressionPage } from './progression/progression.page';

const SCREENS = { ProgressionPage, ProgressionDetailPage };
/**
 * One list serves both declarations and exports, so a component added here becomes usable in this
 * module's templates and in those of importing modules alike.
 */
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
  imports: [ShellWidgetsModule, ChartLegendModule, ChartHintsModule],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class ProgressionModule {
  /**
   * Static, so the screen classes can be reached from the module class without creating an
   * instance of it.
   */
  static readonly screens = SCREENS;
}
