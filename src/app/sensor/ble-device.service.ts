// The sensor link of rides and tests: connection, commands, packets and link alerts.
import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject, Subscription } from 'rxjs';
import { BleCentral, BleDisconnection, BlePeripheral } from '../../platform/ble-central';
import { DevicePlatform } from '../../platform/device-platform';
import { AnalyticsService } from '../shell/services/analytics.service';
import { OverlayControllers } from '../data/overlay-controllers';
import { CommandWriteQueue, errorText } from './command-write-queue';
import { RecordingActivity } from './recording-activity';
import { decodeMac, toPadStart } from './sensor-command-codec';
import { emptySensorDevice, SensorConfigValues, SensorDevice } from './sensor-device';
import { SENSOR_BYTES, SENSOR_GATT, SENSOR_STATUS } from './sensor-protocol';

/** Notifications start this long after each connection. */
export const NOTIFICATION_START_DELAY_MS = 500;
/** iOS: reconnection after Bluetooth came back. */
export const IOS_RECONNECT_DELAY_MS = 2000;

/** An alert of the generic kind (translation keys), shown by the shell. */
export interface SensorLinkAlert {
  title: string;
  label: string;
  cancelButton: boolean;
  cancelButtonLabel: string;
}

/** One alert to show; `closed` is to be called once the rider has closed it, however. */
export interface SensorLinkAlertRequest {
  alert: SensorLinkAlert;
  closed: () => void;
}

const BLE_DISABLED_ALERT: SensorLinkAlert = {
  title: 'BLE_DISABLED',
  label: 'ENABLE_BLE_GIRTH_DISCHARGE',
  cancelButton: true,
  cancelButtonLabel: 'OK',
};

/**
 * The one owner of the link to the sensor: connection with automatic reconnection, the
 * packet and battery notifications, the ordered command queue with its retry rule, the
 * configuration reads, and what happens when the link is lost during a ride.
 */
@Injectable({ providedIn: 'root' })
export class BleDeviceService {
  readonly SERVICE_ID = SENSOR_GATT.SERVICE_ID;
  readonly BATTERY_CHAR_ID = SENSOR_GATT.BATTERY_CHAR_ID;
  readonly STREAMING_CHAR_ID = SENSOR_GATT.STREAMING_CHAR_ID;
  readonly COMMAND_CHAR_ID = SENSOR_GATT.COMMAND_CHAR_ID;
  readonly MAC_CHAR_ID = SENSOR_GATT.MAC_CHAR_ID;
  readonly FW_VERSION_CHAR_ID = SENSOR_GATT.FW_VERSION_CHAR_ID;
  readonly BLE_VERSION_CHAR_ID = SENSOR_GATT.BLE_VERSION_CHAR_ID;
  readonly BLE_STATUS = SENSOR_GATT.BLE_STATUS;

  readonly ERROR_STATUS_MSK = SENSOR_STATUS.ERROR_STATUS_MSK;
  readonly SD_ERROR_MSK = SENSOR_STATUS.SD_ERROR_MSK;
  readonly BOARD_BNO_ERROR_MSK = SENSOR_STATUS.BOARD_BNO_ERROR_MSK;
  readonly ADS_ERROR_MSK = SENSOR_STATUS.ADS_ERROR_MSK;
  readonly IN_TRAINING_STATUS_MSK = SENSOR_STATUS.IN_TRAINING_STATUS_MSK;
  readonly PENDING_PKT_STATUS_MSK = SENSOR_STATUS.PENDING_PKT_STATUS_MSK;
  readonly BELT_BNO_ERROR_MSK = SENSOR_STATUS.BELT_BNO_ERROR_MSK;

  readonly START_COMMAND: Readonly<Uint8Array> = Uint8Array.of(SENSOR_BYTES.START);
  readonly STOP_COMMAND: Readonly<Uint8Array> = Uint8Array.of(SENSOR_BYTES.STOP);
  readonly START_ECG_COMMAND: Readonly<Uint8Array> = Uint8Array.of(SENSOR_BYTES.START_ECG);
  readonly STOP_ECG_COMMAND: Readonly<Uint8Array> = Uint8Array.of(SENSOR_BYTES.STOP_ECG);
  readonly RESET_COMMAND: Readonly<Uint8Array> = Uint8Array.of(SENSOR_BYTES.RESET);
  readonly UPDATE_COMMAND: readonly number[] = [SENSOR_BYTES.UPDATE];
  readonly NEXT_COMMAND: readonly number[] = [SENSOR_BYTES.NEXT];
  readonly ERROR_COMMAND: readonly number[] = [SENSOR_BYTES.ERROR];

  device: SensorDevice = emptySensorDevice();
  connectionRequest = false;
  trainingWithoutDevice = false;
  girthBatteryLevel = 0;
  recovering = false;
  configValues: SensorConfigValues | undefined;
  updateBLELoader: HTMLIonLoadingElement | null = null;

  /** Every notification of the streaming characteristic, unchanged. */
  readonly snapshot = new Subject<Uint8Array>();
  /** True at each connection, first or automatic; never false. */
  readonly connectionEvent = new Subject<boolean>();
  /** Alerts about the link lost during a ride, for the shell to show. */
  readonly linkAlert = new Subject<SensorLinkAlertRequest>();

  private readonly commands = new CommandWriteQueue({
    write: (bytes) => this.platformWrite(bytes),
    retryAllowed: () => this.connectionRequest,
    isConnected: () => this.isConnected(),
  });
  private notificationSubs: Subscription[] = [];
  private notificationTimer: ReturnType<typeof setTimeout> | null = null;
  private bleAlertOpen = false;
  private reconnectScan: Subscription | null = null;

  constructor(
    private ble: BleCentral,
    private recording: RecordingActivity,
    private analyticsService: AnalyticsService,
    private devicePlatform: DevicePlatform,
    private translate: TranslateService,
    private overlays: OverlayControllers,
  ) {}

  // ---- connection ----------------------------------------------------------------------

  connectDevice(chosen: SensorDevice): void {
    if (!chosen.id) {
      console.error('BLEService : connectDevice called without a peripheral id');
      return;
    }
    this.ble.autoConnect(
      chosen.id,
      (peripheral) => this.onConnection(chosen, peripheral),
      (event) => void this.onDisconnection(event),
    );
  }

  private onConnection(chosen: SensorDevice, peripheral: BlePeripheral): void {
    this.stopReconnectScan();
    this.setConnectedValues();
    const device: SensorDevice = { ...peripheral, MAC: chosen.MAC };
    if (chosen.isV2) {
      device.isV2 = true;
      this.ble
        .read(peripheral.id, this.SERVICE_ID, this.MAC_CHAR_ID)
        .then((bytes) => {
          // The record may have been released or replaced while the read ran.
          if (this.device === device) device.MAC = decodeMac(bytes);
        })
        .catch((err: unknown) => console.error('BLEService : address read failed', errorText(err)));
    }
    device.subname = chosen.subname;
    device.deviceType = chosen.deviceType;
    this.device = device;
    this.connectionRequest = true;
    this.connectionEvent.next(true);
  }

  toPadStart(byte: number): string {
    return toPadStart(byte);
  }

  private async onDisconnection(event: BleDisconnection): Promise<void> {
    console.log('BLEService : link lost', event.reason);
    this.setUnconnectedValues();
    if (this.recording.isRecording() || this.recovering) {
      if (!(await this.bluetoothOn())) this.alertRunningTraining();
      return;
    }
    await this.disconnectDevice(true);
  }

  /** Drops the link; resolves false when the platform refused (the record then stays). */
  async disconnectDevice(reset = true): Promise<boolean> {
    if (reset) this.girthBatteryLevel = 0;
    const id = this.device.id;
    try {
      if (id) await this.ble.disconnect(id);
    } catch (err) {
      // The link is still up: its notifications must keep flowing.
      console.error('BLEService : disconnection refused', errorText(err));
      return false;
    }
    this.stopNotifications();
    if (reset) {
      this.connectionRequest = false;
      this.device = emptySensorDevice();
    }
    return true;
  }

  private setConnectedValues(): void {
    const previous = this.updateBLELoader;
    this.updateBLELoader = null;
    previous?.dismiss().catch(() => undefined);
    this.stopNotifications();
    this.notificationTimer = setTimeout(() => {
      this.notificationTimer = null;
      this.startSnapshotNotification();
      this.startBatteryNotification();
    }, NOTIFICATION_START_DELAY_MS);
  }

  private setUnconnectedValues(): void {
    this.girthBatteryLevel = 0;
  }

  private startSnapshotNotification(): void {
    const id = this.device.id;
    if (!id) return;
    this.notificationSubs.push(
      this.ble.startNotification(id, this.SERVICE_ID, this.STREAMING_CHAR_ID).subscribe({
        next: (data) => this.snapshot.next(data),
        error: (err: unknown) => this.subscriptionFailed('BLEService : ERROR - subscribing to snaphots ', err),
      }),
    );
  }

  private startBatteryNotification(): void {
    const id = this.device.id;
    if (!id) return;
    this.notificationSubs.push(
      this.ble.startNotification(id, this.SERVICE_ID, this.BATTERY_CHAR_ID).subscribe({
        next: (data) => {
          if (data.length < 1) {
            console.log('BLEService : empty battery notification ignored');
            return;
          }
          this.girthBatteryLevel = data[0];
        },
        error: (err: unknown) => this.subscriptionFailed('BLEService : ERROR - subscribing to battery ', err),
      }),
    );
  }

  private subscriptionFailed(category: string, err: unknown): void {
    console.error(category, errorText(err));
    this.analyticsService.trackEvent(category + (this.devicePlatform.isIos() ? 'ios' : 'android'), jsonOf(err), 'An error has occurred');
  }

  private stopNotifications(): void {
    if (this.notificationTimer) clearTimeout(this.notificationTimer);
    this.notificationTimer = null;
    this.notificationSubs.forEach((s) => s.unsubscribe());
    this.notificationSubs = [];
  }

  // ---- Bluetooth switched off during a ride ---------------------------------------------

  private alertRunningTraining(): void {
    // One alert at a time: a second loss while it is open changes nothing.
    if (this.bleAlertOpen) return;
    this.bleAlertOpen = true;
    void this.openModal(BLE_DISABLED_ALERT).then(() => {
      this.bleAlertOpen = false;
      if (this.devicePlatform.isAndroid()) void this.handleAndroidReconnection();
      else void this.handleIOSReconnection();
    });
  }

  private async handleAndroidReconnection(): Promise<void> {
    let accepted = false;
    try {
      accepted = await this.ble.enable();
    } catch (err) {
      console.log('BLEService : Bluetooth not enabled', errorText(err));
    }
    if (!accepted) return this.alertRunningTraining();
    if (!(await this.presentConnectingOverlay())) return;
    const kept = this.device;
    this.stopReconnectScan();
    this.reconnectScan = this.ble.startScan().subscribe({
      next: (result) => {
        if (result.id !== kept.id) return;
        this.stopReconnectScan();
        this.connectDevice(kept);
      },
      error: (err: unknown) => console.error('BLEService : reconnection scan failed', errorText(err)),
    });
  }

  /** The automatic connection may win the race against the scan: whichever comes first ends the scan. */
  private stopReconnectScan(): void {
    if (!this.reconnectScan) return;
    this.reconnectScan.unsubscribe();
    this.reconnectScan = null;
    void this.ble.stopScan().catch(() => undefined);
  }

  private async handleIOSReconnection(): Promise<void> {
    if (!(await this.bluetoothOn())) return this.alertRunningTraining();
    if (!(await this.presentConnectingOverlay())) return;
    const kept = this.device;
    setTimeout(() => this.connectDevice(kept), IOS_RECONNECT_DELAY_MS);
  }

  /**
   * Has the shell show the alert; resolves once the rider closed it. Without anyone to
   * show it the alert stays pending (and says so) rather than looping on a closed one.
   */
  private openModal(alert: SensorLinkAlert): Promise<void> {
    if (!this.linkAlert.observed) console.error('BLEService : no one shows the link alert', alert.title);
    return new Promise((closed) => this.linkAlert.next({ alert: { ...alert }, closed: () => closed() }));
  }

  /**
   * Shows the connecting overlay until the next connection. The automatic connection may
   * have brought the link back while the alert was open, and nothing would then close the
   * overlay (a connected sensor no longer advertises, so the scan never finds it): in that
   * case it goes at once and the answer is false, nothing is left to do.
   */
  private async presentConnectingOverlay(): Promise<boolean> {
    let loader: HTMLIonLoadingElement | null = null;
    try {
      const text = await firstValueFrom(this.translate.get('CONNECTING_DEVICE'));
      loader = await (await this.overlays.loading()).create({ message: text as string });
      this.updateBLELoader = loader;
      await loader.present();
    } catch (err) {
      console.error('BLEService : overlay failed', errorText(err));
    }
    if (!(await this.linkUp())) return true;
    if (this.updateBLELoader === loader) this.updateBLELoader = null;
    await loader?.dismiss().catch(() => undefined);
    return false;
  }

  private async linkUp(): Promise<boolean> {
    const id = this.device.id;
    if (!id) return false;
    try {
      return await this.ble.isConnected(id);
    } catch {
      return false;
    }
  }

  private async bluetoothOn(): Promise<boolean> {
    try {
      return await this.ble.isEnabled();
    } catch {
      return false;
    }
  }

  // ---- commands ------------------------------------------------------------------------

  /**
   * Writes a command with the retry rule, in order behind the commands written before it.
   * Resolves after the first attempt (with nothing when it failed); never rejects.
   */
  write(command: ArrayLike<number>, noRetry = false): Promise<unknown> {
    return this.commands.write(command, noRetry);
  }

  /**
   * Plain write, no retry; rejects on failure. It still waits for its turn in the queue,
   * and is dropped from it when `giveUp` is aborted before then.
   */
  writeCommand(command: ArrayLike<number>, giveUp?: AbortSignal): Promise<string> {
    return this.commands.writeOnce(command, giveUp);
  }

  private platformWrite(bytes: Uint8Array): Promise<string> {
    const id = this.device.id;
    if (!id) return Promise.reject(new Error('No sensor connected'));
    return this.ble.write(id, this.SERVICE_ID, this.COMMAND_CHAR_ID, bytes);
  }

  // ---- reads and state -----------------------------------------------------------------

  readBattery(): Promise<Uint8Array> {
    return this.read(this.BATTERY_CHAR_ID);
  }
  readStatus(): Promise<Uint8Array> {
    return this.read(this.BLE_STATUS);
  }
  readStreaming(): Promise<Uint8Array> {
    return this.read(this.STREAMING_CHAR_ID);
  }
  readFWVersion(): Promise<Uint8Array> {
    return this.read(this.FW_VERSION_CHAR_ID);
  }
  readBLEVersion(): Promise<Uint8Array> {
    return this.read(this.BLE_VERSION_CHAR_ID);
  }

  private read(characteristic: string): Promise<Uint8Array> {
    const id = this.device.id;
    if (!id) return Promise.reject(new Error('No sensor connected'));
    return this.ble.read(id, this.SERVICE_ID, characteristic);
  }

  /**
   * Resolves when the sensor is connected (or the ride runs without one); rejects when not.
   * With `askGeneration` it resolves with whether the sensor is of the second generation.
   */
  async isConnected(askGeneration = false): Promise<boolean> {
    if (this.trainingWithoutDevice) return true;
    const id = this.device.id;
    if (!id) throw new Error('No sensor connected');
    const connected = await this.ble.isConnected(id);
    if (!connected) throw new Error('Sensor not connected');
    return askGeneration ? !!this.device.isV2 : connected;
  }

  setBatteryLevel(percent: number): void {
    this.girthBatteryLevel = percent;
  }
  getBatteryLevel(): number {
    return this.girthBatteryLevel;
  }
  getDevice(): SensorDevice {
    return this.device;
  }
  setWithoutDevice(withoutDevice: boolean): void {
    this.trainingWithoutDevice = withoutDevice;
  }
  isWithoutDevice(): boolean {
    return this.trainingWithoutDevice;
  }
  setRecovering(recovering: boolean): void {
    this.recovering = recovering;
  }
  async setConfigValues(values: SensorConfigValues): Promise<SensorConfigValues> {
    this.configValues = values;
    return values;
  }
  getConfigValues(): SensorConfigValues | undefined {
    return this.configValues;
  }
}

function jsonOf(err: unknown): string {
  return JSON.stringify(err instanceof Error ? { message: err.message } : err) ?? String(err);
}
