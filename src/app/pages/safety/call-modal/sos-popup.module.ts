import { NgModule } from '@angular/core';
import { ShellWidgetsModule } from '../../../shell/shell-widgets.module';
import { CallModalComponent } from './call-modal.component';

const SCREENS = { CallModalComponent };

/**
 * The SOS popup on its own: it opens during a ride, when every moment counts, so it is not
 * held back by the rest of safe ride's screens and their form controls.
 */
@NgModule({
  declarations: [CallModalComponent],
  imports: [ShellWidgetsModule],
  // Exported for the host templates of component tests.
  exports: [CallModalComponent],
})
export class SosPopupModule {
  static readonly screens = SCREENS;
}
