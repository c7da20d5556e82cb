// The fitness screens' module.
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
import { ChartHintsModule } from '../../components/charts/chart-hints.module';
import { AnalysisPage } from './analysis/analysis.page';
import { CadenceRowComponent } from './cadence-row/cadence-row.component';
import { FitnessChartComponent } from './fitness-chart/fitness-chart.component';
import { FitnessEstimationPage } from './fitness-estimation/fitness-estimation.page';
import { FitnessResultPage } from './fitness-result/fitness-result.page';
import { FitnessStatePage } from './fitness-state/fitness-state.page';
import { NewFitnessPage } from './new-fitness/new-fitness.page';

const SCREENS = { AnalysisPage, FitnessEstimationPage, FitnessResultPage, FitnessStatePage, NewFitnessPage };
/** Also shown by the medical screen's list of fitness tests. */
const WIDGETS = [FitnessChartComponent, CadenceRowComponent];
const DECLARATIONS = [...WIDGETS, AnalysisPage, FitnessEstimationPage, FitnessResultPage, FitnessStatePage, NewFitnessPage];

/** Fitness tests: the live test, its state, estimation, result and analysis screens. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [
    ShellWidgetsModule,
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
  // The widgets for the medical screen; the screens for the host templates of component tests.
  exports: DECLARATIONS,
})
export class FitnessModule {
  static readonly screens = SCREENS;
}
