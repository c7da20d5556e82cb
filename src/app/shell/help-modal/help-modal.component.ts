/*
 * Shows a configurable popup whose texts arrive as translation keys and, when the time input is
 * set, counts down to alerting the rider's contacts. ngOnInit copies the flags, sets the texts
 * loading and starts the timer; startTimer re-arms itself each second until the count runs out,
 * and accidentAction then sends the SMS and places the call. Acknowledging, closing and destroying
 * the popup all set the closed flag, which the timer and accidentAction check before going on. The
 * presenter learns the outcome from the dismissal data: true from OK, nothing from closing.
 */
import { Component, ElementRef, Injector, input, OnDestroy, OnInit, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ExternalBrowser } from '../../../platform/external-browser';
import { PhoneCall } from '../../../platform/phone-call';
import { UsersService } from '../../data/users.service';
import { escapeValues, fillPlaceholders, PlaceholderValues } from './placeholders';

/** Seconds the rider has to answer the fall popup before the contacts are alerted. */
const ACCIDENT_COUNTDOWN = 15;

@Component({
  selector: 'app-help-modal',
  templateUrl: './help-modal.component.html',
  styleUrl: './help-modal.component.scss',
  standalone: false,
})
export class HelpModalComponent implements OnInit, OnDestroy {
  readonly iconClass = input<string>();
  readonly title = input<string>();
  readonly postTitle = input<string>();
  readonly label = input<string>();
  readonly labelSmall = input<string>();
  readonly okButton = input<boolean>(false);
  readonly okButtonLabel = input<string>();
  readonly cancelButton = input<boolean>(false);
  readonly cancelButtonLabel = input<string>('CANCEL');
  readonly webSiteLabel = input<string>();
  readonly webSiteUrlKey = input<string>();
  readonly inputParams = input<PlaceholderValues>();
  readonly noCloseIcon = input<boolean>(false);
  readonly iconBigClass = input<string>();
  readonly time = input<boolean>(false);
  readonly FineButton = input<boolean>(false);

  readonly titleString = signal('');
  readonly postTitleString = signal('');
  readonly labelSmallString = signal('');
  readonly fineText = signal('');
  readonly labelString = signal('');
  readonly labels = signal<string[]>([]);
  readonly labelTime = signal('');
  readonly websiteUrl = signal('');
  /** Working copies of the flags the accident mode changes. */
  readonly showCloseIcon = signal(true);
  readonly showFineButton = signal(false);
  readonly showTime = signal(false);

  countDown = ACCIDENT_COUNTDOWN;
  closed = false;
  timer: ReturnType<typeof setTimeout> | null = null;
  allowClose = true;

  constructor(
    private modalCtrl: ModalController,
    private translate: TranslateService,
    private usersService: UsersService,
    private injector: Injector,
    private phoneCall: PhoneCall,
    private browser: ExternalBrowser,
    private host: ElementRef<HTMLElement>,
  ) {}

  /** The acceptance variant: a notice the rider acknowledges, shown as plain dark text. */
  get isAcceptance(): boolean {
    // Compares the untranslated key, so the variant does not depend on the language in use.
    return this.okButtonLabel() === 'ACCEPT';
  }

  ngOnInit(): void {
    this.showCloseIcon.set(!this.noCloseIcon());
    this.showFineButton.set(this.FineButton());
    this.showTime.set(this.time());
    // The backdrop setting is read from the enclosing ion-modal; outside one, allowClose stays
    // true. It restricts onBackdropDismiss only: close() dismisses regardless.
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) this.allowClose = modal.backdropDismiss !== false;
    void this.prepareTexts();
    if (this.time()) this.startTimer();
  }

  private async prepareTexts(): Promise<void> {
    const t = (key: string) => firstValueFrom(this.translate.get(key));
    if (this.title()) this.titleString.set(await t(this.title()!));
    if (this.postTitle()) this.postTitleString.set(await t(this.postTitle()!));
    if (this.labelSmall()) this.labelSmallString.set(await t(this.labelSmall()!));
    if (this.FineButton()) this.fineText.set(await t('NO_FALL'));
    if (this.webSiteUrlKey()) this.websiteUrl.set(await t(this.webSiteUrlKey()!));
    const label = this.label();
    if (!label) return;
    const params = this.inputParams() ?? {};
    // Fetched without parameters first, because the translation may be a list. Its lines go
    // through fillPlaceholders one by one, while a single text is fetched again below with its
    // values for the translate library to fill.
    const raw: unknown = await t(label);
    if (Array.isArray(raw)) {
      this.labels.set(raw.map((line) => fillPlaceholders(String(line), params)));
      return;
    }
    // The standard variant shows the message as rich text: only the translation's own
    // markup may count, so the values put into it are escaped first.
    const values = this.isAcceptance ? params : escapeValues(params);
    this.labelString.set(await firstValueFrom(this.translate.get(label, values)));
  }

  onClickOkButton(): void {
    this.countDown = -1;
    this.closed = true;
    void this.modalCtrl.dismiss(true);
  }

  openWebsite(): void {
    if (this.websiteUrl()) this.browser.open(this.websiteUrl());
  }

  close(): void {
    this.countDown = -1;
    this.closed = true;
    void this.modalCtrl.dismiss();
  }

  onBackdropDismiss(): void {
    if (this.allowClose) this.close();
  }

  /**
   * Runs one tick and re-arms itself while seconds remain. From 15, the first tick shows 14 and
   * the fifteenth reaches 0, which calls accidentAction. A popup closed while the SECONDS text is
   * still pending gets its timer all the same, but the closed check ends the chain there.
   */
  startTimer(): void {
    void firstValueFrom(this.translate.get('SECONDS')).then((seconds: string) => {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.countDown -= 1;
        if (this.closed) return;
        if (this.countDown > 0) this.startTimer();
        else void this.accidentAction();
        this.labelTime.set(this.countDown + ' ' + seconds);
      }, 1000);
    });
  }

  /**
   * Switches the popup from question to announcement before anything is sent: the texts change and
   * the fine button and countdown go. The call comes last and waits until the SMS attempt has
   * settled.
   */
  async accidentAction(): Promise<void> {
    const user = await this.usersService.getCurrentUser();
    this.postTitleString.set(await firstValueFrom(this.translate.get('CALLING-EMERGENCY-CONTACT')));
    this.labelSmallString.set(await firstValueFrom(this.translate.get('LOCATION-SENT-BY-SMS')));
    this.showFineButton.set(false);
    this.showTime.set(false);
    if (user) {
      try {
        // Safe ride's client is fetched here, not with the start bundle.
        const { SecurityService, textFallContacts } = await import('../../safety/security.service');
        await textFallContacts(this.injector.get(SecurityService), user);
      } catch (e) {
        // Safe ride's code could not be had: the call goes out all the same.
        console.log('Error while sending the fall SMS', e);
      }
    }
    // Closing the popup during the SMS attempt cancels the call, but not messages that have
    // already gone out.
    if (this.closed) return;
    // Without a user the default third contact still stands: the local emergency number.
    // The numbers table is fetched here, not with the start bundle.
    const { accidentCallNumber } = await import('../../safety/emergency-dialling');
    const number = accidentCallNumber(user?.securityContacts, user?.country);
    // Neither awaited nor allowed to reject, so the close icon comes back whether or not the call
    // goes through.
    if (number) this.phoneCall.callNumber(number, true).catch(() => undefined);
    this.showCloseIcon.set(true);
  }

  /**
   * Clearing the handle stops a waiting tick; the flag stops a tick whose translation is still
   * pending and an accidentAction already under way.
   */
  ngOnDestroy(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
  }
}
