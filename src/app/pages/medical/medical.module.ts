// The medical screens' module.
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
import { FormControlsModule } from '../../components/form-controls.module';
import { SensorCardsModule } from '../../components/sensor-cards/sensor-cards.module';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { TrainingsCalendarModule } from '../home/trainings-calendar/trainings-calendar.module';
import { ChartHintsModule } from '../../components/charts/chart-hints.module';
import { FitnessModule } from '../fitness/fitness.module';
import { DataCircleComponent } from './data-circle/data-circle.component';
import { DiagnosticPage } from './diagnostic/diagnostic.page';
import { EcgChartComponent } from './ecg-chart/ecg-chart.component';
import { FullModalChartComponent } from './full-modal-chart/full-modal-chart.component';
import { ExpandedModalChartComponent } from './expanded-modal-chart/expanded-modal-chart.component';
import { MedicalPage } from './medical/medical.page';
import { ResultElectroPage } from './result-electro/result-electro.page';

const SCREENS = { DiagnosticPage, ExpandedModalChartComponent, MedicalPage, ResultElectroPage };
const WIDGETS = [DataCircleComponent, EcgChartComponent, FullModalChartComponent];
const DECLARATIONS = [...WIDGETS, DiagnosticPage, ExpandedModalChartComponent, MedicalPage, ResultElectroPage];

/** Medical: the medical screen (its calendar and its lists of ECGs and fitness tests) and the ECG screens. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [
    ShellWidgetsModule,
    // The month calendar of the fitness tests' day view, and the fitness tests' chart rows.
    TrainingsCalendarModule,
    FitnessModule,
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
export class MedicalModule {
  static readonly screens = SCREENS;
}
