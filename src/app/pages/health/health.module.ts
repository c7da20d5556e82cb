// The health screens' module: the medical screen, the ECG screens and the fitness-test screens.
import { NgModule } from '@angular/core';
// Deep imports: through the package's index they would be bundled at start.
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { ChartHintsModule } from '../../components/charts/chart-hints.module';
import { FormControlsModule } from '../../components/form-controls.module';
import { SensorCardsModule } from '../../components/sensor-cards/sensor-cards.module';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { TrainingsCalendarModule } from '../home/trainings-calendar/trainings-calendar.module';
import { AnalysisPage } from './fitness/analysis/analysis.page';
import { CadenceRowComponent } from './fitness/cadence-row/cadence-row.component';
import { FitnessChartComponent } from './fitness/fitness-chart/fitness-chart.component';
import { FitnessEstimationPage } from './fitness/fitness-estimation/fitness-estimation.page';
import { FitnessResultPage } from './fitness/fitness-result/fitness-result.page';
import { FitnessStatePage } from './fitness/fitness-state/fitness-state.page';
import { NewFitnessPage } from './fitness/new-fitness/new-fitness.page';
import { DataCircleComponent } from './medical/data-circle/data-circle.component';
import { DiagnosticPage } from './medical/diagnostic/diagnostic.page';
import { EcgChartComponent } from './medical/ecg-chart/ecg-chart.component';
import { ExpandedModalChartComponent } from './medical/expanded-modal-chart/expanded-modal-chart.component';
import { FullModalChartComponent } from './medical/full-modal-chart/full-modal-chart.component';
import { MedicalPage } from './medical/medical/medical.page';
import { ResultElectroPage } from './medical/result-electro/result-electro.page';

/**
 * The classes that can be opened as screens, each under its own class name through the shorthand
 * keys. This is a local map of classes, not the SCREENS of shell/screens that pages pass to the
 * navigation. Two entries differ from the rest in kind: ExpandedModalChartComponent is a component
 * rather than a page, but it is listed here because it belongs with what can be opened by name.
 */
const SCREENS = { DiagnosticPage, ExpandedModalChartComponent, MedicalPage, ResultElectroPage, AnalysisPage, FitnessEstimationPage, FitnessResultPage, FitnessStatePage, NewFitnessPage };
/**
 * Building blocks declared and exported with the rest but left out of the screens map, so they
 * cannot be looked up there.
 */
const WIDGETS = [DataCircleComponent, EcgChartComponent, FullModalChartComponent, FitnessChartComponent, CadenceRowComponent];
/**
 * The nine screens are written out again because the Angular compiler reads declarations
 * statically: it can follow the spread of a constant array, but not a call such as
 * Object.values(SCREENS). A new screen therefore goes into both lists.
 */
const DECLARATIONS = [...WIDGETS, DiagnosticPage, ExpandedModalChartComponent, MedicalPage, ResultElectroPage, AnalysisPage, FitnessEstimationPage, FitnessResultPage, FitnessStatePage, NewFitnessPage];

/** Health: the medical screen (`medical/`), the ECG screens and the fitness-test screens (`fitness/`). */
@NgModule({
  declarations: DECLARATIONS,
  imports: [
    ShellWidgetsModule,
    // The month calendar of the fitness tests' day view.
    TrainingsCalendarModule,
    FormControlsModule,
    SensorCardsModule,
    ChartHintsModule,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonTitle,
  ],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class HealthModule {
  /**
   * Static, so code that has loaded the module class can read the map without creating an
   * instance.
   */
  static readonly screens = SCREENS;
}
