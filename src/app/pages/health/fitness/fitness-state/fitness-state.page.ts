/*
 * Guides the user from the explanation to the live test, with FitnessService holding the prepared
 * test between the steps. goToSteps creates it if needed and sends the user to pick a horse when
 * it has none, startFitnessState hands its horse to the live screen, and onComeBack drops it. The
 * entry hook runs again when a picker on top closes, and from then on it checks the sensor.
 */
import { Component, inject, input, signal } from '@angular/core';
import { ecgSensorMissing } from '../../../../health/ecg-sensor-check';
import { FitnessService } from '../../../../health/fitness.service';
import { Horse } from '../../../../models/horse';
import { BleDeviceService } from '../../../../sensor/ble-device.service';
import { RootNavService } from '../../../../shell/root-nav.service';
import '../fitness-icons';
import { SCREENS } from '../../../../shell/screens';

/** Explains the fitness test, prepares it with its horse and opens the live test. */
@Component({
  selector: 'page-fitness-state',
  templateUrl: './fitness-state.page.html',
  standalone: false,
})
export class FitnessStatePage {
  readonly horse = input<Horse | null>();
  /**
   * False on the first entry, so merely reading the explanation asks for no sensor.
   */
  readonly launched = signal(false);
  private readonly fitnessService = inject(FitnessService);
  private readonly ble = inject(BleDeviceService);
  private readonly rootNav = inject(RootNavService);

  async ionViewDidEnter(): Promise<void> {
    if (this.launched()) await this.checkSensor();
  }

  /** The second-generation sensor the ECG needs suits the test too. */
  async checkSensor(): Promise<void> {
    if (await ecgSensorMissing(this.ble)) await this.rootNav.push(SCREENS.ChooseDevicePage, { hideWithoutDevice: true, fromMedicalPage: true });
  }

  async goToSteps(): Promise<void> {
    this.launched.set(true);
    // A test already prepared is kept, so repeating this step does not lose its horse.
    if (!this.fitnessService.getCurrentFitness()) this.fitnessService.initFitnessTraining();
    const horse = this.horse();
    if (horse) this.fitnessService.setCurrentTrainingHorse(horse);
    if (!this.fitnessService.getCurrentFitness()?.horse) await this.rootNav.push(SCREENS.SelectHorsesPage, { fromFitness: true });
  }

  async startFitnessState(): Promise<void> {
    const horse = this.fitnessService.getCurrentFitness()?.horse;
    // Awaited first, so that the live screen lands on top of the new root.
    await this.rootNav.setRoot(SCREENS.MainPage);
    await this.rootNav.push(SCREENS.NewFitnessPage, { horse });
  }

  /** Before the header pops this screen: the prepared test goes. */
  onComeBack(): void {
    this.fitnessService.setCurrentFitness(null);
  }
}
