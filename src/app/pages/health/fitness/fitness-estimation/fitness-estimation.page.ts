/*
 * Lets the rider enter five estimated grades for the current test before it is graded. Entering
 * the screen takes the test from the service, resets its estimates and releases what the live test
 * needed: the screen lock and the sensor. The rider then edits the estimates in a modal and
 * confirms them in a read-only one, or skips them; both ways lead to the analysis screen.
 */
import { Component, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { KeepAwake } from '../../../../../platform/keep-awake';
import { Fitness } from '../../../../health/fitness';
import { FitnessService } from '../../../../health/fitness.service';
import { BackupService } from '../../../../ride/backup.service';
import { BleDeviceService } from '../../../../sensor/ble-device.service';
import { RootNavService } from '../../../../shell/root-nav.service';
import { ScreenRegistry } from '../../../../shell/screen-registry';
import '../fitness-icons';
import { SCREENS } from '../../../../shell/screens';

/**
 * The position links a label to its grade: the first value of an estimate list is shown under the
 * first label, so both must keep the same order.
 */
export const GRADE_LABELS = ['RECUPERATION', 'FORCE', 'RENDEMENT', 'BIOMECANIQUE', 'CARDIO'];

/** Before the results: the rider estimates the horse's five grades on the chart. */
@Component({
  selector: 'page-fitness-estimation',
  templateUrl: './fitness-estimation.page.html',
  styleUrl: './fitness-estimation.page.scss',
  standalone: false,
})
export class FitnessEstimationPage {
  readonly backupMode = input<boolean>();
  readonly fitness = signal<Fitness | null>(null);
  private readonly fitnessService = inject(FitnessService);
  private readonly backup = inject(BackupService);
  private readonly ble = inject(BleDeviceService);
  private readonly keepAwake = inject(KeepAwake);
  private readonly modalCtrl = inject(ModalController);
  private readonly registry = inject(ScreenRegistry);
  private readonly rootNav = inject(RootNavService);

  async ionViewWillEnter(): Promise<void> {
    // Awaited first, so that the current test is read after the restore.
    if (this.backupMode()) await this.backup.restoreBackupFitnessState();
    const fitness = this.fitnessService.getCurrentFitness();
    // Each entry starts again from five zeros, also for a restored test or when coming back to
    // this screen.
    if (fitness) fitness.estimation = [0, 0, 0, 0, 0];
    this.fitness.set(fitness);
    void this.keepAwake.allowSleepAgain().catch(() => undefined);
    // Neither call is awaited, so the screen does not wait for the sensor. A rejected isConnected
    // is ignored and no disconnect is tried; a failed disconnect is only logged.
    void this.ble.isConnected().then(
      () => this.ble.disconnectDevice().catch((e: unknown) => console.error('Sensor not disconnected', e)),
      () => undefined,
    );
    this.ble.setWithoutDevice(false);
  }

  /** The estimate editor: apply takes the five values, cancel keeps the previous ones. */
  async editEstimations(): Promise<void> {
    const fitness = this.fitness();
    if (!fitness) return;
    // The editor gets two-digit text and its values are parsed in base 10 afterwards: 7 goes in as
    // '07' and comes back as 7, and text that is not a number becomes 0.
    const values = await this.openEditor({
      title: 'FILL_GRADES_TITLE',
      label: 'FILL_GRADES_SUBTITLE',
      inputListValues: (fitness.estimation ?? []).map((v) => String(v).padStart(2, '0')),
      inputListLabels: GRADE_LABELS,
      alternativeTemplate: true,
      okButtonLabel: 'DONE_CAP',
      cancelButton: true,
      cancelButtonLabel: 'QUIT_WITHOUT_APPLY',
    });
    if (!Array.isArray(values)) return;
    // A new list: the chart compares it with the one it drew and draws again.
    fitness.estimation = values.map((v) => parseInt(String(v), 10) || 0);
  }

  async validate(): Promise<void> {
    const fitness = this.fitness();
    if (!fitness) return;
    // The same editor, read-only, serves as the last check. Any falsy result stays on this screen,
    // where the estimates can still be changed.
    const confirmed = await this.openEditor({
      title: 'LAST_CHECK',
      inputListValues: fitness.estimation ?? [],
      inputListLabels: GRADE_LABELS,
      readOnly: true,
      alternativeTemplate: true,
      okButtonLabel: 'VALIDATE',
      cancelButton: true,
      cancelButtonLabel: 'I_HAVE_TO_FIX',
    });
    if (!confirmed) return;
    // The service receives the estimates before the backup is saved and the next screen opens, so
    // they are in place when the analysis starts.
    this.fitnessService.setEstimations(fitness.estimation ?? [0, 0, 0, 0, 0]);
    // An interrupted grading goes on at the grading screen.
    await this.backup.saveCurrentTraining(fitness, false);
    await this.rootNav.push(SCREENS.AnalysisPage);
  }

  /** No estimates: the rider grade will be 0 and the backup slot stays as it is. */
  async skip(): Promise<void> {
    await this.rootNav.push(SCREENS.AnalysisPage);
  }

  private async openEditor(props: Record<string, unknown>): Promise<unknown> {
    // The component is resolved by its screen name through the registry, and a tap on the backdrop
    // does not close the modal.
    const modal = await this.modalCtrl.create({ component: await this.registry.resolve(SCREENS.LaunchModalComponent), componentProps: props, backdropDismiss: false });
    // Requested before the modal is presented, so that even a very early dismissal is caught.
    const dismissed = modal.onDidDismiss();
    await modal.present();
    return (await dismissed).data;
  }
}
