/*
 * Holds the typed address and sends it as it is, without a local check, so that judging it is left
 * to the back-end. The outcome is either a toast or a popup, and the screen stays open in both
 * cases.
 */
import { Component, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { InputValue } from '../../../components/input/input.component';
import { AuthService } from '../../../data/auth.service';
import { ToastService } from '../../../data/toast.service';
import { ModalService } from '../../../shell/modal.service';

/** Asks the back-end to e-mail a way to renew a forgotten password. */
@Component({
  selector: 'page-password-renew',
  templateUrl: './password-renew.page.html',
  styleUrl: '../account-screens.scss',
  standalone: false,
})
export class PasswordRenewPage {
  readonly email = signal('');

  constructor(
    private auth: AuthService,
    private modal: ModalService,
    private toast: ToastService,
    private translate: TranslateService,
  ) {}

  onEmail(value: InputValue): void {
    // A cleared input may give null or undefined; both become an empty string, so the signal
    // always holds text.
    this.email.set(value === null || value === undefined ? '' : String(value));
  }

  /** Any failure, a missing connection included, reads as a bad address. */
  async onClickRenew(email: string): Promise<void> {
    try {
      await firstValueFrom(this.auth.renewPassword(email));
    } catch {
      this.toast.errorToast(this.translate.instant('EMAIL_BADLY_FORMATED'));
      // Leaves before the popup, which would otherwise confirm an e-mail that was not requested.
      return;
    }
    this.modal.presentHelpModal({ title: 'EMAIL_SENT', cancelButtonLabel: 'OK' });
  }
}
