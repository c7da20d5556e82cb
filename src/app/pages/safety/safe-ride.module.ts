import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { FormControlsModule } from '../../components/form-controls.module';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { AddContactPage } from './add-contact/add-contact.page';
import { CountryListPage } from './country-list/country-list.page';
import { DemoPage } from './demo/demo.page';
import { EmergencyPage } from './emergency/emergency.page';
import './safe-ride-icons';

const SCREENS = { AddContactPage, CountryListPage, DemoPage, EmergencyPage };
const DECLARATIONS = [AddContactPage, CountryListPage, DemoPage, EmergencyPage];

/** Safe ride: emergency contacts, the contact form, the introduction and the country list (the SOS popup has its own module). */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellWidgetsModule, FormsModule, FormControlsModule],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class SafeRideModule {
  static readonly screens = SCREENS;
}
