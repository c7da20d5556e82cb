// The live ride's session: preparation, start, packets and live values, and the ride's loops.
import { Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject, Subscription } from 'rxjs';
import { BackgroundExecution } from '../../platform/background-execution';
import { DevicePlatform } from '../../platform/device-platform';
import { PhoneMotionRecord } from '../../platform/fall-motion';
import { KeepAwake } from '../../platform/keep-awake';
import { ExercisesService } from '../data/exercises.service';
import { HorsesService } from '../data/horses.service';
import { UsersService } from '../data/users.service';
import { Horse } from '../models/horse';
import { Snapshot } from '../models/snapshot';
import { User } from '../models/user';
import { FallAlarmService } from '../safety/fall-alarm.service';
import { SafeRideTrackingService } from '../safety/safe-ride-tracking.service';
import { SecurityService } from '../safety/security.service';
import { BleDeviceService } from '../sensor/ble-device.service';
import { SNAPSHOT_FIELD_READERS } from '../sensor/snapshot-codec';
import { AnalyticsService } from '../shell/services/analytics.service';
import { ChronoService } from '../shell/services/chrono.service';
import { LoadingService } from '../shell/services/loading.service';
import { LoggerService } from '../shell/services/logger.service';
import { writeUntilAccepted } from '../ride/accepted-write';
import { AudioService } from '../ride/audio.service';
import { FallWatchService } from '../ride/fall-watch.service';
import { BackupService } from '../ride/backup.service';
import { LiveCardio } from '../ride/live-cardio';
import { RideBattery } from './ride-battery';
import { RideLocationService } from '../ride/ride-location.service';
import { TrainingsService } from '../ride/trainings.service';

/** 15 s between two backups of the running ride, ms. */
export const BACKUP_PERIOD_MS = 15_000;
/** Analytics category (and screen name) of the live ride. */
export const RIDE_ANALYTICS_CATEGORY = 'New Training Page';

/** Texts the ride shows outside templates: overlays and the background notification. */
export const RIDE_TEXT_KEYS = ['COMPUTING_DATA', 'STARTING', 'STOP', 'START', 'IN_TRAINING', 'TRAINING', 'IN_TRAINING_DESC', 'KEEP_AWAKE'] as const;
export type RideTexts = Record<(typeof RIDE_TEXT_KEYS)[number], string>;

export type RideButtonState = 'start' | 'stop';
/** Where preparing a ride leads: a horse or a sensor to choose first, or the ride screen. */
export type PrepareOutcome = 'pick-horse' | 'pick-sensor' | 'ready';
export type StartOutcome = 'started' | 'pick-sensor';

/** What the ride end screen is given. */
export interface RideHandOver {
  horse: string | undefined;
  isWithoutDevice: boolean;
  gaitTraining?: PhoneMotionRecord;
}

/**
 * The ride being recorded, from its preparation to its stop: the packet subscription, the
 * live values, the backup, battery, background-mode and fall-watch loops. The loops belong
 * to the ride, not to a display of the live screen: every screen shown during the ride
 * reads this one session. The stop phase is `RideStopService`'s.
 */
@Injectable({ providedIn: 'root' })
export class RideSessionService {
  readonly buttonState = signal<RideButtonState>('start');
  readonly heartRate = signal('0');
  readonly caloriesStr = signal('0');
  readonly endingTrainingPercent = signal('0%');
  readonly cardio = new LiveCardio();
  /** The ride is handed to its end screen. */
  readonly ended = new Subject<RideHandOver>();

  private readonly loadedTexts = signal<RideTexts>(Object.fromEntries(RIDE_TEXT_KEYS.map((k) => [k, k])) as RideTexts);
  isV2Girth = false;
  horse: Horse | undefined;
  user: User | undefined;
  /** From the missing-packet search on, packets feed the search instead of the live values. */
  endingTraining = false;
  packetSink: ((snapshot: Snapshot) => void) | null = null;
  timeBackup: ReturnType<typeof setInterval> | null = null;

  private packets: Subscription | null = null;
  private activations: Subscription | null = null;
  private userFetch: Promise<User | undefined> | null = null;

  constructor(
    private trainingsService: TrainingsService,
    private bleDevice: BleDeviceService,
    private location: RideLocationService,
    private analyticsService: AnalyticsService,
    private loading: LoadingService,
    readonly battery: RideBattery,
    private keepAwake: KeepAwake,
    private backgroundMode: BackgroundExecution,
    private securityService: SecurityService,
    private backupService: BackupService,
    private horsesService: HorsesService,
    private usersService: UsersService,
    private exercisesService: ExercisesService,
    private audio: AudioService,
    private logger: LoggerService,
    private fallWatch: FallWatchService,
    private devicePlatform: DevicePlatform,
    private translate: TranslateService,
    private chrono: ChronoService,
    private safeRide: SafeRideTrackingService,
    private fallAlarm: FallAlarmService,
  ) {}

  /** The texts in the rider's language once loaded; their keys before. */
  get texts(): RideTexts {
    return this.loadedTexts();
  }

  async translateTexts(): Promise<void> {
    this.loadedTexts.set((await firstValueFrom(this.translate.get([...RIDE_TEXT_KEYS]))) as RideTexts);
  }

  isRunning(): boolean {
    return this.trainingsService.isCurrentTrainingRunning();
  }

  /** The loading overlay on screen, shared by the start and the stop. */
  overlayElement(): HTMLIonLoadingElement | null {
    return this.loading.element;
  }

  /** The ride is recorded with a sensor, not with the phone alone. */
  ridesWithSensor(): boolean {
    return !this.bleDevice.isWithoutDevice();
  }

  /** The kind of the sensor the ride is recorded with. */
  sensorType(): string | undefined {
    return this.bleDevice.getDevice().deviceType;
  }

  /** The screen stays on while the rider starts the ride. */
  keepPhoneAwake(): Promise<void> {
    return this.keepAwake.keepAwake();
  }

  /** The safe-ride tracking id of the ride, once safe ride has made one. */
  safeRideToken(): string | undefined {
    return this.safeRide.trackingToken();
  }

  // ---- preparation ----------------------------------------------------------------------

  /** `setInitialStates`: the ride, its horse, then the sensor. */
  async setInitialStates(horse?: Horse): Promise<PrepareOutcome> {
    if (!this.trainingsService.getCurrentTraining()) this.trainingsService.initCurrentTraining();
    if (horse) this.trainingsService.setCurrentTrainingHorse(horse);
    if (!this.trainingsService.getCurrentTraining()?.horse) return 'pick-horse';
    return this.manageBLEConnection();
  }

  async manageBLEConnection(): Promise<PrepareOutcome> {
    if (!(await this.sensorLinked())) return 'pick-sensor';
    void this.battery.refresh();
    this.cleanBackupAndInit();
    return 'ready';
  }

  cleanBackupAndInit(): void {
    if (!this.isRunning() && this.trainingsService.isBackupMode()) this.trainingsService.setBackupMode(false);
    this.setUpProperties();
  }

  setUpProperties(): void {
    if (this.isRunning()) {
      this.buttonState.set('stop');
      return;
    }
    // A safe-ride record left open by an earlier ride must not go on tracking this one.
    void this.securityService.stopAllSecurityRunning();
    this.initNewTraining();
  }

  initNewTraining(): void {
    this.analyticsService.trackEvent(RIDE_ANALYTICS_CATEGORY, 'Init a New Training', 'Item Tapped is New Training Icon');
    this.resetCardio();
    this.buttonState.set('start');
    this.battery.warned = false;
    this.user = undefined;
    this.userFetch = null;
    this.fallWatch.reset();
    this.endingTraining = false;
    this.packetSink = null;
    this.endingTrainingPercent.set('0%');
    this.location.reset();
    this.trainingsService.setCurrentTrainingHasGPS(true);
  }

  // ---- start ----------------------------------------------------------------------------

  /**
   * `startTraining`. The link is checked first and the ride counts as started only once the
   * sensor took "S"; the background loops start after that. A start that fails undoes what
   * it began, and the rider is sent to choose the sensor again.
   */
  async startTraining(): Promise<StartOutcome> {
    this.audio.preload('beep');
    if (!(await this.sensorLinked())) return 'pick-sensor';
    this.battery.startRefresh();
    void this.loading.present(this.texts.STARTING);
    await this.subscribeToChar();
    this.isV2Girth = !!this.bleDevice.getDevice().isV2;
    if (!this.bleDevice.isWithoutDevice()) {
      try {
        await writeUntilAccepted(this.bleDevice, this.bleDevice.START_COMMAND, undefined, this.bleDevice.STOP_COMMAND);
      } catch (err) {
        console.error('NewTraining : the sensor did not take the start command', err);
        await this.undoStart();
        return 'pick-sensor';
      }
    }
    this.trainingsService.startCurrentTraining(new Date(), this.isV2Girth, this.bleDevice.getConfigValues());
    // The contacts are texted a link only for a ride the sensor records.
    if (this.securityService.isSecurityActivated) void this.safeRide.initSecurityTraining();
    this.buttonState.set('stop');
    // The loops start now; the overlay's closing animation runs on its own.
    void this.loading.dimiss();
    this.manageStorageTimout();
    this.analyticsService.trackEvent(RIDE_ANALYTICS_CATEGORY, 'Start training', 'Item Tapped is start Icon');
    void this.devicePlatform.ready().then(() => this.managePlatformConfig());
    return 'started';
  }

  private async undoStart(): Promise<void> {
    this.battery.stopRefresh();
    this.stopPackets();
    this.trainingsService.resetSnapshotsAndGPS();
    await this.loading.dimiss();
  }

  /** The full horse (its weight counts in the calories), then the packet subscription. */
  async subscribeToChar(): Promise<void> {
    const rideHorse = this.trainingsService.getCurrentTraining()?.horse as Horse | undefined;
    this.horse = rideHorse;
    try {
      if (rideHorse?._id) this.horse = await this.horsesService.get(rideHorse._id);
    } catch (err) {
      console.error('NewTraining : horse not read', err);
    }
    this.stopPackets();
    this.packets = this.bleDevice.snapshot.subscribe((buffer) => this.snapshotCallback(buffer));
  }

  stopPackets(): void {
    this.packets?.unsubscribe();
    this.packets = null;
  }

  // ---- packets and live values ------------------------------------------------------------

  snapshotCallback(buffer: Uint8Array): void {
    this.handleSnapshots({ data: Array.from(buffer) });
  }

  handleSnapshots(snapshot: Snapshot): void {
    this.trainingsService.pushToCurrentTrainingSnapshot(snapshot);
    if (this.endingTraining) this.packetSink?.(snapshot);
    else void this.extractRealtimeValues(snapshot.data);
  }

  async extractRealtimeValues(data: number[]): Promise<void> {
    // Fetched once; the packets that come meanwhile wait for it in their order.
    if (!this.user) await this.currentUser();
    this.displayRealTimeValues(data);
  }

  displayRealTimeValues(data: number[]): void {
    this.cardio.push(SNAPSHOT_FIELD_READERS.heartRate(data), this.horse?.weight, this.user?.weight);
    this.showCardio();
  }

  /** The heart rate and calories start again from 0, on screen too. */
  resetCardio(): void {
    this.cardio.reset();
    this.showCardio();
  }

  private showCardio(): void {
    this.heartRate.set(this.cardio.heartRate);
    this.caloriesStr.set(this.cardio.caloriesStr);
  }

  // ---- backup ---------------------------------------------------------------------------

  manageStorageTimout(): void {
    if (this.timeBackup) clearInterval(this.timeBackup);
    this.timeBackup = setInterval(() => void this.storeTrainingBackup(), BACKUP_PERIOD_MS);
  }

  async storeTrainingBackup(): Promise<void> {
    const training = this.trainingsService.getCurrentTraining();
    if (!training || !this.isRunning()) return;
    try {
      await this.backupService.saveCurrentTraining(
        training,
        this.bleDevice.isWithoutDevice(),
        this.bleDevice.getDevice(),
        this.exercisesService.getCurrentExercise() ?? undefined,
        this.exercisesService.getCurrentProgram() ?? undefined,
      );
      await this.logger.storeLogs();
    } catch (err) {
      console.error('NewTraining : backup failed', err);
    }
  }

  // ---- background mode, location and the fall watch --------------------------------------

  async managePlatformConfig(): Promise<void> {
    await this.manageBackgroundSettings();
    this.location.start(
      {
        withoutDevice: () => this.bleDevice.isWithoutDevice(),
        safeRideOn: () => this.securityService.isSecurityActivated,
        trackingToken: () => this.safeRide.trackingToken(),
        socketConnected: () => this.securityService.getSocketStatus(),
      },
      this.texts.IN_TRAINING,
    );
  }

  async manageBackgroundSettings(): Promise<void> {
    this.backgroundMode.setDefaults({
      title: this.texts.IN_TRAINING,
      text: this.texts.IN_TRAINING_DESC,
      subText: this.texts.TRAINING,
      icon: 'icon_ostrel_notif',
      hidden: false,
      closable: true,
      showWhen: true,
      channelName: 'Keep running in background',
      channelDescription: 'Keep the App running in the background',
    });
    this.backgroundMode.enable();
    void this.backgroundMode.requestForegroundPermission().catch(() => undefined);
    this.activations?.unsubscribe();
    let first = true;
    this.activations = this.backgroundMode.activated.subscribe(() => {
      if (first) this.backgroundMode.disableWebViewOptimizations();
      first = false;
      this.location.onBackgroundActivated();
      this.manageStorageTimout();
    });
    void this.backgroundMode.disableBatteryOptimizations().catch(() => undefined);
    // The fall watch starts on its own time: the location service does not wait for it.
    void this.startFallDaemon();
  }

  /** Background mode off and the location service stopped: the ride is over or never began. */
  stopBackground(): void {
    this.activations?.unsubscribe();
    this.activations = null;
    this.backgroundMode.disable();
    this.location.stopService();
  }

  async startFallDaemon(): Promise<void> {
    if (this.fallWatch.running) return;
    const collects = await this.isUserAllowedForDataCollector();
    if (!collects && !this.isSafeRideActive()) return;
    // The last ride's alarm may not hold back this ride's first one.
    this.fallAlarm.reset();
    this.fallWatch.start(collects, (event) => this.fallAlarm.processFall(event));
  }

  /** Administrators' rides and rides without a sensor keep the phone's motion. */
  async isUserAllowedForDataCollector(): Promise<boolean> {
    return (await this.currentUser())?.role === 'admin' || this.bleDevice.isWithoutDevice();
  }

  isSafeRideActive(): boolean {
    return this.securityService.isSecurityActivated;
  }

  /** Stops the fall watch, first keeping the phone motion for the gait detection when it was collected. */
  cleanFallDaemon(): Promise<void> {
    return this.fallWatch.stop();
  }

  /** The phone motion of the ride, for the ride end. */
  get gaitTraining(): PhoneMotionRecord | undefined {
    return this.fallWatch.gaitTraining;
  }

  // ---- leaving the screen -----------------------------------------------------------------

  /** `ionViewDidLeave` of a screen whose content was shown: a running ride keeps everything. */
  leave(): void {
    if (this.isRunning()) return;
    this.battery.stopRefresh();
    this.location.stopPoll();
    if (this.timeBackup) clearInterval(this.timeBackup);
    this.timeBackup = null;
    void this.cleanFallDaemon();
    this.safeRide.stopBatteryCheck();
    this.location.releaseSubscriptions();
    this.stopBackground();
    this.bleDevice.setWithoutDevice(false);
    // A clock still at zero: the ride was prepared and never started.
    if (this.trainingsService.getCurrentTraining() && this.chrono.string === '00:00:00' && !this.trainingsService.isBackupMode()) {
      this.trainingsService.clearCurrentTrainingGPSArray();
      this.trainingsService.resetCurrentTraining();
      this.exercisesService.setCurrentExercise(null);
    }
  }

  // ---- helpers --------------------------------------------------------------------------

  /** Connected, or riding without a sensor. */
  async sensorLinked(): Promise<boolean> {
    try {
      return await this.bleDevice.isConnected();
    } catch {
      return false;
    }
  }

  async currentUser(): Promise<User | undefined> {
    if (!this.user) {
      this.userFetch ??= this.usersService.getCurrentUser().then((user) => (this.user = user ?? undefined));
      await this.userFetch;
    }
    return this.user;
  }
}
