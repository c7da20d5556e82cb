/*
 * Ties the ride services to one screen. On entry `ionViewDidEnter` loads the texts and
 * `setInitialStates` resumes a lost ride, prepares a new one or pushes a picker; `onPage` turns
 * true only when that runs to its end. `pushButton` starts or stops according to the session's
 * `buttonState`, and the finished ride comes back through `session.ended` to `handOver`, which
 * makes the end screen the root. The signals hold what this display works out for itself, while
 * the getters and the pass-through methods read or call the shared services directly.
 */
import { SCREENS } from '../../../shell/screens';
import { Component, computed, DestroyRef, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ShareSheet } from '../../../../platform/share-sheet';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ExercisesService } from '../../../data/exercises.service';
import { Exercise, ExerciseStep, titledSteps } from '../../../models/exercise';
import { GpsPoint } from '../../../models/gps-point';
import { Horse } from '../../../models/horse';
import { Snapshot } from '../../../models/snapshot';
import { BackupService } from '../../../ride/backup.service';
import { RideLocationService, toBackgroundGPS } from '../../../ride/ride-location.service';
import { RIDE_ANALYTICS_CATEGORY, RideHandOver, RideSessionService } from '../../../live-ride/ride-session.service';
import { RideResumeService } from '../../../live-ride/ride-resume.service';
import { RideStopService } from '../../../live-ride/ride-stop.service';
import { TrainingsService } from '../../../ride/trainings.service';
import { SecurityService } from '../../../safety/security.service';
import { DEVICE_TYPES } from '../../../sensor/sensor-protocol';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import { AppConfig } from '../../../config/app-config';
import { ChronoService } from '../../../shell/services/chrono.service';
import { ModalService } from '../../../shell/modal.service';
import { RootNavService } from '../../../shell/root-nav.service';
import './ride-icons';

/**
 * The order matters: the accuracy level is used as the index, so 0 shows the high signal, 1 the
 * middle one and 2 the low one.
 */
export const GPS_SIGNAL_ICONS = [
  'assets/Icons_App/training/gps-signal-high.svg',
  'assets/Icons_App/training/gps-signal-mid.svg',
  'assets/Icons_App/training/gps-signal-low.svg',
] as const;

/** The exercise card's slides: one per step the exercise has, in order ("Step 1" ... "Step 4", not translated). */
export function mapSteps(exercise: Exercise | null | undefined): ExerciseStep[] {
  // Titles keep the number of the step itself: an exercise with its first and third steps gives
  // "Step 1" and "Step 3". Without an exercise the list is empty.
  return exercise ? titledSteps(exercise, 'Step') : [];
}

/**
 * The live ride screen: prepares the ride (horse, sensor), starts it, shows its clock and
 * live values and stops it. The ride itself and its loops are `RideSessionService`'s and
 * `RideStopService`'s; this screen shows them and turns their answers into navigation.
 */
@Component({
  selector: 'page-new-training',
  templateUrl: './new-training.page.html',
  styleUrl: './new-training.page.scss',
  standalone: false,
})
export class NewTrainingPage {
  /** Set by the start-up recovery; the resumption reads the recover flag instead. */
  readonly backupMode = input<boolean>();
  /** A horse chosen by the screen that opened this one (an exercise of a program). */
  readonly horse = input<Horse>();

  /**
   * True once the preparation has finished without sending the rider elsewhere. `ionViewDidLeave`
   * tells the session about the departure only in that case.
   */
  readonly onPage = signal(false);
  /** Between entering and leaving: a screen asked for on entry opens only while this one is shown. */
  private shown = false;
  /**
   * Holds a translation key, not the text itself; empty until the stored settings have been read.
   */
  readonly smsActivated = signal('');
  readonly currentExercise = signal<Exercise | null>(null);
  readonly exerciseSteps = signal<ExerciseStep[]>([]);
  readonly slide = signal(0);
  /**
   * A copy of the flag in `SecurityService` for the display. Code that changes the flag must set
   * this signal afterwards, as the plain property notifies nobody.
   */
  readonly securityOn = signal(false);
  readonly withSensor = signal(true);
  readonly showCardio = signal(true);
  readonly deviceType = signal<string | undefined>(undefined);
  /**
   * Follows the same `buttonState` that `pushButton` tests, so the label and the action of the
   * button cannot part.
   */
  readonly startAndStopButton = computed(() => {
    const texts = this.session.texts;
    return this.session.buttonState() === 'stop' ? texts.STOP : texts.START;
  });
  readonly gpsIcon = computed(() => GPS_SIGNAL_ICONS[this.location.gpsAccuracyLevel()]);
  /**
   * Set at the first showing, so that coming back from another screen does not undo the rider's
   * choice on the safe-ride switch.
   */
  private displayedOnce = false;
  /** The stop was pressed here: this display hands the ride over (another may be on the stack). */
  private stopping = false;

  constructor(
    readonly session: RideSessionService,
    readonly stop: RideStopService,
    readonly location: RideLocationService,
    readonly chrono: ChronoService,
    private resume: RideResumeService,
    public trainingsService: TrainingsService,
    public securityService: SecurityService,
    public exercisesService: ExercisesService,
    public analyticsService: AnalyticsService,
    public modal: ModalService,
    private backupService: BackupService,
    private rootNav: RootNavService,
    private shareSheet: ShareSheet,
    private translate: TranslateService,
    destroyRef: DestroyRef,
  ) {
    // Subscribed from construction until destruction, so a display covered by another screen still
    // hears the end of the ride; `handOver` uses `stopping` to tell whether it is the one to act.
    session.ended.pipe(takeUntilDestroyed(destroyRef)).subscribe((handOver) => void this.handOver(handOver));
  }

  // ---- what the Parts name on the screen, read from the ride ------------------------------

  get battery(): number {
    // This getter and those below fetch from the owning service on each read. Keep it so: a copy
    // stored here would go stale as the ride advances.
    return this.session.battery.percent();
  }
  get heartRate(): string {
    return this.session.heartRate();
  }
  get heartRateStack(): number[] {
    return this.session.cardio.heartRateStack;
  }
  get calories(): number {
    return this.session.cardio.calories;
  }
  get caloriesStr(): string {
    return this.session.caloriesStr();
  }
  get speed(): number {
    return this.location.speed();
  }
  get gpsAccuracyLevel(): number {
    return this.location.gpsAccuracyLevel();
  }
  get hasBatteryLow(): boolean {
    return this.session.battery.warned;
  }
  get isV2Girth(): boolean {
    return this.session.isV2Girth;
  }
  get user() {
    return this.session.user;
  }
  get missingPackets(): number[][] {
    return this.stop.missingPackets;
  }
  get endPacketWanted(): number {
    return this.stop.endPacketWanted;
  }
  get endPacketReceived(): number {
    return this.stop.endPacketReceived;
  }
  get endingTraining(): boolean {
    return this.session.endingTraining;
  }
  get endingTrainingPercent(): string {
    return this.session.endingTrainingPercent();
  }
  get gettingPacketsinProgress(): boolean {
    return this.stop.gettingPacketsinProgress;
  }
  get gaitTraining() {
    return this.session.gaitTraining;
  }
  get timeBackup() {
    return this.session.timeBackup;
  }
  get batteryRefreshInterval() {
    return this.session.battery.refreshInterval;
  }
  get timeGEO() {
    return this.location.timeGEO;
  }
  get gpsAccuracyTimeoutID() {
    return this.location.gpsAccuracyTimeoutID;
  }
  get timeoutNotification() {
    // There is a search object only in part of the stop phase; without one the timeout reads as
    // null.
    return this.stop.search?.timeoutNotification ?? null;
  }
  get timeoutDeviceReset() {
    return this.stop.search?.timeoutDeviceReset ?? null;
  }
  /** The "STARTING" overlay and the stop-phase one share the app's one loading overlay. */
  get startLoading() {
    // Returns the same element as `loading`, so closing one closes the other.
    return this.session.overlayElement();
  }
  get loading() {
    return this.session.overlayElement();
  }

  // ---- life cycle -------------------------------------------------------------------------

  async ionViewWillEnter(): Promise<void> {
    await this.setSecurityCheckUser();
  }

  /** The SMS state from the stored settings, each time; the switch's reset at the first showing. */
  async setSecurityCheckUser(): Promise<void> {
    // Settings that cannot be read count as none, which shows the SMS function as not activated.
    const settings = await this.backupService.getCurrentSecurityConfiguration().catch(() => null);
    this.smsActivated.set(settings?.securitySMS ? 'SMS_ACTIVATED' : 'SMS_NOT_ACTIVATED');
    // The reset comes before the copy on the next line; the other way round the switch would show
    // the value from before the reset.
    if (!this.displayedOnce) this.setSecurityToggle();
    this.securityOn.set(this.securityService.isSecurityActivated);
  }

  /** A ride prepared but not started begins with safe ride off. */
  setSecurityToggle(): void {
    // Marked even when the condition below does not hold, so entering with a running ride also
    // uses up the one reset.
    this.displayedOnce = true;
    // A running ride keeps its flag, because safe ride may be active for it.
    if (this.trainingsService.getCurrentTraining() && !this.session.isRunning()) this.securityService.isSecurityActivated = false;
  }

  async ionViewDidEnter(): Promise<void> {
    // Set before the first await, as the pushes at the end of the preparation check it when their
    // screen is ready.
    this.shown = true;
    this.analyticsService.trackView(RIDE_ANALYTICS_CATEGORY);
    // Lowered until the preparation is complete again, so leaving halfway does not reach
    // `session.leave`.
    this.onPage.set(false);
    // Awaited first because the label of the start/stop button is taken from these texts.
    await this.session.translateTexts();
    // A ride already under way keeps its state, so a rider who comes back to this screen still
    // sees the stop button.
    if (!this.session.isRunning()) this.session.buttonState.set('start');
    await this.setInitialStates();
  }

  ionViewWillLeave(): void {
    // Falls at the start of the departure, so a picker still loading at that moment no longer
    // opens.
    this.shown = false;
  }

  ionViewDidLeave(): void {
    // After a refused start or a detour to a picker `onPage` is false, and the session with its
    // prepared ride is left untouched.
    if (this.onPage()) this.session.leave();
  }

  // ---- preparation ------------------------------------------------------------------------

  async setInitialStates(): Promise<void> {
    // Shown before the awaits, so the exercise card does not have to wait for the sensor.
    this.showCurrentExercise();
    // Noted beforehand, since the preparation or a resumption may change the answer that
    // `stop.reset` below depends on.
    const wasRunning = this.session.isRunning();
    // The sensor is asked only during a recovery. When it is not linked, the recovery falls
    // through to the ordinary preparation, which can lead to the sensor choice.
    if (this.trainingsService.recovering() && (await this.session.sensorLinked())) {
      await this.resumeRide();
    } else {
      const outcome = await this.session.setInitialStates(this.horse());
      // The picker's code may arrive after the rider has left this screen: then it opens nothing.
      const stillHere = () => this.shown;
      // Leaves before `onPage` is set, so the screen stays unprepared, and does not wait for the
      // push. The preparation starts again when the rider comes back, which is how a missing horse
      // and then a missing sensor are handled one after the other.
      if (outcome === 'pick-horse') return void this.rootNav.pushWhile(stillHere, SCREENS.SelectHorsesPage);
      if (outcome === 'pick-sensor') return void this.rootNav.pushWhile(stillHere, SCREENS.ChooseDevicePage);
    }
    // Clears what an earlier stop left behind. If the ride was running on entry this is skipped,
    // so a stop in progress does not lose its state.
    if (!wasRunning) this.stop.reset();
    // Asked only now, because the preparation above may settle whether there is a sensor and of
    // which type.
    const withSensor = this.session.ridesWithSensor();
    const type = this.session.sensorType();
    this.withSensor.set(withSensor);
    this.deviceType.set(type);
    // Heart rate and calories need a sensor other than the clip: a girth gives true, a `VIK`
    // sensor false, and the phone alone false whatever the type.
    this.showCardio.set(withSensor && type !== DEVICE_TYPES.VIK);
    // Comes last, when the sensor and cardio signals are already right for this ride.
    this.onPage.set(true);
  }

  private showCurrentExercise(): void {
    const exercise = this.exercisesService.getCurrentExercise();
    this.currentExercise.set(exercise);
    this.exerciseSteps.set(this.mapSteps(exercise));
  }

  /** The sensor is still recording a ride the app lost: it goes on where the backup left it. */
  private async resumeRide(): Promise<void> {
    const outcome = await this.resume.resume();
    // Read again after the resumption, which may have brought back an exercise that was not known
    // on entry.
    this.showCurrentExercise();
    // The notice below is for one case only: the ride was resumed and its safe ride was stopped. A
    // resumption without that, or one that failed, passes silently.
    if (outcome.kind !== 'resumed' || !outcome.safeRideStopped) return;
    this.securityOn.set(false);
    this.modal.presentHelpModal({ title: 'TITLE_MISSING_TRAINING', label: 'RECOVERED_SAFE_RIDE_OFF', okButton: true, okButtonLabel: 'OK', noCloseIcon: true });
  }

  manageBLEConnection() {
    return this.session.manageBLEConnection();
  }
  cleanBackupAndInit(): void {
    this.session.cleanBackupAndInit();
  }
  setUpProperties(): void {
    this.session.setUpProperties();
  }
  initNewTraining(): void {
    this.session.initNewTraining();
    // The stop service keeps its own state apart from the session, so a new ride has to reset
    // both.
    this.stop.reset();
  }
  mapSteps(exercise: Exercise | null | undefined): ExerciseStep[] {
    return mapSteps(exercise);
  }

  // ---- controls ---------------------------------------------------------------------------

  /** The start/stop button. */
  async pushButton(): Promise<void> {
    if (this.session.buttonState() === 'stop') {
      // Set before the stop is pressed, because the end of the ride may be announced while
      // `pressStop` is still running and `handOver` ignores it without this flag.
      this.stopping = true;
      return this.stop.pressStop();
    }
    // Comes before the start, so the phone is already kept awake while the sensor is being
    // started.
    await this.session.keepPhoneAwake();
    const outcome = await this.session.startTraining();
    // Only "pick-sensor" calls for navigation; with another outcome the rider stays on this
    // screen.
    if (outcome !== 'pick-sensor') return;
    // Nothing runs after a start that failed: leaving for the sensor choice keeps the prepared ride (horse, exercise).
    this.onPage.set(false);
    await this.rootNav.push(SCREENS.ChooseDevicePage);
  }

  jumpToExerciseInfo(): void {
    void this.rootNav.push(SCREENS.ExerciseInfoPage, { exercise: this.currentExercise(), training: this.trainingsService.getCurrentTraining() });
  }

  /** The safe-ride switch; fixed once the ride runs. */
  tappedOnToggle(): void {
    // The same test guards the reset in `setSecurityToggle`: once the ride runs, neither of them
    // changes the flag.
    if (this.session.isRunning()) return;
    // Turns the service's flag, not the signal, and then copies it, so the service stays the one
    // source of the value.
    this.securityService.isSecurityActivated = !this.securityService.isSecurityActivated;
    this.securityOn.set(this.securityService.isSecurityActivated);
  }

  goToEmergency(): void {
    void this.rootNav.push(SCREENS.EmergencyPage);
  }

  clickOnHelp(): void {
    this.modal.presentHelpModal({ title: 'SMS_INFO', label: 'SECURITY_CHECKED', okButton: true, okButtonLabel: 'ACCEPT', noCloseIcon: true });
  }

  /** Shares the live-tracking link of the ride once safe ride has made one. */
  async pushShareSocialMedia(): Promise<void> {
    const token = this.session.safeRideToken();
    // No token means there is no link yet, and the press does nothing.
    if (!token) return;
    const link = AppConfig.OSTREL_WEB_PATH + token;
    // Asking for two keys at once gives an object indexed by key, with the link filled in where a
    // text has a place for it. `firstValueFrom` takes a single answer, so the sheet opens once per
    // press.
    const texts = (await firstValueFrom(this.translate.get(['SHARE_SECURITY_TRAINING_SOCIAL_MEDIA', 'SUBJECT_MSG'], { link }))) as Record<string, string>;
    await this.openSocialSharing(texts['SHARE_SECURITY_TRAINING_SOCIAL_MEDIA'], texts['SUBJECT_MSG']);
  }

  async openSocialSharing(message: string, subject: string): Promise<void> {
    // A rejected share is logged and goes no further, so callers may treat this as finished either
    // way.
    await this.shareSheet.share({ message, subject }).catch((e: unknown) => console.error('share failed', e));
  }

  // ---- the ride's loops, under the names the rest of the app knows ----------------------------

  startTraining() {
    // Starts without the steps around it in `pushButton`: it neither keeps the phone awake nor
    // opens the sensor choice, so the caller has to act on the outcome.
    return this.session.startTraining();
  }
  managePlatformConfig() {
    return this.session.managePlatformConfig();
  }
  manageBackgroundSettings() {
    return this.session.manageBackgroundSettings();
  }
  startFallDaemon() {
    return this.session.startFallDaemon();
  }
  cleanFallDaemon() {
    return this.session.cleanFallDaemon();
  }
  manageStorageTimout(): void {
    this.session.manageStorageTimout();
  }
  storeTrainingBackup() {
    return this.session.storeTrainingBackup();
  }
  subscribeToChar() {
    return this.session.subscribeToChar();
  }
  refreshBattery() {
    return this.session.battery.refresh();
  }
  lowBatteryLevel(percent: number): void {
    this.session.battery.warnIfLow(percent);
  }
  snapshotCallback(buffer: Uint8Array): void {
    this.session.snapshotCallback(buffer);
  }
  handleSnapshots(snapshot: Snapshot): void {
    this.session.handleSnapshots(snapshot);
  }
  extractRealtimeValues(data: number[]) {
    return this.session.extractRealtimeValues(data);
  }
  displayRealTimeValues(data: number[]): void {
    this.session.displayRealTimeValues(data);
  }
  androidConfig(): void {
    // The text comes from the session, so `translateTexts` must have run first; `ionViewDidEnter`
    // sees to that.
    this.location.androidConfig(this.session.texts.IN_TRAINING);
  }
  iosConfig(): void {
    this.location.iosConfig();
  }
  gpsThreadProcess(): void {
    this.location.gpsThreadProcess();
  }
  /**
   * The imported function itself, exposed as a property; it needs nothing from this page.
   */
  toBackgroundGPS = toBackgroundGPS;
  storeGpsPoint(point: GpsPoint) {
    return this.location.storeGpsPoint(point);
  }
  startGPSAccuracyTimeout(): void {
    this.location.startGPSAccuracyTimeout();
  }
  stopTraining() {
    // Goes straight to the service and leaves `stopping` unset, so a ride ended this way does not
    // make this display open the end screen. `pushButton` is the route that does.
    return this.stop.stopTraining();
  }
  getMissedPackets(): void {
    this.stop.getMissedPackets();
  }
  startReceiveTimeout(): void {
    // Does nothing while there is no search, and the same holds for `startResetTimeout`.
    this.stop.search?.startReceiveTimeout();
  }
  startResetTimeout(): void {
    this.stop.search?.startResetTimeout();
  }
  getSnapshotsFileAndExit() {
    return this.stop.getSnapshotsFileAndExit();
  }
  closeTrainingProcess(beforeFile = false): void {
    this.stop.closeTrainingProcess(beforeFile);
  }
  exitTraining(fileForm = false) {
    return this.stop.exitTraining(fileForm);
  }

  private async handOver(handOver: RideHandOver): Promise<void> {
    // Displays that did not take the press drop the event; otherwise two of them on the stack
    // would both change the root.
    if (!this.stopping) return;
    // Built anew with named fields, so the end screen receives nothing else the event may hold.
    // `gaitTraining` is added only when there is one, rather than passed as undefined.
    const params: RideHandOver = { horse: handOver.horse, isWithoutDevice: handOver.isWithoutDevice };
    if (handOver.gaitTraining) params.gaitTraining = handOver.gaitTraining;
    // Sets a new root instead of pushing, so the rider cannot go back from the end screen to a
    // ride that is over.
    await this.rootNav.setRoot(SCREENS.TrainingEndPage, params);
  }
}
