import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
// Deep imports: through the package's index they would be bundled at start.
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { BoardCardsModule } from '../../components/board-cards/board-cards.module';
import { SensorCardsModule } from '../../components/sensor-cards/sensor-cards.module';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { DisciplineSelectComponent } from './discipline-select/discipline-select.component';
import { MoreInfoModalComponent } from './more-info-modal/more-info-modal.component';
import { NewTrainingPage } from './new-training/new-training.page';
import { TrainingEndPage } from './training-end/training-end.page';

const SCREENS = { MoreInfoModalComponent, NewTrainingPage, TrainingEndPage };
const DECLARATIONS = [MoreInfoModalComponent, DisciplineSelectComponent, NewTrainingPage, TrainingEndPage];

/** Ride recording screens: the live ride, the ride end and its questions. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellWidgetsModule, FormsModule, SensorCardsModule, BoardCardsModule, IonCard, IonCardContent, IonCardHeader, IonCardTitle],
  // Exported for the host templates of component tests.
  exports: [...DECLARATIONS, BoardCardsModule],
})
export class RideScreensModule {
  static readonly screens = SCREENS;
}
