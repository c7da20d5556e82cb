import { Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subscription } from 'rxjs';
import { BackgroundExecution } from '../../platform/background-execution';
import { BackgroundGeolocation, BackgroundGeolocationConfig, PlatformLocation } from '../../platform/background-geolocation';
import { DevicePlatform } from '../../platform/device-platform';
import { ForegroundGeolocation } from '../../platform/foreground-geolocation';
import { GpsPoint } from '../models/gps-point';
import { locationPollTick, toBackgroundGPS } from '../ride/ride-location.service';
import { BleDeviceService } from '../sensor/ble-device.service';
import { FitnessService } from './fitness.service';

/** The background-location poll while the app is in the background (Android), ms. */
export const BACKGROUND_POLL_MS = 1000;
const WATCH_OPTIONS = { enableHighAccuracy: true, maximumAge: 0, timeout: 60_000 };
/** A report less accurate than this gives no speed, m. */
const SPEED_ACCURACY_M = 50;
const NOTIFICATION_ICON = 'icon_ostrel_notif';

const ANDROID_CONFIG: BackgroundGeolocationConfig = {
  desiredAccuracy: 0,
  stationaryRadius: 0,
  debug: false,
  silent: true,
  startForeground: true,
  interval: 2000,
  fastestInterval: 1000,
  notificationIconSmall: NOTIFICATION_ICON,
  locationProvider: 1,
  activitiesInterval: 1,
  stopOnStillActivity: false,
  stopOnTerminate: false,
};

const IOS_CONFIG: BackgroundGeolocationConfig = {
  desiredAccuracy: 0,
  stationaryRadius: 0,
  distanceFilter: 0,
  debug: false,
  activityType: 'Fitness',
  pauseLocationUpdates: false,
  stopOnTerminate: true,
  saveBatteryOnBackground: false,
};

/**
 * The phone's position during a fitness test: background mode with its notification, the
 * background-location service, and on Android the foreground watch (the test's points and
 * the speed) with a poll of the background service while the app is in the background. On
 * iOS the background service's events carry both. From the first start of a test to
 * `clearGPS`; the live recording of the test is its one user.
 */
@Injectable({ providedIn: 'root' })
export class FitnessLocationService {
  /** m/min. */
  readonly speed = signal(0);
  /** The app runs in background mode (Android): the poll then feeds the test's points. */
  inBackground = false;
  timeGEO: ReturnType<typeof setInterval> | null = null;
  private configured = false;
  private modeEvents: Subscription[] = [];

  constructor(
    private fitnessService: FitnessService,
    private ble: BleDeviceService,
    private devicePlatform: DevicePlatform,
    private background: BackgroundExecution,
    private geolocation: BackgroundGeolocation,
    private foreground: ForegroundGeolocation,
    private translate: TranslateService,
  ) {}

  /** Sets the feeds up once per test: a step that starts again (after a failed start, a recovery) changes nothing. */
  async managePlatformConfig(): Promise<void> {
    if (this.configured) return;
    this.configured = true;
    await this.devicePlatform.ready();
    const texts = (await firstValueFrom(this.translate.get(['IN_TRAINING', 'IN_TRAINING_DESC']))) as Record<string, string>;
    if (!this.configured) return;
    this.manageBackgroundSettings(texts['IN_TRAINING']);
    if (this.devicePlatform.isIos()) this.iosConfig();
    else this.androidConfig(texts['IN_TRAINING'], texts['IN_TRAINING_DESC']);
  }

  private manageBackgroundSettings(title: string): void {
    this.background.setDefaults({
      title,
      text: 'App is running in background',
      subText: 'training',
      icon: NOTIFICATION_ICON,
      hidden: false,
      color: '0098D9',
      silent: true,
      closable: true,
      showWhen: true,
      channelName: 'Keep running in background',
      channelDescription: 'Keep the App running in the background',
    });
    void this.background.requestForegroundPermission().catch(() => undefined);
    this.background.enable();
    this.modeEvents.push(this.background.activated.subscribe(() => this.background.disableWebViewOptimizations()));
    void this.background.disableBatteryOptimizations().catch(() => undefined);
  }

  /** The background service gives the speed at once; its points are taken by the poll only while the app is in the background. */
  private androidConfig(title: string, text: string): void {
    this.configureAndStart({ ...ANDROID_CONFIG, notificationTitle: title, notificationText: text }, (location) =>
      this.speed.set(this.moving() ? this.speedOf(location) : 0),
    );
    this.modeEvents.push(
      this.background.activated.subscribe(() => {
        this.inBackground = true;
        this.timeGEO ??= setInterval(() => this.pollBackgroundLocation(), BACKGROUND_POLL_MS);
      }),
      // Back in the foreground: background mode is off.
      this.devicePlatform.resume.subscribe(() => (this.inBackground = false)),
    );
    this.fitnessService.setThreadGPS(
      this.foreground.watchPosition(WATCH_OPTIONS).subscribe({
        next: (position) => {
          this.keepPoint(this.toGPS(position));
          this.applySpeed(position);
        },
        error: (err: unknown) => console.error('Fitness position watch failed', err),
      }),
    );
  }

  /** No foreground watch on iOS: each event of the background service is kept inside one of its background tasks. */
  private iosConfig(): void {
    this.configureAndStart(IOS_CONFIG, (location) => void this.onIosLocation(location));
  }

  private async onIosLocation(location: PlatformLocation): Promise<void> {
    const point = toBackgroundGPS(location);
    const task = await this.geolocation.startTask().catch(() => null);
    this.keepPoint(point);
    this.applySpeed(location);
    if (task !== null) this.geolocation.endTask(task);
  }

  private configureAndStart(config: BackgroundGeolocationConfig, onLocation: (location: PlatformLocation) => void): void {
    this.geolocation.configure(config).then(
      () => {
        if (!this.configured) return;
        this.fitnessService.setThreadBackgroundGPS(this.geolocation.locations.subscribe(onLocation));
      },
      (err: unknown) => console.error('error setting background plugin config', err),
    );
    this.geolocation.start();
  }

  private pollTick: (() => void) | null = null;

  private pollBackgroundLocation(): void {
    this.pollTick ??= locationPollTick(this.geolocation, WATCH_OPTIONS, (point) => this.keepPoint(point), 'Fitness background location: none');
    if (this.inBackground) this.pollTick();
  }

  /** A position of the foreground watch as the test keeps it: every value that is 0 or missing becomes null. */
  toGPS(position: PlatformLocation): GpsPoint {
    return { ...toBackgroundGPS(position), altitudeAccuracy: position.altitudeAccuracy || null };
  }

  /** Stops every feed and the background-location service; the next test sets them up afresh. */
  clearGPS(): void {
    this.configured = false;
    this.fitnessService.getThreadGPS()?.unsubscribe();
    this.fitnessService.setThreadGPS(null);
    this.fitnessService.getThreadBackgroundGPS()?.unsubscribe();
    this.fitnessService.setThreadBackgroundGPS(null);
    this.modeEvents.forEach((s) => s.unsubscribe());
    this.modeEvents = [];
    if (this.timeGEO) clearInterval(this.timeGEO);
    this.timeGEO = null;
    this.inBackground = false;
    this.geolocation.stop();
  }

  private keepPoint(point: GpsPoint): void {
    if (this.fitnessService.getCurrentFitness()) this.fitnessService.pushToCurrentTrainingGPS(point);
  }

  /** At halt the last speed stays shown. */
  private applySpeed(location: PlatformLocation): void {
    if (this.moving()) this.speed.set(this.speedOf(location));
  }

  /** m/min; 0 when the report has no usable speed. */
  private speedOf(location: PlatformLocation): number {
    const reported = location.speed;
    if (!reported || reported === -1 || !((location.accuracy ?? Infinity) < SPEED_ACCURACY_M)) return 0;
    return Math.round(60 * reported);
  }

  /** The sensor says whether the horse moves; without one the GPS is believed. */
  private moving(): boolean {
    return this.fitnessService.getCurrentGait() !== 0 || this.ble.isWithoutDevice();
  }
}
