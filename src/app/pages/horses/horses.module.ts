import { NgModule } from '@angular/core';
// A deep import: through the package's index it would be bundled at start.
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { FormControlsModule } from '../../components/form-controls.module';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { AddHorseRowComponent } from './add-horse-row/add-horse-row.component';
import { AddHorsePage } from './add-horse/add-horse.page';
import { EditHorsePage } from './edit-horse/edit-horse.page';
import { HorseFormComponent } from './horse-form/horse-form.component';
import { HorseInfoComponent } from './horse-info/horse-info.component';
import { HorseListCardComponent } from './horse-list-card/horse-list-card.component';
import { HorseProfilePage } from './horse-profile/horse-profile.page';
import { HorseRowComponent } from './horse-row/horse-row.component';
import { HorsesPage } from './horses/horses.page';
import { SelectHorsesPage } from './select-horses/select-horses.page';

const SCREENS = { AddHorsePage, EditHorsePage, HorseProfilePage, HorsesPage, SelectHorsesPage };
const WIDGETS = [AddHorseRowComponent, HorseFormComponent, HorseInfoComponent, HorseListCardComponent, HorseRowComponent];
const DECLARATIONS = [AddHorsePage, EditHorsePage, HorseProfilePage, HorsesPage, SelectHorsesPage, ...WIDGETS];

/** Horses: the list, the form, adding and editing, the profile with sharing, and the picker. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellWidgetsModule, FormControlsModule, IonSpinner],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class HorsesModule {
  static readonly screens = SCREENS;
}
