import { NgModule } from '@angular/core';
// Deep imports: through the package's index these would be bundled at start.
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { TrainingCardComponent } from './training-card.component';

/** The ride card, shared by the home list and the rides kept on the sensor. */
@NgModule({
  declarations: [TrainingCardComponent],
  imports: [ShellWidgetsModule, IonCard, IonCardContent],
  exports: [TrainingCardComponent],
})
export class TrainingCardModule {}
