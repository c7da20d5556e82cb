import { NgModule } from '@angular/core';
// Deep imports: through the package's index these would be bundled at start.
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SensorCardsModule } from '../../components/sensor-cards/sensor-cards.module';
import { ProgressBarComponent } from '../../components/progress-bar/progress-bar.component';
import { TrainingCardModule } from '../../components/training-card/training-card.module';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { ChooseDevicePage } from '../choose-device/choose-device.page';
import { TrainingRecoveryPage } from './training-recovery/training-recovery.page';
import { UpdatePage } from '../update/update.page';

const SCREENS = { ChooseDevicePage, UpdatePage, TrainingRecoveryPage };
const DECLARATIONS = [ChooseDevicePage, UpdatePage, TrainingRecoveryPage, ProgressBarComponent];

/** Sensor screens: the sensor chooser, the firmware update and the rides kept on the sensor. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellWidgetsModule, SensorCardsModule, TrainingCardModule, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonSpinner],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class SensorScreensModule {
  static readonly screens = SCREENS;
}
