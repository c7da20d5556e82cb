import { Component, computed, ElementRef, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, merge, Subscription, take } from 'rxjs';
import { BleCentral, BleScanResult } from '../../../platform/ble-central';
import { DevicePlatform } from '../../../platform/device-platform';
import { ExternalBrowser } from '../../../platform/external-browser';
import { AuthService } from '../../data/auth.service';
import { FitnessService } from '../../health/fitness.service';
import { TrainingsService } from '../../ride/trainings.service';
import { BleDeviceService } from '../../sensor/ble-device.service';
import { configType, ConfigCheckResult, ConfigCheckService } from '../../sensor/config-check.service';
import { SensorScanEntry, scanEntryOf } from '../../sensor/sensor-scan-entry';
import { SENSOR_STATUS } from '../../sensor/sensor-protocol';
import { AnalyticsService } from '../../shell/analytics.service';
import { HelpModalParams } from '../../shell/help-modal/help-modal.component';
import { LoadingService } from '../../shell/loading.service';
import { ModalService } from '../../shell/modal.service';
import { navStackOf, NavStack, RootNavService } from '../../shell/root-nav.service';
import { UpdatePage } from '../update/update.page';

/** The sensor asks this long after a tap before connecting, and this long after the connection before the check. */
export const CONNECT_DELAY_MS = 2000;
export const CHECK_DELAY_MS = 2000;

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
  readonly backMenu = input<boolean | undefined>(false);
  readonly fromMedicalPage = input<boolean | undefined>(false);
  readonly v2Only = input<boolean | undefined>(false);

  readonly devices = signal<SensorScanEntry[]>([]);
  readonly v2Devices = signal<SensorScanEntry[]>([]);
  readonly refreshing = signal(false);
  /** The screen always lies on the root stack. */
  readonly backHome = true;
  isOstrel = true;
  goToUpdate = false;
  strings = { LOADING: 'LOADING' };

  readonly shownDevices = computed(() => (this.fromMedicalPage() || this.v2Only() ? this.v2Devices() : this.devices()));
  readonly showWithoutDevice = signal(false);

  private scanSub: Subscription | null = null;
  private connectionSub: Subscription | null = null;

  constructor(
    public bleDevice: BleDeviceService,
    public configCheckService: ConfigCheckService,
    public trainingsService: TrainingsService,
    public fitnessService: FitnessService,
    public modal: ModalService,
    public analyticsService: AnalyticsService,
    public authService: AuthService,
    private ble: BleCentral,
    private devicePlatform: DevicePlatform,
    private loading: LoadingService,
    private translate: TranslateService,
    private rootNav: RootNavService,
    private browser: ExternalBrowser,
    private host: ElementRef<HTMLElement>,
  ) {}

  async ionViewDidEnter(): Promise<void> {
    this.analyticsService.trackView('Choose device Page');
    this.isOstrel = this.authService.isOstrelApp();
    this.showWithoutDevice.set(this.isOstrel && !this.hideWithoutDevice());
    await this.translateAll();
    await this.startScan();
  }

  async startScan(): Promise<void> {
    this.refreshing.set(true);
    let on = false;
    try {
      on = await this.ble.isEnabled();
    } catch (err) {
      console.log('ChooseDevice : Bluetooth state unknown', err);
    }
    if (on) return this.scanBLEDevices();
    this.refreshing.set(false);
    this.alert(ALERTS.bluetoothOff, async (ok) => {
      if (!ok || !this.devicePlatform.isAndroid()) return this.close();
      const enabled = await this.ble.enable().catch(() => false);
      if (enabled) this.scanBLEDevices();
      else await this.close();
    });
  }

  scanBLEDevices(): void {
    this.devices.set([]);
    this.v2Devices.set([]);
    this.scanSub?.unsubscribe();
    this.scanSub = this.ble.startScan().subscribe({
      next: (result) => this.onScanResult(result),
      error: (err: unknown) => {
        console.log('ChooseDevice : scan failed', err);
        this.refreshing.set(false);
      },
    });
  }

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
    const battery = this.bleDevice.getBatteryLevel();
    const mark = (list: SensorScanEntry[]) => list.map((d) => (d.subname === entry.subname ? { ...d, connected: true, battery } : d));
    this.devices.update(mark);
    this.v2Devices.update(mark);
  }

  async connect(entry: SensorScanEntry): Promise<void> {
    if (entry.connected) return this.askForDisconnect(entry);
    this.stopScan();
    await this.loading.present(this.strings.LOADING);
    this.bleDevice.isConnected().then(
      () => this.releaseCurrentSensor().catch((err: unknown) => console.error('ChooseDevice : disconnection failed', err)),
      () => undefined, // nothing connected: nothing to release
    );
    setTimeout(() => {
      this.connectionSub?.unsubscribe();
      this.connectionSub = this.bleDevice.connectionEvent.subscribe(() => this.connectionCallback(entry));
      this.bleDevice.connectDevice(entry);
    }, CONNECT_DELAY_MS);
  }

  async askForDisconnect(entry: SensorScanEntry): Promise<void> {
    if (this.isRecording()) {
      this.alert(ALERTS.trainingInProgress, () => this.close());
      return;
    }
    await this.disconnectDevice(entry);
  }

  connectionCallback(entry: SensorScanEntry): void {
    this.connectionSub?.unsubscribe();
    this.connectionSub = null;
    setTimeout(() => void this.runCheck(entry), CHECK_DELAY_MS);
  }

  private async runCheck(entry: SensorScanEntry): Promise<void> {
    await this.loading.dimiss();
    let result: ConfigCheckResult;
    try {
      result = await this.configCheckService.checkConfig();
    } catch (err) {
      console.error('ChooseDevice : configuration check failed', err);
      return;
    }
    this.bleDevice.setWithoutDevice(false);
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
        await this.rootNav.setRoot(UpdatePage, { type: result.param });
        return;
      case configType.REQUIRE_MINIMAL_VERSION:
        return this.alert(ALERTS.updateRequired, () => this.releaseAndClose());
      case configType.ERROR:
        if (result.status === SENSOR_STATUS.BELT_BNO_ERROR_MSK) return this.alert(ALERTS.beltError, () => this.releaseAndClose());
        return this.alert({ title: 'GIRTH_ERROR_TITLE', label: 'GIRTH_ERROR_TEXT', inputParams: { code: result.status ?? '' } }, () =>
          this.releaseAndClose(),
        );
    }
  }

  async disconnectDevice(entry: SensorScanEntry): Promise<void> {
    try {
      await this.releaseCurrentSensor();
    } catch (err) {
      console.error('ChooseDevice : disconnection failed', err);
      return;
    }
    const unmark = (list: SensorScanEntry[]) => list.map((d) => (d.id === entry.id ? { ...d, connected: false } : d));
    this.devices.update(unmark);
    this.v2Devices.update(unmark);
  }

  async trainingWithoutGirth(): Promise<void> {
    this.bleDevice.setWithoutDevice(true);
    await this.close();
  }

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
    return this.trainingsService.isCurrentTrainingRunning() || this.fitnessService.isCurrentFitnessRunning();
  }

  /** Platform disconnection of the current sensor, then the service's release. */
  private async releaseCurrentSensor(): Promise<void> {
    const id = this.bleDevice.getDevice().id;
    if (id) await this.ble.disconnect(id);
    await this.bleDevice.disconnectDevice(true);
  }

  private async releaseAndClose(): Promise<void> {
    await this.bleDevice.disconnectDevice(true);
    await this.close();
  }

  private async afterGoodCheck(): Promise<void> {
    if (!this.backMenu()) await this.close();
  }

  private stopScan(): void {
    this.scanSub?.unsubscribe();
    this.scanSub = null;
    void this.ble.stopScan().catch((err: unknown) => console.log('ChooseDevice : stop scan failed', err));
  }

  private async stack(): Promise<NavStack> {
    return navStackOf(this.host.nativeElement) ?? (await this.rootNav.stack());
  }

  /** Removes this screen from its stack. */
  private async close(): Promise<void> {
    await (await this.stack()).pop();
  }

  /** Opens the generic alert; `closed` runs once, for this alert only, however it is closed. */
  private alert(params: HelpModalParams, closed: (withData: boolean) => unknown): void {
    this.modal.presentHelpModal(params);
    merge(this.modal.dimissWithData, this.modal.dimissWithoutData)
      .pipe(take(1))
      .subscribe((data) => void closed(!!data));
  }
}
