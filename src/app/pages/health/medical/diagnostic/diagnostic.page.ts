/*
 * Gates the start of an ECG. On entry it puts the horse passed in into EcgService, sends the user
 * to the horse list if the service still has none, and otherwise starts a sensor check. The horse
 * is held by that service and not by a local field, so launchECG reads the id back from there.
 */
import { SCREENS } from '../../../../shell/screens';
import { Component, inject, input, signal } from '@angular/core';
import { ecgSensorMissing } from '../../../../health/ecg-sensor-check';
import { EcgService } from '../../../../health/ecg.service';
import { Horse } from '../../../../models/horse';
import '../medical-icons';
import { BleDeviceService } from '../../../../sensor/ble-device.service';
import { RootNavService } from '../../../../shell/root-nav.service';

/** Explains the ECG and makes sure it has a horse and a suitable sensor before it starts. */
@Component({
  selector: 'page-diagnostic',
  templateUrl: './diagnostic.page.html',
  styleUrl: './diagnostic.page.scss',
  standalone: false,
})
export class DiagnosticPage {
  readonly horse = input<Horse | null>();
  readonly loaded = signal(false);
  private readonly ecgService = inject(EcgService);
  private readonly ble = inject(BleDeviceService);
  private readonly rootNav = inject(RootNavService);

  async ionViewDidEnter(): Promise<void> {
    const horse = this.horse();
    // A null input leaves the service's horse alone, so one set earlier still passes the check
    // that follows.
    if (horse) this.ecgService.setCurrentHorse(horse);
    if (!this.ecgService.getCurrentHorse()) {
      await this.rootNav.push(SCREENS.SelectHorsesPage, { fromECG: true });
      return;
    }
    void this.checkSensor();
    // Set without waiting for the sensor check. When the horse list is pushed this is not reached,
    // and the screen stays unloaded until an entry finds a horse.
    this.loaded.set(true);
  }

  async checkSensor(): Promise<void> {
    if (await ecgSensorMissing(this.ble)) await this.rootNav.push(SCREENS.ChooseDevicePage, { hideWithoutDevice: true, fromMedicalPage: true });
  }

  async launchECG(): Promise<void> {
    await this.rootNav.push(SCREENS.ResultElectroPage, { horse: this.ecgService.getCurrentHorse()?._id, quickTest: false });
  }

  /** Before the header leaves this screen and the one below it. */
  onComeBack(): void {
    this.ecgService.setCurrentHorse(null);
    // A rejected isConnected is turned into undefined, so leaving with no connection neither
    // disconnects nor raises an unhandled error.
    void this.ble.isConnected().then(
      () => this.ble.disconnectDevice(),
      () => undefined,
    );
  }
}
