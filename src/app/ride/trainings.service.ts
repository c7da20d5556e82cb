// The current ride record: its packets, fixes, state and the ride reads of the back-end.
import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { GpsPoint } from '../models/gps-point';
import { Horse } from '../models/horse';
import { Jumping } from '../models/jumping';
import { Physical } from '../models/physical';
import { Snapshot } from '../models/snapshot';
import { Speed } from '../models/speed';
import { Symmetry } from '../models/symmetry';
import { Training } from '../models/training';
import { User } from '../models/user';
import { HttpCacheService } from '../data/http-cache.service';
import { NetworkService } from '../data/network.service';
import { RecordingActivity } from '../sensor/recording-activity';
import { SensorDevice } from '../sensor/sensor-device';
import { SNAPSHOT_FIELD_READERS } from '../sensor/snapshot-codec';
import { ChronoService } from '../shell/services/chrono.service';
import { DevicePlatform } from '../../platform/device-platform';
import { SocketClient } from '../../platform/socket-client';
import { GpsService } from './gps.service';
import { comparePacketNumbers, sortAndDeduplicatePackets } from './packet-order';
import { SegmentSpeedService } from './segment-speed.service';
import { TrainingsRoutes } from './trainings-routes';

/** Firmware and app versions read when the sensor connected. */
export interface DeviceVersions {
  appVersion?: string;
  stmVersion?: string | number;
  nrfVersion?: string | number;
}

/** GPS signal level shown on the live screen: 0 good, 1 weak, 2 poor. */
export type GpsSignalLevel = 0 | 1 | 2;

/** Metres: beyond these a fix's accuracy reads as a weak, then a poor signal. */
const WEAK_SIGNAL_ACCURACY = 30;
const POOR_SIGNAL_ACCURACY = 50;
/** The live speed pairs segments: one speed per three consecutive good fixes. */
const LIVE_SPEED_WINDOW = 2;
const CONTROLLERS: Record<number, string> = { 1: 'watch', 2: 'brenzel' };

function zeroGpsPoint(): GpsPoint {
  return { accuracy: 0, altitude: 0, altitudeAccuracy: 0, heading: 0, latitude: 0, longitude: 0, speed: 0, date: '' };
}

/**
 * The ride being recorded and the ride the result tabs show. The live ride screen, the
 * recovery and the sensor screens drive it; it is the only place packets and fixes of
 * the current ride are stored. Its back-end routes come from `TrainingsRoutes`.
 * Injected as `trainingsService`, `trainingService`, `traningService` or `trainings`:
 * always this one instance.
 */
@Injectable({ providedIn: 'root' })
export class TrainingsService extends TrainingsRoutes {
  currentTraining: Training | undefined;
  currentGait = 0;
  selectedTraining: Training | undefined;
  lastGPS: GpsPoint = zeroGpsPoint();
  sameGPSpushed = false;
  recover = false;
  backupMode = false;
  currentTrainingHasGPS = true;
  threadGPS: Subscription | undefined;
  threadBackgroundGPS: Subscription | undefined;

  constructor(
    http: HttpCacheService,
    networkService: NetworkService,
    private chrono: ChronoService,
    private gpsService: GpsService,
    private segmentSpeedService: SegmentSpeedService,
    private devicePlatform: DevicePlatform,
    public socket: SocketClient,
    recording: RecordingActivity,
  ) {
    super(http, networkService);
    recording.register(() => this.isCurrentTrainingRunning());
  }

  // ------------------------------------------------------------ lifecycle

  initCurrentTraining(): void {
    this.clearData();
    const training = new Training();
    training.physical = new Physical();
    training.jumping = new Jumping();
    training.speed = new Speed();
    training.symmetry = new Symmetry();
    training.gps = [];
    training.snapshots = [];
    this.currentTraining = training;
    // A ride that never reached its analysis must not lend its speeds to the next one.
    this.segmentSpeedService.clearData();
  }

  resetCurrentTraining(): void {
    this.currentGait = 0;
    this.currentTraining = undefined;
    this.initCurrentTraining();
    this.chrono.string = '00:00:00';
  }

  clearData(): void {
    this.currentTraining = undefined;
    this.currentGait = 0;
    this.selectedTraining = undefined;
    this.lastGPS = zeroGpsPoint();
    this.sameGPSpushed = false;
    this.recover = false;
    this.backupMode = false;
    this.currentTrainingHasGPS = true;
    this.threadGPS?.unsubscribe();
    this.threadGPS = undefined;
    this.threadBackgroundGPS?.unsubscribe();
    this.threadBackgroundGPS = undefined;
  }

  setCurrentTraining(training: Training): void {
    this.currentTraining = training;
  }

  getCurrentTraining(): Training | undefined {
    return this.currentTraining;
  }

  isCurrentTrainingRunning(): boolean {
    return this.currentTraining?.isRunning === true;
  }

  startCurrentTraining(dateStart: Date, isV2: boolean, versions?: DeviceVersions): void {
    const training = this.requireCurrent();
    training.dateStart = dateStart;
    this.chrono.launch(dateStart);
    training.isRunning = true;
    if (isV2) training.deviceVersion = 'v2';
    else delete training.deviceVersion;
    void this.setConfigDevice(versions);
  }

  async setConfigDevice(versions?: DeviceVersions): Promise<void> {
    const training = this.requireCurrent();
    if (versions) {
      training.appVersion = versions.appVersion;
      training.stmVersion = versions.stmVersion;
      training.nrfVersion = versions.nrfVersion;
    }
    if (this.devicePlatform.isAndroid()) training.platform = 'android';
    else if (this.devicePlatform.isIos()) training.platform = 'ios';
  }

  async stopCurrentTraining(dateEnd: Date): Promise<void> {
    this.requireCurrent().dateEnd = dateEnd;
    this.chrono.end();
    await this.sortByPacketAndRemoveDuplicated();
  }

  stopRunning(): void {
    this.requireCurrent().isRunning = false;
  }

  // ------------------------------------------------------------ attributes

  setCurrentTrainingHorse(horse: Horse): void {
    this.requireCurrent().horse = horse;
  }

  setUserId(userId: string): void {
    // The ride carries only the rider's id until the back-end fills the user in.
    this.requireCurrent().user = new User({ _id: userId });
  }

  setDevice(device: Pick<SensorDevice, 'MAC' | 'deviceType'>, kind?: string): void {
    const training = this.requireCurrent();
    training.girth = device.MAC;
    training.deviceType = kind || device.deviceType;
  }

  setDeviceVersionV2(): void {
    this.requireCurrent().deviceVersion = 'v2';
  }

  setCurrentController(controllerType: number): void {
    const controller = CONTROLLERS[controllerType];
    if (controller) this.requireCurrent().deviceController = controller;
  }

  registerDiscipline(discipline: string): void {
    this.requireCurrent().discipline = discipline;
  }

  rateTraining(rating: number): void {
    this.requireCurrent().rating = rating;
  }

  commentTraining(comment: string): void {
    this.requireCurrent().comment = comment;
  }

  setCurrentSecurityId(security: { token?: string } | null | undefined): void {
    this.requireCurrent().securityToken = security?.token;
  }

  // ------------------------------------------------------------ packets

  pushToCurrentTrainingSnapshot(snapshot: Snapshot): void {
    const training = this.requireCurrent();
    this.currentGait = SNAPSHOT_FIELD_READERS.code(snapshot.data);
    (training.snapshots ??= []).push(snapshot);
  }

  getCurrentGait(): number {
    return this.currentGait;
  }

  async sortByPacketAndRemoveDuplicated(): Promise<void> {
    const training = this.requireCurrent();
    training.snapshots = sortAndDeduplicatePackets(training.snapshots ?? []);
  }

  sortByPacketNumber(a: Snapshot, b: Snapshot): number {
    return comparePacketNumbers(a, b);
  }

  // ------------------------------------------------------------ GPS

  /**
   * Takes one fix into the ride. A repeat of the last stored fix is handled once (the
   * platform re-sends its last fix while it has no new one); good fixes feed the live speed.
   */
  pushToCurrentTrainingGPS(point: GpsPoint, user?: User, socketUp?: boolean, token?: string): GpsSignalLevel {
    const level = this.signalLevel(point);
    const repeat = this.gpsService.isSameGPS(point, this.lastGPS);
    if (repeat && this.sameGPSpushed) return level;

    // A fix without a finite time would turn every later live speed into NaN.
    const time = point.date ? new Date(point.date).getTime() : NaN;
    if (this.gpsService.isGoodFix(point) && Number.isFinite(time)) {
      this.segmentSpeedService.pushDistanceArray(point.latitude, point.longitude, point.accuracy, time, LIVE_SPEED_WINDOW);
      (this.requireCurrent().gps ??= []).push(point);
      this.lastGPS = point;
    } else {
      this.segmentSpeedService.countBadPoints();
    }
    this.segmentSpeedService.countTotalPoints();
    if (socketUp === true && user) this.sendDataSocket(point, user, token);
    this.sameGPSpushed = repeat;
    return level;
  }

  sendDataSocket(point: GpsPoint, user: User, token: string | undefined): void {
    const training = this.currentTraining;
    this.socket.emit('send-data', {
      training: { dateStart: training?.dateStart, firstPoint: training?.gps?.[0] },
      position: point,
      user: { firstname: user.firstname, lastname: user.lastname, picture: user.picture },
      token,
    });
  }

  getLastLocalGps(): GpsPoint {
    return this.lastGPS;
  }

  /** Replaces the last fix by a marked copy: the backup sees a changed fix by its identity. */
  setLastElementAsFallen(): void {
    const marked = { ...this.lastGPS, fall: true };
    const gps = this.currentTraining?.gps;
    const at = gps ? gps.lastIndexOf(this.lastGPS) : -1;
    if (gps && at >= 0) gps[at] = marked;
    this.lastGPS = marked;
  }

  clearCurrentTrainingGPSArray(): void {
    this.requireCurrent().gps = [];
  }

  resetSnapshotsAndGPS(): void {
    const training = this.requireCurrent();
    training.gps = [];
    training.snapshots = [];
  }

  sortGPS(): void {
    this.requireCurrent().gps?.sort((a, b) => this.gpsService.sortGPSByDate(a, b));
  }

  getThreadGPS(): Subscription | undefined {
    return this.threadGPS;
  }

  getThreadBackgroundGPS(): Subscription | undefined {
    return this.threadBackgroundGPS;
  }

  // ------------------------------------------------------------ flags

  toRecover(): void {
    this.recover = true;
  }
  recovering(): boolean {
    return this.recover;
  }
  hasRecovered(): void {
    this.recover = false;
  }
  setBackupMode(value: boolean): void {
    this.backupMode = value;
  }
  isBackupMode(): boolean {
    return this.backupMode;
  }
  setCurrentTrainingHasGPS(value: boolean): void {
    this.currentTrainingHasGPS = value;
  }
  getCurrentTrainingHasGPS(): boolean {
    return this.currentTrainingHasGPS;
  }

  // ------------------------------------------------------------ selected ride

  setSelectedTraining(training: Training): void {
    this.selectedTraining = training;
  }

  /** No ride chosen for the result tabs: a result container opened for another ride. */
  clearSelectedTraining(): void {
    this.selectedTraining = undefined;
  }

  getSelectedTraining(): Training | undefined {
    return this.selectedTraining;
  }

  validateSecElectrodeOption(training: Training | null | undefined): boolean {
    return !!training && (training.isSecondElecOption === undefined || training.isSecondElecOption === true);
  }

  validateTelephoneOption(training: Training | null | undefined): boolean {
    return !!training && (training.isTelephoneOption === undefined || training.isTelephoneOption === true);
  }

  // ------------------------------------------------------------ internals

  private signalLevel(point: GpsPoint): GpsSignalLevel {
    const accuracy = point.accuracy;
    if (typeof accuracy !== 'number') return 0;
    if (accuracy > POOR_SIGNAL_ACCURACY) return 2;
    if (accuracy > WEAK_SIGNAL_ACCURACY) return 1;
    return 0;
  }

  /** The setters are only called once a ride exists; failing loudly beats writing into nothing. */
  private requireCurrent(): Training {
    if (!this.currentTraining) throw new Error('No current ride: initCurrentTraining first');
    return this.currentTraining;
  }
}
