// The live ride's stop: the sensor's stop, the lost packets fetched again, the hand-over.
import { Injectable } from '@angular/core';
import { KeepAwake } from '../../platform/keep-awake';
import { writeUntilAccepted } from '../ride/accepted-write';
import { FallWatchService } from '../ride/fall-watch.service';
import { MissingPacketSearch, missingPacketNumbers } from '../ride/missing-packet-search';
import { RideLocationService } from '../ride/ride-location.service';
import { TrainingsService } from '../ride/trainings.service';
import { SafeRideTrackingService } from '../safety/safe-ride-tracking.service';
import { SecurityService } from '../safety/security.service';
import { BleDeviceService } from '../sensor/ble-device.service';
import { END_BEFORE_FILE_DOWNLOAD, END_OF_RECORDING, encodePacketRequest } from '../sensor/sensor-command-codec';
import { LIVE_RIDE_FILE_NUMBER } from '../sensor/sensor-protocol';
import { packetNumberOf } from '../sensor/snapshot-codec';
import { TrainingRecoveryService } from '../sensor/training-recovery.service';
import { AnalyticsService } from '../shell/services/analytics.service';
import { LoadingService } from '../shell/services/loading.service';
import { HelpModalParams, RiderQuestionsService } from '../shell/services/rider-questions.service';
import { RideBattery } from './ride-battery';
import { RideReconnection } from './ride-reconnection';
import { RIDE_ANALYTICS_CATEGORY, RideSessionService } from './ride-session.service';

/** From the stop press to the stop command, sensor rides only, ms. */
export const STOP_COMMAND_DELAY_MS = 1500;
/** From the ordering of the packets to the search, ms. */
export const SEARCH_DELAY_MS = 1000;

const CORRUPTED_ALERT: HelpModalParams = { title: 'ERROR_RECOVERING', label: 'TRAINING_CORRUPTED', okButton: true, okButtonLabel: 'OK' };
const FILE_ALERT: HelpModalParams = { title: 'ERROR_RECOVERING', label: 'BE_CLOSE_TO_YOUR_DEVICE', okButton: true, okButtonLabel: 'OK' };

/**
 * The end of a ride: the loops stop, the sensor stops, the packets lost in flight are
 * fetched again (one request at a time from a first-generation sensor, the whole ride
 * file from a second-generation one), the sensor's recording ends and the ride is handed
 * to its end screen, once, whichever path gets there.
 */
@Injectable({ providedIn: 'root' })
export class RideStopService {
  missingPackets: number[][] = [];
  endPacketWanted = 0;
  gettingPacketsinProgress = false;
  search: MissingPacketSearch | null = null;
  private reconnection: RideReconnection;

  constructor(
    private session: RideSessionService,
    private trainingRecoveryService: TrainingRecoveryService,
    private trainingsService: TrainingsService,
    private bleDevice: BleDeviceService,
    private battery: RideBattery,
    private location: RideLocationService,
    private fallWatch: FallWatchService,
    private loading: LoadingService,
    private questions: RiderQuestionsService,
    private keepAwake: KeepAwake,
    private analyticsService: AnalyticsService,
    private securityService: SecurityService,
    private safeRide: SafeRideTrackingService,
  ) {
    this.reconnection = new RideReconnection(bleDevice);
  }

  get endPacketReceived(): number {
    return this.search?.received ?? 0;
  }

  /** A new ride begins: nothing of the last one's end is left. */
  reset(): void {
    this.search?.cancel();
    this.search = null;
    this.reconnection.cancel();
    this.missingPackets = [];
    this.endPacketWanted = 0;
    this.gettingPacketsinProgress = false;
  }

  /** `pushButton` in the stop state. */
  async pressStop(): Promise<void> {
    const s = this.session;
    await this.keepAwake.keepAwake();
    // The overlay comes on its own time: the stop and its timers do not wait for its animation.
    void this.loading.present(this.overlayText());
    if (await s.sensorLinked()) return this.stopTraining();
    this.waitForSensor(() => void this.pressStop());
  }

  async stopTraining(): Promise<void> {
    const s = this.session;
    if (this.securityService.isSecurityActivated) await this.safeRide.stop();
    this.analyticsService.trackEvent(RIDE_ANALYTICS_CATEGORY, 'Stop training', 'Item Tapped is stop Icon');
    this.battery.stopRefresh();
    this.location.stopPoll();
    void s.cleanFallDaemon();
    s.buttonState.set('start');
    if (this.bleDevice.isWithoutDevice()) {
      await this.trainingsService.stopCurrentTraining(new Date());
      return this.exitTraining();
    }
    setTimeout(() => void this.stopSensor(), STOP_COMMAND_DELAY_MS);
  }

  /** "s", taken by the sensor, then the ordering and the search; a refused "s" waits for the sensor first. */
  private async stopSensor(): Promise<void> {
    try {
      await writeUntilAccepted(this.bleDevice, this.bleDevice.STOP_COMMAND);
    } catch (err) {
      console.error('NewTraining : the sensor did not take the stop command', err);
      this.waitForSensor(() => void this.stopSensor());
      return;
    }
    await this.trainingsService.stopCurrentTraining(new Date());
    this.getMissedPackets();
  }

  private waitForSensor(onBack: () => void): void {
    const offer = () => this.offerEndWithoutSensor(onBack);
    this.reconnection.begin(onBack, offer);
  }

  /** After 2 minutes without the sensor the rider may end the ride with the packets it has. */
  private offerEndWithoutSensor(onBack: () => void): void {
    this.alert(CORRUPTED_ALERT, (ok) => {
      if (!ok) return this.reconnection.offerAgainLater(() => this.offerEndWithoutSensor(onBack));
      this.reconnection.cancel();
      void this.endWithPacketsKept();
    });
  }

  private async endWithPacketsKept(): Promise<void> {
    const s = this.session;
    if (s.buttonState() === 'stop') {
      this.battery.stopRefresh();
      this.location.stopPoll();
      void s.cleanFallDaemon();
      s.buttonState.set('start');
    }
    await this.trainingsService.stopCurrentTraining(new Date());
    await this.exitTraining();
  }

  getMissedPackets(): void {
    setTimeout(() => {
      const s = this.session;
      s.endingTraining = true;
      const numbers = missingPacketNumbers(this.trainingsService.getCurrentTraining()?.snapshots ?? []);
      this.missingPackets = numbers.map(encodePacketRequest);
      this.endPacketWanted = numbers.length;
      if (numbers.length === 0) return void this.exitTraining();
      if (s.isV2Girth) {
        void this.loading.dimiss();
        this.closeTrainingProcess(true);
        return void this.getSnapshotsFileAndExit();
      }
      const search = new MissingPacketSearch(numbers, {
        request: (n) => void this.bleDevice.write(encodePacketRequest(n), true),
        isConnected: () => s.sensorLinked(),
        progress: (percent) => {
          s.endingTrainingPercent.set(percent);
          this.showOverlayText();
        },
        done: () => void this.exitTraining(),
        giveUp: () => this.alert(CORRUPTED_ALERT, () => void this.exitTraining()),
      });
      this.search = search;
      s.packetSink = (snapshot) => search.receive(packetNumberOf(snapshot.data));
      search.start();
    }, SEARCH_DELAY_MS);
  }

  /**
   * The sensor's file of the ride replaces the packets received live. The file is deleted
   * from the sensor only once it is in the ride: a download given up keeps the live
   * packets and leaves the file where it can still be fetched.
   */
  async getSnapshotsFileAndExit(): Promise<void> {
    try {
      const packets = await this.trainingRecoveryService.getSnapshotsArray(LIVE_RIDE_FILE_NUMBER);
      const training = this.trainingsService.getCurrentTraining();
      if (training) training.snapshots = packets;
      await this.trainingRecoveryService.deleteFile(LIVE_RIDE_FILE_NUMBER);
      await this.exitTraining(true);
    } catch {
      this.alert(FILE_ALERT, (retry) => {
        if (retry) void this.getSnapshotsFileAndExit();
        else void this.exitTraining(true);
      });
    }
  }

  /** Ends the packet flow; `beforeFile`: the second-generation end that precedes the file download. */
  closeTrainingProcess(beforeFile = false): void {
    const s = this.session;
    s.stopPackets();
    if (!this.bleDevice.isWithoutDevice()) void this.bleDevice.write(beforeFile ? END_BEFORE_FILE_DOWNLOAD : END_OF_RECORDING);
    if (this.trainingsService.getCurrentTrainingHasGPS()) this.location.releaseSubscriptions();
  }

  /** The last backup and the hand-over; `fileForm`: the end command was written before the file download. */
  async exitTraining(fileForm = false): Promise<void> {
    const s = this.session;
    if (!fileForm) await this.loading.dimiss();
    this.search?.cancel();
    // Re-sent packets came after the ordering: the ride leaves in order, each packet once.
    if (this.trainingsService.getCurrentTraining()) await this.trainingsService.sortByPacketAndRemoveDuplicated();
    await s.storeTrainingBackup();
    this.analyticsService.trackEvent(RIDE_ANALYTICS_CATEGORY, 'Exit Training', 'Item Tapped is exit Icon');
    if (this.gettingPacketsinProgress) return;
    this.gettingPacketsinProgress = true;
    if (!fileForm) this.closeTrainingProcess();
    this.trainingsService.stopRunning();
    s.stopBackground();
    void this.keepAwake.allowSleepAgain().catch(() => undefined);
    await this.fallWatch.motionFetch;
    const training = this.trainingsService.getCurrentTraining();
    s.ended.next({
      horse: (training?.horse as { _id?: string } | undefined)?._id,
      isWithoutDevice: this.bleDevice.isWithoutDevice(),
      gaitTraining: s.gaitTraining,
    });
  }

  overlayText(): string {
    const t = this.session.texts;
    return `${t.COMPUTING_DATA} ${this.session.endingTrainingPercent()}\n${t.KEEP_AWAKE}`;
  }

  private showOverlayText(): void {
    const element = this.loading.element;
    if (element) element.message = this.overlayText();
  }

  /** Opens the generic alert; `closed` runs once, for this alert only. */
  private alert(params: HelpModalParams, closed: (ok: boolean) => void): void {
    void this.questions.ask(params).then((value) => closed(!!value));
  }
}
