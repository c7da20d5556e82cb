/*
 * Takes the rider from a Bluetooth scan to a connected and checked sensor, then closes, stays,
 * alerts or moves to the update screen. Entering starts a scan whose results fill two lists, one
 * with all accepted sensors and one with the second generation; the view shows one of them. A tap
 * stops the scan, releases any connected sensor, waits, then connects and checks through the link
 * service. The check's result decides what follows, and most alerts act when they are closed. Two
 * flags guard the flow: one blocks taps during a connection, the other keeps the sensor when an
 * update follows.
 */
import { Component, computed, ElementRef, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, merge, Subscription, take } from 'rxjs';
import type { BleScanResult } from '../../../platform/ble-central';
import { DevicePlatform } from '../../../platform/device-platform';
import { ExternalBrowser } from '../../../platform/external-browser';
import { AuthService } from '../../data/auth.service';
import { FitnessService } from '../../health/fitness.service';
import { TrainingsService } from '../../ride/trainings.service';
import { BleDeviceService } from '../../sensor/ble-device.service';
import { configType, ConfigCheckResult } from '../../sensor/config-check.service';
import { RecordingActivity } from '../../sensor/recording-activity';
import { SensorLinkService } from '../../sensor/sensor-link.service';
import { SensorScanEntry, scanEntryOf } from '../../sensor/sensor-scan-entry';
import { SENSOR_STATUS } from '../../sensor/sensor-protocol';
import { AnalyticsService } from '../../shell/services/analytics.service';
import type { HelpModalParams } from '../../shell/services/rider-questions.service';
import { LoadingService } from '../../shell/services/loading.service';
import { ModalService } from '../../shell/modal.service';
import { RootNavService } from '../../shell/root-nav.service';
import { SCREENS } from '../../shell/screens';

/** A tap waits this long before connecting, so that the release of the previous sensor goes first. */
export const CONNECT_DELAY_MS = 2000;

/**
 * The satisfies clause checks each entry against the alert's parameters while keeping the exact
 * keys, so a misspelt alert name fails to compile.
 */
const ALERTS = {
  bluetoothOff: { title: 'BLE_OFF', label: 'TURN_BLE_ON', okButton: true, okButtonLabel: 'OK' },
  updateRequired: { title: 'UPDATE_REQUIRE', label: 'UPDATE_REQUIRE_TEXT' },
  beltError: { title: 'GIRTH_ERROR_TITLE', label: 'BELT_ERROR_TEXT' },
  trainingInProgress: {
    title: 'TRAINING_IN_PROGRESS',
    label: 'STOP_TRAINING_BEFORE_DISCONNECTING',
    okButton: true,
    okButtonLabel: 'OK',
  },
} satisfies Record<string, HelpModalParams>;

/** Scans for sensors, connects the one the rider taps, checks it and acts on the result. */
@Component({
  selector: 'page-choose-device',
  templateUrl: './choose-device.page.html',
  styleUrl: './choose-device.page.scss',
  standalone: false,
})
export class ChooseDevicePage {
  readonly hideWithoutDevice = input<boolean | undefined>(false);
  /**
   * True when opened from the menu: a good check then leaves the screen open, and leaving it
   * releases the sensor unless a ride records or an update follows.
   */
  readonly backMenu = input<boolean | undefined>(false);
  /**
   * Limits the view to the second-generation list and is also passed to the entry builder, which
   * can turn down a sensor for this screen.
   */
  readonly fromMedicalPage = input<boolean | undefined>(false);
  readonly v2Only = input<boolean | undefined>(false);

  readonly devices = signal<SensorScanEntry[]>([]);
  readonly v2Devices = signal<SensorScanEntry[]>([]);
  readonly refreshing = signal(false);
  /** The screen always lies on the root stack. */
  readonly backHome = true;
  isOstrel = true;
  /**
   * Set just before the update screen becomes the root, so that leaving this page does not drop
   * the sensor to be updated.
   */
  goToUpdate = false;
  /** A connection step runs from the tap until its check has answered. */
  private connecting = false;
  strings = { LOADING: 'LOADING' };

  readonly shownDevices = computed(() => (this.fromMedicalPage() || this.v2Only() ? this.v2Devices() : this.devices()));
  readonly showWithoutDevice = signal(false);

  private scanSub: Subscription | null = null;

  constructor(
    public bleDevice: BleDeviceService,
    public sensorLink: SensorLinkService,
    public trainingsService: TrainingsService,
    public fitnessService: FitnessService,
    public modal: ModalService,
    public analyticsService: AnalyticsService,
    public authService: AuthService,
    private recording: RecordingActivity,
    private devicePlatform: DevicePlatform,
    private loading: LoadingService,
    private translate: TranslateService,
    private rootNav: RootNavService,
    private browser: ExternalBrowser,
    private host: ElementRef<HTMLElement>,
  ) {}

  /**
   * The edition is read before the scan because each result is judged by it, and the overlay text
   * is loaded first so that an early tap finds it translated.
   */
  async ionViewDidEnter(): Promise<void> {
    this.analyticsService.trackView('Choose device Page');
    this.isOstrel = this.authService.isOstrelApp();
    this.showWithoutDevice.set(this.isOstrel && !this.hideWithoutDevice());
    await this.translateAll();
    await this.startScan();
  }

  async startScan(): Promise<void> {
    this.refreshing.set(true);
    if (await this.sensorLink.isBluetoothOn()) return this.scanBLEDevices();
    this.refreshing.set(false);
    // Closing the alert without OK, or being on a platform other than Android, closes the screen.
    // On Android an OK asks for Bluetooth and scans if it was granted.
    this.alert(ALERTS.bluetoothOff, async (ok) => {
      if (!ok || !this.devicePlatform.isAndroid()) return this.close();
      if (await this.sensorLink.enableBluetooth()) this.scanBLEDevices();
      else await this.close();
    });
  }

  scanBLEDevices(): void {
    this.devices.set([]);
    this.v2Devices.set([]);
    // Ends the previous subscription, so a refresh leaves one scan feeding the emptied lists.
    this.scanSub?.unsubscribe();
    this.scanSub = this.sensorLink.scan().subscribe({
      next: (result) => this.onScanResult(result),
      error: (err: unknown) => {
        console.log('ChooseDevice : scan failed', err);
        this.refreshing.set(false);
      },
    });
  }

  /**
   * Any result ends the refreshing state, even one that is then dropped for having no name, an id
   * already listed or no matching entry.
   */
  private onScanResult(result: BleScanResult): void {
    this.refreshing.set(false);
    if (!result.name || this.devices().some((d) => d.id === result.id)) return;
    const entry = scanEntryOf(result, {
      isOstrel: this.isOstrel,
      fromMedicalPage: !!this.fromMedicalPage(),
      ios: this.devicePlatform.isIos(),
    });
    if (!entry) return;
    this.devices.update((list) => [...list, entry]);
    if (entry.isV2) this.v2Devices.update((list) => [...list, entry]);
  }

  markAsConnected(entry: SensorScanEntry): void {
    // Read after the check has finished, so the entry carries the level known at that point.
    // Entries are copied, not changed in place, which gives the signals new values.
    const battery = this.bleDevice.getBatteryLevel();
    const mark = (list: SensorScanEntry[]) => list.map((d) => (d.subname === entry.subname ? { ...d, connected: true, battery } : d));
    this.devices.update(mark);
    this.v2Devices.update(mark);
  }

  async connect(entry: SensorScanEntry): Promise<void> {
    // A tap while a sensor connects or is checked would release it and check it a second time,
    // two checks writing to the sensor at once.
    if (this.connecting) return;
    if (entry.connected) return this.askForDisconnect(entry);
    this.connecting = true;
    this.stopScan();
    await this.loading.present(this.strings.LOADING);
    // The release is started but not awaited; the fixed delay below gives it time. A rejection
    // here means that no sensor is connected.
    this.bleDevice.isConnected().then(
      () => void this.bleDevice.disconnectDevice(true),
      () => undefined, // nothing connected: nothing to release
    );
    setTimeout(() => void this.connectionCallback(entry), CONNECT_DELAY_MS);
  }

  async askForDisconnect(entry: SensorScanEntry): Promise<void> {
    if (this.isRecording()) {
      this.alert(ALERTS.trainingInProgress, () => this.close());
      return;
    }
    await this.disconnectDevice(entry);
  }

  /** Connects the entry and acts on its check; the overlay stays until the check begins. */
  async connectionCallback(entry: SensorScanEntry): Promise<void> {
    let result: ConfigCheckResult;
    try {
      result = await this.sensorLink.connectAndCheck(entry, () => this.loading.dimiss());
    } catch (err) {
      console.error('ChooseDevice : configuration check failed', err);
      return;
    } finally {
      // Runs after a failed check too; otherwise the flag would stay set and later taps would be
      // ignored.
      this.connecting = false;
    }
    this.markAsConnected(entry);
    await this.onCheckResult(result);
  }

  private async onCheckResult(result: ConfigCheckResult): Promise<void> {
    switch (result.type) {
      case configType.IN_TRAINING:
        this.trainingsService.toRecover();
        this.fitnessService.toRecover();
        return this.afterGoodCheck();
      case configType.OK:
        return this.afterGoodCheck();
      case configType.UPDATE:
        this.goToUpdate = true;
        // Replaces the root instead of popping, with the check's param telling the update screen
        // its type.
        await this.rootNav.setRoot(SCREENS.UpdatePage, { type: result.param });
        return;
      case configType.REQUIRE_MINIMAL_VERSION:
        return this.alert(ALERTS.updateRequired, () => this.releaseAndClose());
      case configType.ERROR:
        if (result.status === SENSOR_STATUS.BELT_BNO_ERROR_MSK) return this.alert(ALERTS.beltError, () => this.releaseAndClose());
        // The status goes into the text as its code, so status 4 shows 4; a missing status leaves
        // the code blank.
        return this.alert({ title: 'GIRTH_ERROR_TITLE', label: 'GIRTH_ERROR_TEXT', inputParams: { code: result.status ?? '' } }, () =>
          this.releaseAndClose(),
        );
    }
  }

  async disconnectDevice(entry: SensorScanEntry): Promise<void> {
    // A refusal is written to the console by the service; the entry keeps its mark.
    if (!(await this.bleDevice.disconnectDevice(true))) return;
    const unmark = (list: SensorScanEntry[]) => list.map((d) => (d.id === entry.id ? { ...d, connected: false } : d));
    this.devices.update(unmark);
    this.v2Devices.update(unmark);
  }

  async trainingWithoutGirth(): Promise<void> {
    this.bleDevice.setWithoutDevice(true);
    await this.close();
  }

  /**
   * Three conditions must hold to release the sensor: opened from the menu, nothing recording and
   * no update under way.
   */
  ionViewDidLeave(): void {
    this.stopScan();
    if (this.backMenu() && !this.isRecording() && !this.goToUpdate) void this.bleDevice.disconnectDevice(true);
  }

  async translateAll(): Promise<void> {
    this.strings = { LOADING: (await firstValueFrom(this.translate.get('LOADING'))) as string };
  }

  async openWebsite(): Promise<void> {
    const url = (await firstValueFrom(this.translate.get('WEBSITE_URL'))) as string;
    this.browser.open(url);
  }

  // ---- helpers -------------------------------------------------------------------------

  private isRecording(): boolean {
    return this.recording.isRecording();
  }

  private async releaseAndClose(): Promise<void> {
    // The release is awaited before the pop, so the screen closes with the disconnection already
    // settled.
    await this.bleDevice.disconnectDevice(true);
    await this.close();
  }

  private async afterGoodCheck(): Promise<void> {
    if (!this.backMenu()) await this.close();
  }

  private stopScan(): void {
    this.scanSub?.unsubscribe();
    this.scanSub = null;
    void this.sensorLink.stopScan();
  }

  /** Removes this screen from its stack. */
  private async close(): Promise<void> {
    // The stack is looked up from this page's own element, so the pop applies to the stack that
    // holds it.
    await (await this.rootNav.stackOf(this.host)).pop();
  }

  /** Opens the generic alert; `closed` runs once, for this alert only, however it is closed. */
  private alert(params: HelpModalParams, closed: (withData: boolean) => unknown): void {
    this.modal.presentHelpModal(params);
    merge(this.modal.dimissWithData, this.modal.dimissWithoutData)
      .pipe(take(1))
      .subscribe((data) => void closed(!!data));
  }
}
