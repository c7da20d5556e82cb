import { NgModule } from '@angular/core';
import { FormControlsModule } from '../../components/form-controls.module';
import { ShellModule } from '../../shell/shell.module';
import { AddContactPage } from './add-contact/add-contact.page';
import { CallModalComponent } from './call-modal/call-modal.component';
import { CountryListPage } from './country-list/country-list.page';
import { DemoPage } from './demo/demo.page';
import { EmergencyPage } from './emergency/emergency.page';

const SCREENS = { AddContactPage, CallModalComponent, CountryListPage, DemoPage, EmergencyPage };
const DECLARATIONS = [AddContactPage, CallModalComponent, CountryListPage, DemoPage, EmergencyPage];

/** Safe ride: emergency contacts, the demo, the country list and the SOS popup. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellModule, FormControlsModule],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class SafeRideModule {
  static readonly screens = SCREENS;
}
