import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, Subject, Subscription, take } from 'rxjs';
import { GpsPoint } from '../models/gps-point';
import { Snapshot } from '../models/snapshot';
import { TrainingsService } from '../ride/trainings.service';
import { BleDeviceService } from './ble-device.service';
import { deleteFileCommand, parseGpsFile, parseInfoFile, parsePacketsFile, SensorTrainingInfo, calc_crc16 as crc16 } from './sensor-file-codec';
import { FILE_TRANSFER_BYTES, GPS_PACKET_SIZE, TYPE_FILE } from './sensor-protocol';
import { SensorFileTransfer, TRANSFER_SETTLE_DELAY_MS } from './sensor-file-transfer';

type OverlayTexts = Record<'DEVICE_RECOVERING' | 'KEEP_AWAKE', string>;

/**
 * Reads and deletes the files a second-generation sensor keeps: the list of its rides,
 * and each ride's packets and GPS fixes. One transfer at a time; the callers chain them
 * and offer the retry themselves. Injected as `trainingRecoveryService`. Its progress
 * overlay is its own, apart from the shared `LoadingService` one, because its text
 * changes as the file comes in.
 */
@Injectable({ providedIn: 'root' })
export class TrainingRecoveryService {
  readonly START_FILE_TRANSFERT = FILE_TRANSFER_BYTES.START_FILE_TRANSFERT;
  readonly ACTION_GET = FILE_TRANSFER_BYTES.ACTION_GET;
  readonly ACTION_DELETE = FILE_TRANSFER_BYTES.ACTION_DELETE;
  readonly NEXT = FILE_TRANSFER_BYTES.NEXT;
  readonly NEXT_MASK = FILE_TRANSFER_BYTES.NEXT_MASK;
  readonly ERROR = FILE_TRANSFER_BYTES.ERROR;
  readonly GPS_PACKET_SIZE = GPS_PACKET_SIZE;
  readonly TYPE_FILE = TYPE_FILE;

  /** The end of each transfer: the file's bytes, or false. */
  readonly endOfTransfert = new Subject<Uint8Array | false>();
  /** Label of the file being read ("", "1/1", "1/2", "2/2"), shown under the progress. */
  currentFile = '';
  recoveringProgress = '0%';
  private texts: OverlayTexts = { DEVICE_RECOVERING: '', KEEP_AWAKE: '' };
  private transfer: SensorFileTransfer | undefined;
  /** Fails the caller of the transfer in progress when a new one replaces it. */
  private abandonTransfer: (() => void) | undefined;
  private overlay: HTMLIonLoadingElement | undefined;

  constructor(
    private bleDevice: BleDeviceService,
    private translate: TranslateService,
    private loadingController: LoadingController,
    private trainingsService: TrainingsService,
  ) {}

  /** Time-outs in a row of the transfer in progress (or of the last one). */
  get failCounter(): number {
    return this.transfer?.failCounter ?? 0;
  }

  resetAllVariables(): void {
    this.transfer?.cancel();
    const abandon = this.abandonTransfer;
    this.abandonTransfer = undefined;
    abandon?.();
    const transfer: SensorFileTransfer = new SensorFileTransfer(
      { writeRequest: (command) => this.bleDevice.write(command), send: (byte) => this.send(byte) },
      {
        progress: (percent) => this.showProgress(percent),
        // A transfer that was replaced must not end the one that replaced it.
        end: (result) => {
          if (this.transfer === transfer) this.exit(result);
        },
      },
    );
    this.transfer = transfer;
    this.recoveringProgress = '0%';
  }

  /** The rides kept on the sensor, in file order; rejects with false when the download fails. */
  async getTrainingsList(): Promise<SensorTrainingInfo[]> {
    const file = await this.getInfoFile();
    return parseInfoFile(file, this.translate.getCurrentLang() || 'en');
  }

  getInfoFile(): Promise<Uint8Array> {
    return this.withOverlay('', false, () => this.getFile(TYPE_FILE.INFO, 0));
  }

  async getSnapshotsArray(number: number): Promise<Snapshot[]> {
    const label = this.trainingsService.getCurrentTraining()?.deviceController === 'watch' ? '1/2' : '1/1';
    const file = await this.withOverlay(label, false, () => this.getFile(TYPE_FILE.PACKETS, number));
    return parsePacketsFile(file);
  }

  /** Fixes carry position, speed and time only; accuracy, altitude and heading stay unset. */
  async getGPSFile(number: number): Promise<GpsPoint[]> {
    const file = await this.withOverlay('2/2', true, () => this.getFile(TYPE_FILE.GPS, number));
    return parseGpsFile(file) as GpsPoint[];
  }

  /** One transfer; resolves 2 s after its end with the file, or rejects with false. */
  getFile(type: number, number = 0): Promise<Uint8Array> {
    this.resetAllVariables();
    const transfer = this.transfer!;
    return new Promise<Uint8Array>((resolve, reject) => {
      let settled = false;
      // Runs only once both subscriptions below exist: nothing can end the transfer before `start`.
      const settle = (result: Uint8Array | false) => {
        if (settled) return;
        settled = true;
        ends.unsubscribe();
        notifications.unsubscribe();
        if (this.abandonTransfer === abandon) this.abandonTransfer = undefined;
        setTimeout(() => (result === false ? reject(false) : resolve(result)), TRANSFER_SETTLE_DELAY_MS);
      };
      const abandon = () => settle(false);
      this.abandonTransfer = abandon;
      // Each caller hears the end of its own transfer only, never that of a later one.
      const ends: Subscription = this.endOfTransfert.pipe(filter(() => this.transfer === transfer), take(1)).subscribe(settle);
      const notifications: Subscription = this.bleDevice.snapshot.subscribe((bytes) => transfer.receive(bytes));
      transfer.start(type, number);
    });
  }

  /** The sensor does not answer a deletion; the caller goes on at once. */
  async deleteFile(number = 0): Promise<true> {
    void this.bleDevice.write(deleteFileCommand(number));
    return true;
  }

  calc_crc16(bytes: ArrayLike<number>, length: number, initial: number): number {
    return crc16(bytes, length, initial);
  }

  /** Acknowledgements and ERROR are not retried: the 5-second repeat covers a lost write. */
  send(byte: number): void {
    void this.bleDevice.write([byte], true);
  }

  exit(result: Uint8Array | false): void {
    this.endOfTransfert.next(result);
  }

  async translateAll(): Promise<void> {
    this.texts = await firstValueFrom(this.translate.get(['DEVICE_RECOVERING', 'KEEP_AWAKE']));
  }

  // ---- progress overlay --------------------------------------------------------------

  /** The callers know one failure value only: whatever went wrong, they get false. */
  private async withOverlay<T>(label: string, labelAtOpen: boolean, run: () => Promise<T>): Promise<T> {
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      await this.translateAll();
      this.currentFile = label;
      this.recoveringProgress = '0%';
      overlay = await this.openOverlay(labelAtOpen);
      return await run();
    } catch (err) {
      if (err !== false) console.warn('sensor file download failed', err);
      throw false;
    } finally {
      await this.closeOverlay(overlay);
    }
  }

  overlayText(withLabel: boolean): string {
    const text = `${this.texts.DEVICE_RECOVERING} ${this.recoveringProgress}\n${this.texts.KEEP_AWAKE}`;
    return withLabel ? `${text}\n${this.currentFile}` : text;
  }

  private async openOverlay(withLabel: boolean): Promise<HTMLIonLoadingElement | undefined> {
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.loadingController.create({ message: this.overlayText(withLabel), cssClass: 'sensor-transfer-overlay' });
      this.overlay = overlay;
      await overlay.present();
    } catch (err) {
      // The download does not depend on its progress display.
      console.warn('transfer overlay not shown', err);
    }
    return overlay;
  }

  private showProgress(percent: number): void {
    this.recoveringProgress = percent + '%';
    if (this.overlay) this.overlay.message = this.overlayText(true);
  }

  /** Each download closes the overlay it opened, so none is left behind on the screen. */
  private async closeOverlay(overlay: HTMLIonLoadingElement | undefined): Promise<void> {
    if (this.overlay === overlay) this.overlay = undefined;
    await overlay?.dismiss().catch(() => undefined);
  }
}
