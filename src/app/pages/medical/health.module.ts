/*
 * Groups the health and fitness components into one Angular module and exposes the screens among
 * them by name. Two lists serve different readers: DECLARATIONS tells Angular which components the
 * module owns, while SCREENS is read from the class as a static map.
 */
import { NgModule } from '@angular/core';
import { ShellModule } from '../../shell/shell.module';
import { AnalysisPage } from '../fitness/analysis/analysis.page';
import { FitnessEstimationPage } from '../fitness/fitness-estimation/fitness-estimation.page';
import { FitnessResultPage } from '../fitness/fitness-result/fitness-result.page';
import { FitnessStatePage } from '../fitness/fitness-state/fitness-state.page';
import { NewFitnessPage } from '../fitness/new-fitness/new-fitness.page';
import { DataCircleComponent } from './data-circle/data-circle.component';
import { DiagnosticPage } from './diagnostic/diagnostic.page';
import { EcgChartComponent } from './ecg-chart/ecg-chart.component';
import { FullModalChartComponent } from './full-modal-chart/full-modal-chart.component';
import { ExpandedModalChartComponent } from './expanded-modal-chart/expanded-modal-chart.component';
import { MedicalPage } from './medical/medical.page';
import { ResultElectroPage } from './result-electro/result-electro.page';

/**
 * The shorthand makes each class name its key, so MedicalPage is found under 'MedicalPage'.
 * Renaming a class changes its key too.
 */
const SCREENS = { DiagnosticPage, ExpandedModalChartComponent, MedicalPage, ResultElectroPage, AnalysisPage, FitnessEstimationPage, FitnessResultPage, FitnessStatePage, NewFitnessPage };
/**
 * Used inside templates, so they are declared below but have no entry in SCREENS.
 */
const WIDGETS = [DataCircleComponent, EcgChartComponent, FullModalChartComponent];
/**
 * A new screen has to be added here as well as in SCREENS, because neither list is built from the
 * other.
 */
const DECLARATIONS = [...WIDGETS, DiagnosticPage, ExpandedModalChartComponent, MedicalPage, ResultElectroPage, AnalysisPage, FitnessEstimationPage, FitnessResultPage, FitnessStatePage, NewFitnessPage];

/** Health: the medical screen, ECG and fitness-test screens. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellModule],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class HealthModule {
  /**
   * Static, so the map can be read without creating the module.
   */
  static readonly screens = SCREENS;
}
