/*
 * Gathers the account screens and their widgets into one Angular module that declares and exports
 * the same list. The screens are also published as a static record on the module class, so code
 * that holds the class can pick a page by name without creating an instance.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
// Deep imports: through the package's index these would be bundled at start.
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { FormControlsModule } from '../../components/form-controls.module';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { UserFormComponent } from '../../components/user-form/user-form.component';
import { UserComponent } from '../../components/user/user.component';
import { CompleteProfilePage } from './complete-profile/complete-profile.page';
import { EditProfilePage } from './edit-profile/edit-profile.page';
import { LoginPage } from './login/login.page';
import { PasswordRenewPage } from './password-renew/password-renew.page';
import { ProfilePage } from './profile/profile.page';
import { RegisterPage } from './register/register.page';
import { SocialSignInComponent } from './social-sign-in/social-sign-in.component';
import { ValidationEmailPage } from './validation-email/validation-email.page';

/**
 * Shorthand properties make each class name its key, so renaming a page class also renames its
 * entry in `screens`.
 */
const SCREENS = { CompleteProfilePage, EditProfilePage, LoginPage, PasswordRenewPage, ProfilePage, RegisterPage, ValidationEmailPage };
const WIDGETS = [SocialSignInComponent, UserComponent, UserFormComponent];
/**
 * Repeats the pages of SCREENS, so a new page has to be added to both lists; Angular must be able
 * to resolve this array at compile time.
 */
const DECLARATIONS = [CompleteProfilePage, EditProfilePage, LoginPage, PasswordRenewPage, ProfilePage, RegisterPage, ValidationEmailPage, ...WIDGETS];

/** Accounts and profiles: sign-in, registration, e-mail validation, password renewal, profile screens and the profile form. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellWidgetsModule, FormsModule, FormControlsModule, IonSegment, IonSegmentButton, IonSpinner],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class AccountsModule {
  static readonly screens = SCREENS;
}
