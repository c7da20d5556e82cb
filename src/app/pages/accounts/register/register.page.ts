import { Component, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { InputValue } from '../../../components/input/input.component';
import { AuthService } from '../../../data/auth.service';
import { ToastService } from '../../../data/toast.service';
import { TokenService } from '../../../data/token.service';
import { UsersService } from '../../../data/users.service';
import { User } from '../../../models/user';
import { LoadingService } from '../../../shell/services/loading.service';
import { whileLoading } from '../../../shell/services/while-loading';
import { NewMarkers, NewMarkService } from '../../../shell/new-mark.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { authRefusalOf, tokenOf } from '../auth-error';
import { providerSignIn } from '../social-sign-in/provider-sign-in';

/**
 * New features a rider who signs up through a provider is shown as new. No `menuTab`:
 * that rider goes straight to the main screen, past the what's-new screen.
 */
const NEW_ACCOUNT_MARKERS: NewMarkers = { medicalPage: true, safeRide: true, fusionGraph: true, threeDots: true };

/** Account creation by e-mail and password, or through Facebook, Google or Apple. */
@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  styleUrl: '../account-screens.scss',
  standalone: false,
})
export class RegisterPage {
  /** What the registration sends. */
  readonly user = new User();
  readonly confirmPassword = signal('');
  readonly errors = signal({ email: false, password: false });

  constructor(
    private auth: AuthService,
    private tokenService: TokenService,
    private usersService: UsersService,
    private newMarkService: NewMarkService,
    private loading: LoadingService,
    private toast: ToastService,
    private translate: TranslateService,
    private nav: RootNavService,
  ) {}

  onEmailType(value: InputValue): void {
    this.user.email = textOf(value);
    this.errors.update((e) => ({ ...e, email: false }));
  }

  onPasswordType(field: 'password' | 'confirmPassword', value: InputValue): void {
    if (field === 'password') this.user.password = textOf(value);
    else this.confirmPassword.set(textOf(value) ?? '');
    this.errors.update((e) => ({ ...e, password: false }));
  }

  async onClickRegister(): Promise<void> {
    if (!this.user.email) {
      this.errorEmail();
      return;
    }
    if (!this.user.password || this.user.password !== this.confirmPassword()) {
      this.errorPassword();
      return;
    }
    await whileLoading(this.loading, { failed: (err) => this.catchRegister(err) }, async () => {
      const answer = await firstValueFrom(this.auth.register(this.user));
      void this.nav.setRoot(SCREENS.ValidationEmailPage, {
        userEmail: this.user.email,
        userId: answer?.data?.userId,
        userPassword: this.user.password,
      });
    });
  }

  errorEmail(): void {
    this.errors.update((e) => ({ ...e, email: true }));
    this.showError('INVALID_USER_OR_PWD');
  }

  errorPassword(): void {
    this.errors.update((e) => ({ ...e, password: true }));
    this.showError('PASSWORD_DOES_NOT_MATCH');
  }

  /** Both flags are handled: with both set the password message, shown last, stays. */
  catchRegister(failure: unknown): void {
    const err = authRefusalOf(failure);
    if (!err) {
      this.showError('UNEXPECTED_ERROR');
      return;
    }
    if (err.email) this.errorEmail();
    if (err.password) this.errorPassword();
  }

  onClickSignInWithFacebook(): Promise<void> {
    // A cancelled or refused Facebook sign-in shows nothing here.
    return providerSignIn(this.loading, () => this.auth.loginFacebook(), (result) => this.setTokenAndRedirect(result));
  }

  onClickSignInWithGooglePlus(): Promise<void> {
    return providerSignIn(
      this.loading,
      () => this.auth.loginGoogle(),
      (result) => this.setTokenAndRedirect(result),
      (err) => console.error('Google sign-up ended without a token', err instanceof Error ? err.message : err),
    );
  }

  onClickSignInWithAppleSignIn(): Promise<void> {
    const refused = () => this.sendiOSError();
    return providerSignIn(this.loading, () => this.auth.loginApple(), (r) => (tokenOf(r) ? this.setTokenAndRedirect(r) : refused()), refused);
  }

  sendiOSError(): void {
    this.showError('INVALID_IOS_VERSION');
  }

  setNewMarkers(): Promise<void> {
    return this.newMarkService.saveCurrentNewMarkersConfiguration({ ...NEW_ACCOUNT_MARKERS });
  }

  /**
   * Stores the markers, then the token; resolves once the token storing has started (the
   * overlay closes then) and rejects for a result without a token. Loading the user and
   * choosing the next screen go on afterwards.
   */
  async setTokenAndRedirect(result: unknown): Promise<void> {
    await this.setNewMarkers();
    const token = tokenOf(result);
    if (!token) throw new Error('no token in the sign-in result');
    const stored = this.tokenService.setToken(token);
    void stored
      .then(() => this.usersService.getCurrentUser())
      .then((user) => this.nav.setRoot(user && !user.isCompleted ? SCREENS.CompleteProfilePage : SCREENS.MainPage))
      .catch((err: unknown) => console.error('could not open the next screen after sign-up', err));
  }

  private showError(key: string): void {
    this.toast.errorToast(this.translate.instant(key));
  }
}

function textOf(value: InputValue): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}
