import { Type } from '@angular/core';
import { ACCOUNT_CONTROLS, USER_WIDGETS } from '../../components/account-controls';
import { CompleteProfilePage } from './complete-profile/complete-profile.page';
import { EditProfilePage } from './edit-profile/edit-profile.page';
import { LoginPage } from './login/login.page';
import { PasswordRenewPage } from './password-renew/password-renew.page';
import { ProfilePage } from './profile/profile.page';
import { RegisterPage } from './register/register.page';
import { SocialSignInComponent } from './social-sign-in/social-sign-in.component';
import { ValidationEmailPage } from './validation-email/validation-email.page';

/** Screens and widgets of sign-in, registration and profile screens and their form controls, declared by the root module. */
export const ACCOUNT_DECLARATIONS: Type<unknown>[] = [
  ...ACCOUNT_CONTROLS,
  ...USER_WIDGETS,
  LoginPage,
  RegisterPage,
  ValidationEmailPage,
  PasswordRenewPage,
  CompleteProfilePage,
  ProfilePage,
  EditProfilePage,
  SocialSignInComponent,
];
