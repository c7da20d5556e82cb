import { NgModule } from '@angular/core';
import { SensorCardsModule } from '../../components/sensor-cards/sensor-cards.module';
import { ShellModule } from '../../shell/shell.module';
import { MoreInfoModalComponent } from './more-info-modal/more-info-modal.component';
import { NewTrainingPage } from './new-training/new-training.page';
import { TrainingEndPage } from './training-end/training-end.page';

const SCREENS = { MoreInfoModalComponent, NewTrainingPage, TrainingEndPage };
const DECLARATIONS = [MoreInfoModalComponent, NewTrainingPage, TrainingEndPage];

/** Ride recording screens: the live ride, the ride end and its questions. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellModule, SensorCardsModule],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class RideScreensModule {
  static readonly screens = SCREENS;
}
