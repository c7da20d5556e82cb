import { NgModule } from '@angular/core';
// Deep imports: through the package's index these would be bundled at start.
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ShellWidgetsModule } from '../shell/shell-widgets.module';
import { DatetimeComponent } from './datetime/datetime.component';
import { ImageUploadComponent } from './image-upload/image-upload.component';
import { InputComponent } from './input/input.component';
import { LanguageSelectComponent } from './language-select/language-select.component';

const CONTROLS = [InputComponent, DatetimeComponent, LanguageSelectComponent, ImageUploadComponent];

/** Form controls shared by the account and horse forms; they load with the first of those screens. */
@NgModule({
  declarations: CONTROLS,
  imports: [ShellWidgetsModule, IonSelect, IonSelectOption],
  exports: [...CONTROLS, IonSelect, IonSelectOption],
})
export class FormControlsModule {}
