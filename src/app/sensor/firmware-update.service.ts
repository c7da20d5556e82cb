import { Injectable, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppVersion } from '../../platform/app-version';
import { FileSystem } from '../../platform/file-system';
import { FileTransfer } from '../../platform/file-transfer';
import { ZipArchive, ZipEntryMismatch } from '../../platform/zip-archive';
import { UpdatesService } from '../data/updates.service';
import { FirmwareUpdate } from '../models/firmware-update';
import { AppConfig } from '../config/app-config';
import { BleDeviceService } from './ble-device.service';
import { checkArchiveDigest, checkArchiveEntries, checkExtracted } from './firmware-archive-check';
import { FirmwareFileUpload } from './firmware-file-upload';
import { FIRMWARE_FILES, FirmwarePartName, filesOfUpdate, HEADER_PACKET_SIZE, UART_MAX_BUFFER_SIZE } from './firmware-upload-codec';
import { calc_crc16 } from './sensor-file-codec';

/** Folder of the data folder that holds the archives and their files during an update. */
export const UPDATES_FOLDER = 'updates';
/** Pause between the end of one file and the header of the next, ms. */
export const BETWEEN_FILES_MS = 1000;
/** Extraction attempts before the update gives up. */
export const MAX_EXTRACTIONS = 3;
/** Further attempts at the reset command after a failed write. */
export const RESET_RETRIES = 3;

/** How an update ended; the screen turns it into its overlay, alert or next screen. */
export type FirmwareUpdateOutcome =
  | { kind: 'finished'; alert: boolean }
  | { kind: 'failed'; reason: string }
  | { kind: 'not-connected' }
  | { kind: 'missing-file' }
  | { kind: 'no-update' };

/** A failure of the update that ends in "UPDATE_ERROR". */
class UpdateFailure extends Error {}

/** An archive name the back-end hands out; anything else would change the address asked for. */
const ARCHIVE_FILENAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;


/**
 * Brings the connected sensor's firmware to the release the back-end names: downloads the
 * release's archives, checks them (digest, exact entries, sizes) before anything reaches the
 * sensor, unpacks them into "updates", uploads each file in CRC-guarded blocks and resets the
 * sensor. One update at a time; the update screen shows `avancement`.
 */
@Injectable({ providedIn: 'root' })
export class FirmwareUpdateService {
  readonly UART_MAX_BUFFER_SIZE = UART_MAX_BUFFER_SIZE;
  readonly HEADER_PACKET_SIZE = HEADER_PACKET_SIZE;
  /** Local name of each part's archive in "updates". */
  readonly paths = Object.fromEntries(FIRMWARE_FILES.map((f) => [f.part, f.archive])) as Record<FirmwarePartName, string>;

  /** Upload progress of the current file, percent. */
  readonly avancement = signal(0);
  curentType = 0;
  /** The upload of the file in progress. */
  upload: FirmwareFileUpload | undefined;
  /** Largest archive and largest file taken, bytes (a setting). */
  maxBytes = AppConfig.firmwareArchiveMaxBytes;
  private subscription: Subscription | undefined;
  private wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  constructor(
    private bleDevice: BleDeviceService,
    private updates: UpdatesService,
    private fileTransfer: FileTransfer,
    private fileSystem: FileSystem,
    private zip: ZipArchive,
    private appVersion: AppVersion,
  ) {}

  /** Runs the whole update for `type` ("all", 0 or 1). */
  async run(type: unknown): Promise<FirmwareUpdateOutcome> {
    const files = filesOfUpdate(type);
    if (!files.length) return { kind: 'no-update' };
    this.avancement.set(0);
    try {
      await this.downloadFiles(type);
    } catch (err) {
      await this.removeUpdates();
      return { kind: 'failed', reason: err instanceof Error ? err.message : String(err) };
    }
    for (const fileType of files) {
      this.curentType = fileType;
      const result = await this.initUpdate(fileType);
      if (result !== 'sent') {
        if (result === 'refused') {
          await this.wait(BETWEEN_FILES_MS);
          await this.removeUpdates();
          return { kind: 'failed', reason: 'the sensor refused a block twice' };
        }
        return { kind: result };
      }
      await this.wait(BETWEEN_FILES_MS);
    }
    return this.exitUpdate(type);
  }

  /** The archives the type needs, downloaded, checked and unpacked; rejects with the reason. */
  async downloadFiles(type: unknown): Promise<void> {
    if (type === 'all') return this.getBoth();
    if (type === 0) return this.getController();
    return this.getBle();
  }

  async getBoth(): Promise<void> {
    const release = await this.getUpdateByAppVersion();
    // Both parts settle before a refusal is answered: the clean-up that follows must not run
    // while the other part still writes its files into "updates".
    const parts = await Promise.allSettled([this.getFiles(release, 'controller'), this.getFiles(release, 'ble')]);
    const refused = parts.find((p): p is PromiseRejectedResult => p.status === 'rejected');
    if (refused) throw refused.reason;
  }

  async getController(): Promise<void> {
    await this.getFiles(await this.getUpdateByAppVersion(), 'controller');
  }

  async getBle(): Promise<void> {
    await this.getFiles(await this.getUpdateByAppVersion(), 'ble');
  }

  async getUpdateByAppVersion(): Promise<FirmwareUpdate> {
    try {
      const version = await this.appVersion.getVersionNumber();
      return await this.updates.getLastUpdate(version, this.bleDevice.getDevice().isV2 ? 'v2' : undefined);
    } catch (err) {
      throw new UpdateFailure(`no firmware release: ${String(err)}`);
    }
  }

  /** Downloads one part's archive, refuses it unless its digest matches the release, stores and unpacks it. */
  async getFiles(release: FirmwareUpdate, part: FirmwarePartName): Promise<void> {
    const filename = release[part]?.filename;
    if (typeof filename !== 'string' || !ARCHIVE_FILENAME.test(filename)) throw new UpdateFailure(`release names no usable ${part} archive`);
    let archive: Uint8Array;
    try {
      archive = (await this.fileTransfer.download(AppConfig.apiPath + '/uploads/' + encodeURIComponent(filename))).data;
    } catch (err) {
      throw new UpdateFailure(`${part} archive not downloaded: ${String(err)}`);
    }
    const refused = await checkArchiveDigest(archive, release[part]?.sha256, this.maxBytes);
    if (refused) throw new UpdateFailure(refused);
    const name = this.paths[part];
    await this.fileSystem.writeFile('data', `${UPDATES_FOLDER}/${name}`, new Blob([archive as Uint8Array<ArrayBuffer>]), { replace: true });
    await this.unzipFiles(name, part);
  }

  /** Unpacks an archive into "updates" once its entries pass; a failing extraction is tried three times in all. */
  async unzipFiles(name: string, part: FirmwarePartName): Promise<void> {
    const archive = new Uint8Array(await this.fileSystem.readAsArrayBuffer('data', `${UPDATES_FOLDER}/${name}`));
    const expected = FIRMWARE_FILES.filter((f) => f.part === part).map((f) => f.name);
    for (let attempt = 1; ; attempt++) {
      try {
        const declared = await this.zip.list(archive);
        const refused = checkArchiveEntries(declared, expected, this.maxBytes);
        if (refused) throw new UpdateFailure(refused);
        const entries = await this.zip.extract(archive);
        const wrong = checkExtracted(entries, declared, this.maxBytes);
        if (wrong) throw new UpdateFailure(wrong);
        for (const entry of entries) {
          const blob = new Blob([entry.data as Uint8Array<ArrayBuffer>]);
          await this.fileSystem.writeFile('data', `${UPDATES_FOLDER}/${entry.name}`, blob, { replace: true });
        }
        return;
      } catch (err) {
        // A refused archive stays refused; only a failing extraction is worth another try.
        if (err instanceof UpdateFailure) throw err;
        if (err instanceof ZipEntryMismatch) throw new UpdateFailure(err.message);
        if (attempt >= MAX_EXTRACTIONS) throw new UpdateFailure(`extraction failed: ${String(err)}`);
      }
    }
  }

  /** Uploads one file; ends when the sensor took its last block or refused one twice. */
  async initUpdate(fileType: number): Promise<'sent' | 'refused' | 'not-connected' | 'missing-file'> {
    try {
      await this.bleDevice.isConnected();
    } catch {
      return 'not-connected';
    }
    let file: Uint8Array;
    try {
      file = new Uint8Array(await this.fileSystem.readAsArrayBuffer('data', `${UPDATES_FOLDER}/${FIRMWARE_FILES[fileType].name}`));
    } catch {
      return 'missing-file';
    }
    return new Promise((resolve) => {
      const upload = new FirmwareFileUpload(file, fileType, { write: (bytes) => void this.bleDevice.write(bytes) }, {
        progress: (percent) => this.avancement.set(percent),
        end: (outcome) => {
          this.dropSubscription();
          resolve(outcome);
        },
      });
      this.upload = upload;
      this.dropSubscription();
      this.subscription = this.bleDevice.snapshot.subscribe((bytes) => this.snapshotCallback(bytes));
      upload.start();
    });
  }

  snapshotCallback(notification: ArrayLike<number>): void {
    this.upload?.snapshotCallback(notification);
  }

  sendNextPacket(): void {
    this.upload?.sendNextPacket();
  }

  /** After the last file: "updates" removed, the sensor reset; the radio firmware ends with the alert. */
  async exitUpdate(type: unknown): Promise<FirmwareUpdateOutcome> {
    this.dropSubscription();
    await this.removeUpdates();
    await this.writeReset();
    return { kind: 'finished', alert: type !== 0 };
  }

  calc_crc16(bytes: ArrayLike<number>, length: number, initial: number): number {
    return calc_crc16(bytes, length, initial);
  }

  /** The reset is a plain write; a failed one is tried again three times, then the update ends anyway. */
  private async writeReset(): Promise<boolean> {
    for (let attempt = 0; attempt <= RESET_RETRIES; attempt++) {
      try {
        await this.bleDevice.writeCommand(this.bleDevice.RESET_COMMAND);
        return true;
      } catch (err) {
        console.warn('firmware update: reset not written', err);
      }
    }
    return false;
  }

  async removeUpdates(): Promise<void> {
    await this.fileSystem.removeRecursively('data', UPDATES_FOLDER).catch(() => undefined);
  }

  private dropSubscription(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
