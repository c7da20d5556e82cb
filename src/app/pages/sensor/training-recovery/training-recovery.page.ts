import { Component, signal } from '@angular/core';
import { firstValueFrom, map, merge } from 'rxjs';
import { KeepAwake } from '../../../../platform/keep-awake';
import { HorsesService } from '../../../data/horses.service';
import { FitnessService } from '../../../health/fitness.service';
import { TrainingsService } from '../../../ride/trainings.service';
import { BleDeviceService } from '../../../sensor/ble-device.service';
import { chooseHorseByTag } from '../../../sensor/kept-ride';
import { SensorTrainingInfo } from '../../../sensor/sensor-file-codec';
import { TrainingRecoveryService } from '../../../sensor/training-recovery.service';
import type { HelpModalParams } from '../../../shell/services/rider-questions.service';
import { SCREENS } from '../../../shell/screens';
import { LoadingService } from '../../../shell/services/loading.service';
import { whileLoading } from '../../../shell/services/while-loading';
import { ModalService } from '../../../shell/modal.service';
import { RootNavService } from '../../../shell/root-nav.service';

const FAILURE_ALERT: HelpModalParams = {
  title: 'ERROR_RECOVERING',
  label: 'BE_CLOSE_TO_YOUR_DEVICE',
  okButton: true,
  okButtonLabel: 'OK',
};

/**
 * The rides a connected second-generation sensor keeps: the list, a delete, and the download
 * that makes a kept ride the current ride and hands it to the ride end. The ride stays on
 * the sensor until the submission has stored or queued it.
 */
@Component({
  selector: 'page-training-recovery',
  templateUrl: './training-recovery.page.html',
  standalone: false,
})
export class TrainingRecoveryPage {
  readonly trainingsList = signal<SensorTrainingInfo[]>([]);
  goingToTrainingEnd = false;
  /** The sensor chooser was opened from here: coming back without a sensor closes this screen. */
  private choosing = false;

  constructor(
    private bleDevice: BleDeviceService,
    private trainingRecoveryService: TrainingRecoveryService,
    private trainingsService: TrainingsService,
    private fitnessService: FitnessService,
    private horsesService: HorsesService,
    private keepAwake: KeepAwake,
    private loading: LoadingService,
    private modal: ModalService,
    private rootNav: RootNavService,
  ) {}

  ionViewDidEnter(): void {
    this.goingToTrainingEnd = false;
    void this.manageBLEConnection();
  }

  ionViewWillLeave(): void {
    if (!this.goingToTrainingEnd) void this.bleDevice.disconnectDevice();
  }

  async manageBLEConnection(): Promise<void> {
    if (this.trainingsService.isCurrentTrainingRunning() || this.fitnessService.isCurrentFitnessRunning()) {
      await this.rootNav.pop();
      return;
    }
    const back = this.choosing;
    this.choosing = false;
    await this.loading.present();
    let isV2: boolean | null = null;
    try {
      isV2 = await this.bleDevice.isConnected(true);
    } catch {
      isV2 = null;
    }
    if (isV2) return this.readList();
    await this.loading.dimiss();
    // Back from the chooser still without a second-generation sensor: the rider gave up.
    if (back) {
      await this.rootNav.pop();
      return;
    }
    if (isV2 === false) await this.bleDevice.disconnectDevice();
    this.choosing = true;
    await this.rootNav.push(SCREENS.ChooseDevicePage, { hideWithoutDevice: true, v2Only: true });
  }

  private async readList(): Promise<void> {
    try {
      await this.keepAwake.keepAwake();
    } catch {
      await this.loading.dimiss();
      return;
    }
    try {
      this.trainingsList.set(await this.trainingRecoveryService.getTrainingsList());
    } catch {
      // The list stays as it was: the rider may try again by coming back.
    }
    await this.keepAwake.allowSleepAgain().catch(() => undefined);
    await this.loading.dimiss();
  }

  async downloadTraining(position: number): Promise<void> {
    const entry = this.trainingsList()[position];
    if (!entry) return;
    try {
      await this.keepAwake.keepAwake();
    } catch {
      return;
    }
    this.bleDevice.setRecovering(true);
    await this.loading.present();
    this.trainingsService.resetCurrentTraining();
    const training = this.trainingsService.getCurrentTraining();
    if (training) {
      training.dateStart = entry.dateStart;
      training.dateEnd = entry.dateEnd;
    }
    this.trainingsService.setDevice(this.bleDevice.getDevice(), entry.deviceType);
    this.trainingsService.setCurrentController(entry.type);
    this.trainingsService.setDeviceVersionV2();
    // Beside the download: the horse is set whenever the list arrives.
    void this.horsesService
      .getAllMyHorses()
      .then((horses) => {
        const horse = chooseHorseByTag(horses, entry.horse);
        if (horse && this.trainingsService.getCurrentTraining() === training) this.trainingsService.setCurrentTrainingHorse(horse);
      })
      .catch((err: unknown) => console.warn('kept ride: horses not read', err));
    await this.getSnapshotsFile(entry.index);
  }

  async getSnapshotsFile(number: number): Promise<void> {
    try {
      const snapshots = await this.trainingRecoveryService.getSnapshotsArray(number);
      const training = this.trainingsService.getCurrentTraining();
      if (training) training.snapshots = snapshots;
    } catch {
      if (await this.openModal(FAILURE_ALERT)) return this.getSnapshotsFile(number);
      return this.endDownload();
    }
    await this.getGPSFile(number);
  }

  async getGPSFile(number: number): Promise<void> {
    let fixes;
    try {
      fixes = await this.trainingRecoveryService.getGPSFile(number);
    } catch {
      if (await this.openModal(FAILURE_ALERT)) return this.getGPSFile(number);
      return this.endDownload();
    }
    const training = this.trainingsService.getCurrentTraining();
    if (training) {
      training.isTelephoneOption = fixes.length > 0;
      if (fixes.length) training.gps = fixes;
    }
    // Deleted by the submission once the ride is stored or queued, never before.
    this.trainingRecoveryService.handOver(number);
    this.goingToTrainingEnd = true;
    this.bleDevice.setRecovering(false);
    await this.loading.dimiss();
    await this.rootNav.setRoot(SCREENS.TrainingEndPage, { isWatchRecovery: true });
  }

  /** The failure alert: true when the rider chose OK (retry). */
  async openModal(parameters: HelpModalParams): Promise<boolean> {
    await this.loading.dimiss();
    // Bound to this popup: `present` makes it the current one before its first await.
    const shown = this.modal.present(SCREENS.HelpModalComponent, parameters);
    const answer = firstValueFrom(merge(this.modal.dimissWithData.pipe(map(() => true)), this.modal.dimissWithoutData.pipe(map(() => false))));
    await shown;
    const retry = await answer;
    if (retry) await this.loading.present();
    return retry;
  }

  async deleteTraining(position: number): Promise<void> {
    const entry = this.trainingsList()[position];
    if (!entry) return;
    await whileLoading(this.loading, { waitForOverlay: true }, async () => {
      await this.trainingRecoveryService.deleteFile(entry.index);
      this.trainingsList.update((list) => list.filter((r) => r !== entry));
    });
  }

  private async endDownload(): Promise<void> {
    this.bleDevice.setRecovering(false);
    await this.loading.dimiss();
    await this.keepAwake.allowSleepAgain().catch(() => undefined);
  }
}
