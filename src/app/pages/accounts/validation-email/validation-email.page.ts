/*
 * Collects a code from four boxes, has the back-end compare it, then signs in and replaces the
 * root screen. A typed character lands in `keyIntroduced`, the key-up tries `checkCode`, and the
 * keyboard stream moves the focus or removes non-digits. `loading` keeps a second check from
 * starting while one runs; the failure branches release it, so the digits left in the boxes can be
 * sent again. Separately, a one-second timer counts down to the next allowed resend.
 */
import { Component, DestroyRef, ElementRef, inject, input, OnInit, QueryList, signal, ViewChildren } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { KeyRelease, ScreenKeyboard } from '../../../../platform/screen-keyboard';
import { AuthService } from '../../../data/auth.service';
import { ToastService } from '../../../data/toast.service';
import { TokenService } from '../../../data/token.service';
import { UsersService } from '../../../data/users.service';
import { User } from '../../../models/user';
import { LoadingService } from '../../../shell/services/loading.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { tokenOf } from '../auth-error';

/** Seconds before a new code may be asked for. */
export const RESEND_DELAY_S = 60;
/**
 * Decides only where the focus stops advancing. The slots and `boxIndexes` list their four entries
 * themselves and have to change along with it.
 */
export const CODE_LENGTH = 4;
const DIGITS = /^\d+$/;

/**
 * Confirms a new account's e-mail with the four-digit code the back-end sent, then signs
 * the rider in with the e-mail and password typed on the screen before.
 */
@Component({
  selector: 'page-validation-email',
  templateUrl: './validation-email.page.html',
  styleUrl: '../account-screens.scss',
  standalone: false,
})
export class ValidationEmailPage implements OnInit {
  readonly userId = input<string>();
  readonly userEmail = input<string>();
  /** Used for the sign-in after the code only; never written to the console or the log. */
  readonly userPassword = input<string>();

  /**
   * Empty until `ngOnInit`, as the inputs have no values yet while the constructor runs.
   */
  user = new User();
  readonly keyIntroduced = signal<string[]>(['', '', '', '']);
  readonly progress = signal(RESEND_DELAY_S);
  /**
   * Guards against a second request; the visible overlay belongs to `LoadingService` and is opened
   * and closed separately.
   */
  readonly loading = signal(false);
  readonly numericInputMode: string;
  readonly boxIndexes = [0, 1, 2, 3];

  @ViewChildren('box') boxes?: QueryList<ElementRef<HTMLInputElement>>;

  constructor(
    private auth: AuthService,
    private tokenService: TokenService,
    private usersService: UsersService,
    private loadingService: LoadingService,
    private toast: ToastService,
    private translate: TranslateService,
    private nav: RootNavService,
    private keyboard: ScreenKeyboard,
  ) {
    this.numericInputMode = keyboard.numericInputMode;
    const destroyRef = inject(DestroyRef);
    const timer = setInterval(() => {
      // Stops at 0 while the timer keeps ticking, so a resend only has to set `progress` back to
      // 60.
      if (this.progress() > 0) this.progress.update((p) => p - 1);
    }, 1000);
    const keys = this.keyboard.keyReleases().subscribe((release) => this.handleKeyboardEvent(release));
    // Without this the interval and the key subscription would outlive the screen.
    destroyRef.onDestroy(() => {
      clearInterval(timer);
      keys.unsubscribe();
    });
  }

  ngOnInit(): void {
    this.user = new User({ _id: this.userId(), email: this.userEmail(), password: this.userPassword() });
  }

  onBoxInput(index: number, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    // Builds a new array, because a signal does not notify its readers when the same array is
    // changed in place.
    this.keyIntroduced.update((slots) => slots.map((s, i) => (i === index ? value : s)));
  }

  keyUp(): void {
    // Logs just the message of an error, keeping the request and its password out of the console.
    this.checkCode().catch((err: unknown) => console.error('code check failed', err instanceof Error ? err.message : err));
  }

  /** Moves between the boxes and keeps only digits; runs after the box's own `keyUp`. */
  handleKeyboardEvent(release: KeyRelease): void {
    const boxes = this.boxes?.toArray().map((b) => b.nativeElement) ?? [];
    const index = boxes.findIndex((b) => b === release.target);
    // Covers keys released outside the boxes, and releases that arrive before the view has
    // rendered them.
    if (index < 0) return;
    if (release.key === 'Backspace') {
      if (index === 0) return;
      this.keyboard.focus(boxes[index - 1]);
      this.loading.set(false);
      return;
    }
    const content = this.keyIntroduced()[index];
    if (content && DIGITS.test(content)) {
      if (index < CODE_LENGTH - 1) this.keyboard.focus(boxes[index + 1]);
    } else if (content) {
      // Setting `value` from code raises no input event, so the slot has to be emptied separately.
      boxes[index].value = '';
      this.keyIntroduced.update((slots) => slots.map((s, i) => (i === index ? '' : s)));
    }
  }

  /** Sends the code once all four boxes hold a digit and no check is running. */
  async checkCode(): Promise<void> {
    const slots = this.keyIntroduced();
    // Stricter than `DIGITS`: a slot holding 12 lets the focus move on but blocks the sending,
    // since each slot must hold exactly one digit.
    if (this.loading() || !slots.every((s) => /^\d$/.test(s))) return;
    const code = slots.join('');
    // Set before the first `await`, so a key released during the request finds the check already
    // running.
    this.loading.set(true);
    void this.loadingService.present();
    let id: string | undefined;
    try {
      const answer = await firstValueFrom(this.auth.compareCode(this.user, code));
      // A refusal can also arrive as a normal answer; throwing sends it to the same branch as a
      // failed request.
      if (answer?.ok === false) throw new Error('code refused');
      id = answer?.data?.id;
    } catch {
      void this.loadingService.dimiss();
      this.showError('INVALID_CODE');
      this.loading.set(false);
      return;
    }
    this.user._id = id;
    await this.checkValidation();
  }

  async checkValidation(): Promise<void> {
    try {
      const answer = await firstValueFrom(this.auth.login({ email: this.userEmail(), password: this.userPassword() }));
      const token = tokenOf(answer);
      if (!token) throw new Error('no token after the code');
      // The token is stored before the user is read, and stays stored if that later step fails.
      await this.tokenService.setToken(token);
      const user = await this.usersService.getUserById(this.user._id ?? '');
      if (!user) throw new Error('no user after the code');
      // Only a message: nothing is thrown, so the rider still goes on to the profile screen.
      if (!user.activation?.isActivated) this.showError('EMAIL_NOT_VALIDATED');
    } catch (err) {
      console.error('sign-in after the e-mail code failed', err instanceof Error ? err.message : 'request refused');
      void this.loadingService.dimiss();
      this.loading.set(false);
      this.showError('ERROR_SERVER');
      return;
    }
    void this.loadingService.dimiss();
    await this.nav.setRoot(SCREENS.CompleteProfilePage);
  }

  /**
   * A failure returns before anything is touched: the digits and the countdown stay as they were.
   */
  async resendCode(): Promise<void> {
    try {
      await firstValueFrom(this.auth.resendCode(this.user));
    } catch {
      this.showError('ERROR_SERVER');
      return;
    }
    this.keyIntroduced.set(['', '', '', '']);
    this.boxes?.forEach((b) => (b.nativeElement.value = ''));
    this.progress.set(RESEND_DELAY_S);
  }

  private showError(key: string): void {
    this.toast.errorToast(this.translate.instant(key));
  }
}
