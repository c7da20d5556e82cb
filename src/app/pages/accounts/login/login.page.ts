/*
 * Turns a sign-in answer, from the e-mail form or a provider, into a stored token and the next
 * screen. The four sign-ins run under the loading overlay and meet in `redirect`, which starts the
 * token step without waiting for it. Failures part ways: e-mail refusals are sorted by their
 * flags, Google and Apple show one message each, and Facebook stays silent. Except for Apple, the
 * safe-ride settings are cleared before the sign-in call.
 */
import { Component, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../../data/auth.service';
import { ToastService } from '../../../data/toast.service';
import { TokenService } from '../../../data/token.service';
import { UsersService } from '../../../data/users.service';
import { User } from '../../../models/user';
import { BackupService } from '../../../ride/backup.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { whileLoading } from '../../../shell/services/while-loading';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { authRefusalOf, tokenOf } from '../auth-error';
import { providerSignIn } from '../social-sign-in/provider-sign-in';
import { InputValue } from '../../../components/input/input.component';

/** Sign-in by e-mail and password, or through Facebook, Google or Apple. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: '../account-screens.scss',
  standalone: false,
})
export class LoginPage {
  /** What the e-mail sign-in sends. */
  readonly user = new User();
  /**
   * One mark for both fields, so a refusal does not tell which of the two was wrong.
   */
  readonly error = signal(false);

  constructor(
    private auth: AuthService,
    private tokenService: TokenService,
    private usersService: UsersService,
    private loading: LoadingService,
    private toast: ToastService,
    private translate: TranslateService,
    private backupService: BackupService,
    private nav: RootNavService,
  ) {}

  onValueChange(field: 'email' | 'password', value: InputValue): void {
    this.error.set(false);
    // Null and undefined both become undefined, while other values become text: 123 is kept as
    // '123' and an empty string stays empty.
    this.user[field] = value === null || value === undefined ? undefined : String(value);
  }

  async onClickLogin(): Promise<void> {
    await whileLoading(this.loading, { failed: (err) => this.catchLogin(err) }, async () => {
      this.clearSecuritySettings();
      const answer = await firstValueFrom(this.auth.login(this.user));
      this.redirect(answer);
    });
  }

  /**
   * The first matching branch wins, so a refusal with both `email` and `try` reads as a wrong
   * password. A failure that yields no refusal data, such as a lost connection, takes the first
   * branch too; unknown flags show nothing.
   */
  catchLogin(failure: unknown): void {
    const err = authRefusalOf(failure);
    if (!err || err.email || err.notFound) {
      this.error.set(true);
      this.showError('INVALID_USER_OR_PWD');
    } else if (err.try) {
      this.showError('INVALID_TEMPRARILY');
    } else if (err.activation) {
      void this.nav.setRoot(SCREENS.ValidationEmailPage, {
        userEmail: this.user.email,
        userId: err.userId,
        userPassword: this.user.password,
      });
    }
  }

  onClickSignInWithFacebook(): Promise<void> {
    // A cancelled or refused login, or one without a token, shows nothing.
    return providerSignIn(this.loading, this.clearedFirst(() => this.auth.loginFacebook()), (result) => tokenOf(result) && this.redirect(result));
  }

  onClickSignInWithGooglePlus(): Promise<void> {
    const refused = () => {
      this.error.set(true);
      this.showError('INVALID_USER_OR_PWD');
    };
    // `refused` is passed twice: for an answer that holds no token and for a sign-in that fails.
    return providerSignIn(this.loading, this.clearedFirst(() => this.auth.loginGoogle()), (r) => (tokenOf(r) ? this.redirect(r) : refused()), refused);
  }

  onClickSignInWithAppleSignIn(): Promise<void> {
    const refused = () => this.sendiOSError();
    return providerSignIn(this.loading, () => this.auth.loginApple(), (r) => (tokenOf(r) ? this.redirect(r) : refused()), refused);
  }

  /** Facebook and Google sign-ins start from cleared safe-ride settings. */
  private clearedFirst(signIn: () => Promise<unknown>): () => Promise<unknown> {
    // Returns a function, so the clearing happens when the sign-in is run and not when the handler
    // builds its arguments.
    return () => {
      this.clearSecuritySettings();
      return signIn();
    };
  }

  sendiOSError(): void {
    this.showError('INVALID_IOS_VERSION');
  }

  /** Keeps the token, loads the user and opens the profile completion or the what's-new screen. */
  async setTokenAndRedirect(answer: unknown): Promise<void> {
    const token = tokenOf(answer);
    // Without a token nothing is stored and the screen stays.
    if (!token) return;
    // Stored before the user is asked for and before a screen opens, so both can count on the
    // token.
    await this.tokenService.setToken(token);
    const user = await this.usersService.getCurrentUser();
    // A missing user goes to the what's-new screen, as only a user known to be incomplete is sent
    // to the completion.
    if (user && !user.isCompleted) await this.nav.setRoot(SCREENS.CompleteProfilePage);
    else await this.nav.setRoot(SCREENS.WhatIsNewPage);
  }

  /** Runs the token step without holding up the overlay. */
  private redirect(answer: unknown): void {
    // Nobody awaits this promise, so it needs its own catch; otherwise an error would surface as
    // an unhandled rejection.
    this.setTokenAndRedirect(answer).catch((err: unknown) =>
      console.error('could not open the next screen after sign-in', err instanceof Error ? err.message : err),
    );
  }

  onclickResetPassword(): void {
    void this.nav.push(SCREENS.PasswordRenewPage);
  }

  private clearSecuritySettings(): void {
    // Not awaited: the sign-in goes on meanwhile, and a failed clearing is logged without stopping
    // it.
    this.backupService.clearAllSecurityBackupStorage().catch((e: unknown) => console.error('could not clear the safe-ride settings', e));
  }

  private showError(key: string): void {
    this.toast.errorToast(this.translate.instant(key));
  }
}
