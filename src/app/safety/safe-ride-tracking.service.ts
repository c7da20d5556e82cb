// Safe-ride tracking of a running ride: its record, socket and battery checks.
import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subscription } from 'rxjs';
import { BatteryStatus } from '../../platform/battery-status';
import { randomHexId } from '../../platform/random-hex-id';
import { AppConfig } from '../config/app-config';
import { isApiAnswer } from '../data/api-answer';
import { UsersService } from '../data/users.service';
import { Horse } from '../models/horse';
import { User } from '../models/user';
import { BackupService } from '../ride/backup.service';
import { TrainingsService } from '../ride/trainings.service';
import { getFirstPhoneAvailable } from './emergency-dialling';
import { CreatedSecurity, SecurityService } from './security.service';
import { SmsService } from './sms.service';

/** Between two creation retries of the safety record, ms. */
export const CREATION_RETRY_PERIOD_MS = 60_000;
/** Between two uploads of the ride's positions, ms. */
export const POSITION_UPLOAD_PERIOD_MS = 15_000;

/**
 * The safe-ride side of one ride, from its start to its stop: the tracking id and link, the
 * start SMS, the safety record with its creation retry, the position uploads, the battery
 * reports and the socket channel. It belongs to the ride, not to a display of the live
 * screen: whichever screen stops the ride ends all of it.
 */
@Injectable({ providedIn: 'root' })
export class SafeRideTrackingService {
  /** The ride's tracking id; undefined until a safe ride starts. */
  securityId: string | undefined;
  link: string | undefined;
  batteryLevel: number | undefined;
  private batteryDeviceSubscription: Subscription | null = null;
  private retry: ReturnType<typeof setInterval> | null = null;
  private uploads: ReturnType<typeof setInterval> | null = null;

  constructor(
    private securityService: SecurityService,
    private smsService: SmsService,
    private trainingsService: TrainingsService,
    private usersService: UsersService,
    private backupService: BackupService,
    private translate: TranslateService,
    private batteryStatus: BatteryStatus,
  ) {}

  /** The id the ride's socket messages and its stop use: this ride's, else the one the ride record kept. */
  trackingToken(): string | undefined {
    return this.securityId ?? this.trainingsService.getCurrentTraining()?.securityToken;
  }

  /** `initSecurityTraining`: runs beside the rest of the start, which does not wait for it. */
  async initSecurityTraining(): Promise<void> {
    this.clearTimers();
    this.batteryLevel = undefined;
    const horse = (this.trainingsService.getCurrentTraining()?.horse ?? new Horse()) as Horse;
    this.securityId = randomHexId();
    this.link = this.generateLink();
    const token = this.securityId;
    const user = (await this.usersService.getCurrentUser().catch(() => null)) ?? new User();
    const settings = await this.backupService.getCurrentSecurityConfiguration().catch(() => null);
    if (settings?.securitySMS) this.smsService.sendSMS(getFirstPhoneAvailable(user.securityContacts), await this.prepareMessage('SHARE_SECURITY_TRAINING_SMS'));
    void this.createSecurityTraining(user, horse);
    // A stop that came while the user was read has ended the ride's safe ride already.
    if (this.securityId === token) this.securityService.createSocketConnection(token);
  }

  generateLink(): string {
    return AppConfig.OSTREL_WEB_PATH + (this.securityId ?? '');
  }

  async prepareMessage(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key, { linkShare: this.link }));
  }

  async createSecurityTraining(user: User, horse: Horse): Promise<void> {
    const token = this.securityId!;
    const answer = await firstValueFrom(this.securityService.addSecurity(user, horse, token, this.batteryLevel));
    if (token !== this.securityId) return;
    if (isApiAnswer(answer) && answer.ok) this.created(answer.data, horse);
    else this.tryToCreateSecurityEveryMinute(user, horse);
  }

  tryToCreateSecurityEveryMinute(user: User, horse: Horse): void {
    if (this.retry) clearInterval(this.retry);
    this.retry = setInterval(() => {
      const online = this.securityService.validateConnection();
      if (!this.running()) return this.endRetry();
      if (online && !this.securityService.securityCreated) void this.createSecurity(user, horse);
    }, CREATION_RETRY_PERIOD_MS);
  }

  /** One retried creation; the flag is set first, so no second retry starts while it is pending. */
  async createSecurity(user: User, horse: Horse): Promise<void> {
    const token = this.securityId!;
    this.securityService.securityCreated = true;
    const answer = await firstValueFrom(this.securityService.addSecurity(user, horse, token, this.batteryLevel));
    if (token !== this.securityId) return;
    const ok = isApiAnswer(answer) && answer.ok;
    this.securityService.securityCreated = ok;
    if (!ok) return;
    this.endRetry();
    this.created(answer.data, horse);
  }

  /** Position upload: at once, then every 15 s while the ride runs. */
  refreshGPSSecurity(horse: Horse): void {
    const send = () => void firstValueFrom(this.securityService.sendGPSSecurity(horse, this.trainingsService.getCurrentTraining()?.gps ?? []));
    send();
    if (this.uploads) clearInterval(this.uploads);
    this.uploads = setInterval(() => {
      if (!this.running()) return this.endUploads();
      if (this.securityService.securityCreated && this.securityService.validateConnection()) send();
    }, POSITION_UPLOAD_PERIOD_MS);
  }

  /** The phone's battery, posted at each change of level; started once per ride. */
  initMobileBatterySubscription(): void {
    if (this.batteryDeviceSubscription) return;
    this.batteryDeviceSubscription = this.batteryStatus.watch().subscribe((report) => {
      const token = this.securityId;
      if (token && report.level !== this.batteryLevel) void firstValueFrom(this.securityService.sendMobileBatterySecurity(token, report.level));
      this.batteryLevel = report.level;
    });
  }

  stopBatteryCheck(): void {
    this.batteryDeviceSubscription?.unsubscribe();
    this.batteryDeviceSubscription = null;
  }

  stopSendingSecurityData(): void {
    this.securityService.stopSocket(this.trackingToken());
    this.securityService.securityCreated = false;
  }

  /** The stop of a safe ride: socket closed, battery watch ended, timers ended, then the back-end's records closed. */
  async stop(): Promise<void> {
    this.stopSendingSecurityData();
    this.stopBatteryCheck();
    this.clearTimers();
    this.securityId = undefined;
    await this.securityService.stopAllSecurityRunning();
  }

  private created(data: CreatedSecurity, horse: Horse): void {
    this.securityService.securityCreated = true;
    this.trainingsService.setCurrentSecurityId(data?.security);
    this.refreshGPSSecurity(horse);
    this.initMobileBatterySubscription();
  }

  private running(): boolean {
    return this.trainingsService.isCurrentTrainingRunning();
  }

  private endRetry(): void {
    if (this.retry) clearInterval(this.retry);
    this.retry = null;
  }

  private endUploads(): void {
    if (this.uploads) clearInterval(this.uploads);
    this.uploads = null;
  }

  private clearTimers(): void {
    this.endRetry();
    this.endUploads();
  }
}
