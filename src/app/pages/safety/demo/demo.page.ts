import { Component, signal } from '@angular/core';
import { BackupService } from '../../../ride/backup.service';
import { PermissionService } from '../../../shell/permission.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';

/** Index of the last slide. */
const LAST_SLIDE = 5;

/** The six slides that explain safe ride before the emergency contacts are first set. */
@Component({
  selector: 'page-demo',
  templateUrl: './demo.page.html',
  styleUrl: './demo.page.scss',
  standalone: false,
})
export class DemoPage {
  readonly slideIndex = signal(0);
  /** Percent of the content the slides take: more on the first. */
  readonly slidesHeight = signal('90');
  /** Forward swipes are locked on the last slide. */
  readonly forwardLocked = signal(false);
  readonly titles = ['DETECTION', 'NOTIFICATION', 'ALERTING', 'ACTIVATION', 'SMS'];
  readonly texts = ['DETECTION_TEXT', 'NOTIFICATION_TEXT', 'ALERTING_TEXT', 'ACTIVATION_TEXT', 'SMS_EXPLANATION'];
  readonly pictures = ['detection', 'notification', 'alerting', 'activation', 'sms-slide'];
  readonly slides = [0, 1, 2, 3, 4, 5];
  /** Slides whose picture is drawn large. */
  readonly largePictures = new Set([2, 4]);

  constructor(
    private backupService: BackupService,
    private nav: RootNavService,
    private permissions: PermissionService,
  ) {}

  ionViewDidEnter(): void {
    void this.permissions.checkAndRequestSafePermissions().catch(() => undefined);
  }

  slideDidChange(index: number): void {
    this.slidesHeight.set(index === 0 ? '90' : '65');
    this.slideIndex.set(index);
    this.forwardLocked.set(index === LAST_SLIDE);
  }

  clickOnNext(): void {
    if (!this.forwardLocked()) this.slideDidChange(Math.min(LAST_SLIDE, this.slideIndex() + 1));
  }

  clickOnPrevious(): void {
    this.slideDidChange(Math.max(0, this.slideIndex() - 1));
  }

  /** Records the visit (an SMS switch already set stays as it is), then opens the emergency screen over the main one. */
  async clickOnSkip(): Promise<void> {
    const settings = await this.backupService.getCurrentSecurityConfiguration().catch(() => null);
    if (!settings?.demoVisited) await this.backupService.saveCurrentSecurityConfiguration(false, true);
    await this.nav.setRoot(SCREENS.MainPage);
    await this.nav.push(SCREENS.EmergencyPage);
  }
}
