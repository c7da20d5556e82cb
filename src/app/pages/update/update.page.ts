import { Component, computed, Injector, input, OnDestroy, OnInit, Signal, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, merge, take } from 'rxjs';
import { KeepAwake } from '../../../platform/keep-awake';
import { BleDeviceService } from '../../sensor/ble-device.service';
import { UpdateParam } from '../../sensor/config-check.service';
import type { FirmwareUpdateOutcome } from '../../sensor/firmware-update.service';
import { SCREENS } from '../../shell/screens';
import { LoadingService } from '../../shell/services/loading.service';
import { ModalService } from '../../shell/modal.service';
import { RootNavService } from '../../shell/root-nav.service';

/** Sensor battery refresh period on this screen, ms. */
export const BATTERY_REFRESH_MS = 30000;
/** How long the error overlay stays before the sensor is let go, ms. */
export const UPDATE_ERROR_MS = 30000;

type Texts = Record<'UPDATE_BLE' | 'UPDATE_BLE_SUB' | 'UPDATE_ERROR' | 'OK', string>;

/**
 * The firmware update screen: the sensor's card, the upload's progress, and what follows
 * the update (the end alert, the error overlay, the sensor chooser or the main screen).
 * The update itself is `FirmwareUpdateService`'s, loaded with the screen's first use: the
 * start of the app never needs the upload or the archive checks.
 */
@Component({
  selector: 'page-update',
  templateUrl: './update.page.html',
  standalone: false,
})
export class UpdatePage implements OnInit, OnDestroy {
  readonly type = input<UpdateParam | undefined>();

  readonly battery = signal(0);
  readonly macAddress = signal('');
  private readonly progress = signal<Signal<number> | null>(null);
  /** The upload's progress, percent. */
  readonly avancement = computed(() => this.progress()?.() ?? 0);
  texts: Texts = { UPDATE_BLE: 'UPDATE_BLE', UPDATE_BLE_SUB: 'UPDATE_BLE_SUB', UPDATE_ERROR: 'UPDATE_ERROR', OK: 'OK' };
  private timer: ReturnType<typeof setInterval> | null = null;
  private left = false;

  constructor(
    public bleDevice: BleDeviceService,
    private injector: Injector,
    private keepAwake: KeepAwake,
    private translate: TranslateService,
    private loading: LoadingService,
    private modal: ModalService,
    private rootNav: RootNavService,
  ) {}

  ngOnInit(): void {
    this.macAddress.set((this.bleDevice.getDevice().MAC ?? '').slice(0, 4));
    void this.refreshBattery();
    this.timer = setInterval(() => void this.refreshBattery(), BATTERY_REFRESH_MS);
    void this.load();
  }

  ngOnDestroy(): void {
    this.left = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    void this.keepAwake.allowSleepAgain().catch(() => undefined);
  }

  private async load(): Promise<void> {
    await this.translateAll();
    // The update goes on without keep-awake: the rider was asked to keep the phone awake.
    await this.keepAwake.keepAwake().catch(() => undefined);
    const { FirmwareUpdateService } = await import('../../sensor/firmware-update.service');
    const firmwareUpdate = this.injector.get(FirmwareUpdateService);
    this.progress.set(firmwareUpdate.avancement);
    const outcome = await firmwareUpdate.run(this.type());
    if (!this.left) await this.conclude(outcome);
  }

  private async conclude(outcome: FirmwareUpdateOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'finished':
        return outcome.alert ? this.endAlert() : this.toMain();
      case 'failed':
        console.warn('firmware update failed:', outcome.reason);
        await this.loading.present(this.texts.UPDATE_ERROR);
        await new Promise((resolve) => setTimeout(resolve, UPDATE_ERROR_MS));
        await this.loading.dimiss();
        await this.bleDevice.disconnectDevice();
        await this.toMain();
        return;
      case 'not-connected': {
        await this.rootNav.push(SCREENS.ChooseDevicePage);
        return;
      }
      default:
        await this.toMain();
    }
  }

  /** The end alert of a radio update; however it closes, the main screen follows. */
  private async endAlert(): Promise<void> {
    // The popup translates what it is given: it takes the keys, not their texts.
    const params = { title: 'UPDATE_BLE', label: 'UPDATE_BLE_SUB', okButton: true, okButtonLabel: 'OK', noCloseIcon: true };
    // Bound to this popup: `present` makes it the current one before its first await.
    const shown = this.modal.present(SCREENS.HelpModalComponent, params, { backdropDismiss: false });
    merge(this.modal.dimissWithData, this.modal.dimissWithoutData)
      .pipe(take(1))
      .subscribe(() => void this.toMain());
    await shown;
  }

  private async toMain(): Promise<void> {
    await this.rootNav.setRoot(SCREENS.MainPage);
  }

  async translateAll(): Promise<void> {
    try {
      this.texts = await firstValueFrom(this.translate.get(['UPDATE_BLE', 'UPDATE_BLE_SUB', 'UPDATE_ERROR', 'OK']));
    } catch {
      // The keys themselves stand in for texts that cannot be had.
    }
  }

  async refreshBattery(): Promise<void> {
    try {
      await this.bleDevice.isConnected();
      const bytes = await this.bleDevice.readBattery();
      this.battery.set(bytes[0] ?? 0);
      this.macAddress.set((this.bleDevice.getDevice().MAC ?? '').slice(0, 4));
    } catch {
      this.battery.set(0);
    }
  }
}
