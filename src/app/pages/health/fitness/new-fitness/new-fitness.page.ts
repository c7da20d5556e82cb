import { Component, computed, inject, input, OnDestroy, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BackButton } from '../../../../../platform/back-button';
import { FitnessRunScreen, FitnessRunService } from '../../../../health/fitness-run.service';
import { FitnessService } from '../../../../health/fitness.service';
import { Horse } from '../../../../models/horse';
import { BleDeviceService } from '../../../../sensor/ble-device.service';
import { ChronoService } from '../../../../shell/services/chrono.service';
import { LoadingService } from '../../../../shell/services/loading.service';
import { RootNavService } from '../../../../shell/root-nav.service';
import { ScreenRef, ScreenRegistry } from '../../../../shell/screen-registry';
import '../fitness-icons';
import { SCREENS } from '../../../../shell/screens';

const TEXT_KEYS = ['COMPUTING_DATA', 'STARTING', 'STOP', 'START', 'KEEP_AWAKE'] as const;
/** Above the UI kit's own back handling (popups 100, side menu 99), so that it does nothing either. */
const INERT_BACK_PRIORITY = 101;

/** What the UI kit's back event lets a handler do. */
interface IonBackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The live fitness test: the entry checks, the current step's instructions and live values,
 * Start/Stop and Next. The recording itself belongs to `FitnessRunService`; this screen
 * shows it and answers its prompts while it is the one shown.
 */
@Component({
  selector: 'page-new-fitness',
  templateUrl: './new-fitness.page.html',
  styleUrl: './new-fitness.page.scss',
  standalone: false,
})
export class NewFitnessPage implements FitnessRunScreen, OnDestroy {
  readonly horse = input<Horse>();
  /** Set by the start-up resume; the backup-mode flag of the fitness service is what counts. */
  readonly backupMode = input<boolean>();

  readonly onPage = signal(false);
  readonly strings = signal<Record<string, string>>({});
  readonly run = inject(FitnessRunService);
  readonly chrono = inject(ChronoService);
  private readonly fitnessService = inject(FitnessService);
  private readonly ble = inject(BleDeviceService);
  private readonly rootNav = inject(RootNavService);
  private readonly registry = inject(ScreenRegistry);
  private readonly modalCtrl = inject(ModalController);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly backButton = inject(BackButton);
  private releaseBackButton: (() => void) | null = null;
  private shown = false;
  private overlayAsked = 0;

  readonly startAndStopButton = computed(() => (this.run.started() ? this.strings()['STOP'] : this.strings()['START']) ?? '');
  /** The steps still to ride, the current one first; the last alone once all are done. */
  readonly fitnessSteps = computed(() => {
    this.run.stepIndex();
    return this.onPage() ? this.fitnessService.getViewSteps() : [];
  });
  readonly currentStep = computed(() => this.fitnessSteps()[0]);
  readonly stepNumber = computed(() => Math.min(this.run.stepIndex() + 1, this.fitnessService.getTotalSteps()));
  readonly totalSteps = () => this.fitnessService.getTotalSteps();
  readonly deviceType = () => this.ble.getDevice().deviceType;
  readonly testHorse = () => {
    const horse = this.fitnessService.getCurrentFitness()?.horse;
    return typeof horse === 'object' ? horse : undefined;
  };

  async ionViewDidEnter(): Promise<void> {
    this.shown = true;
    this.eventBackButtonHandler();
    this.onPage.set(false);
    this.run.attach(this);
    await this.translateAll();
    const outcome = await this.run.prepare(this.horse());
    const stillHere = () => this.shown;
    if (outcome === 'pick-horse') return void this.rootNav.pushWhile(stillHere, SCREENS.SelectHorsesPage, { fromFitness: true });
    if (outcome === 'pick-sensor') return void this.rootNav.pushWhile(stillHere, SCREENS.ChooseDevicePage, { hideWithoutDevice: true, fromMedicalPage: true });
    this.onPage.set(true);
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.releaseBack();
  }

  /** Left before Start: the prepared test and its horse are dropped. */
  ionViewDidLeave(): void {
    if (this.onPage() && !this.fitnessService.isCurrentFitnessRunning() && this.chrono.string === '00:00:00') this.run.discard();
  }

  ngOnDestroy(): void {
    this.releaseBack();
    this.run.detach(this);
  }

  /** While shown, the phone's back button leaves nothing and closes nothing: a test only ends with Stop. */
  eventBackButtonHandler(): void {
    this.releaseBack();
    const inert = () => console.log('Back button: the fitness test stays on screen');
    const release = this.backButton.register(inert);
    const onIonBack = (event: Event) => (event as CustomEvent<IonBackButtonDetail>).detail.register(INERT_BACK_PRIORITY, inert);
    document.addEventListener('ionBackButton', onIonBack);
    this.releaseBackButton = () => {
      release();
      document.removeEventListener('ionBackButton', onIonBack);
    };
  }

  private releaseBack(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = null;
  }

  async translateAll(): Promise<void> {
    const texts = (await firstValueFrom(this.translate.get([...TEXT_KEYS]))) as Record<string, string>;
    this.strings.set(texts);
  }

  async pushButton(): Promise<void> {
    if (this.run.started()) return this.run.stop();
    if (!(await this.run.startTraining())) await this.rootNav.push(SCREENS.ChooseDevicePage, { hideWithoutDevice: true });
  }

  nextFitnessStep(): void {
    void this.run.nextFitnessStep();
  }

  /** The step card moves only when the step changes, never under the rider's finger. */
  ionSlideDrag(event: Event): void {
    event.preventDefault();
  }

  // ---- FitnessRunScreen ----------------------------------------------------------------

  async launchStepCompleteModal(): Promise<void> {
    await this.openModal(SCREENS.LaunchModalComponent, { title: 'COMPLETED_STEP', label: 'COMPLETED_STEP_DESC', okButtonLabel: 'CONTINUE_NEXT_STEP' });
  }

  async launchManualStepModal(ms: number): Promise<boolean> {
    const data = await this.openModal(SCREENS.LaunchModalComponent, {
      title: 'NOT_COMPLETED_STEP',
      label: 'STILL_HAVE_REMAINING_TIME_STEP',
      inputParams: { time: this.chrono.getDuration(ms) },
      cancelButton: true,
      okButtonLabel: 'COME_BACK_STEP',
      cancelButtonLabel: 'SKIP_NEXT_ONE',
    });
    return !!data;
  }

  async corrupted(): Promise<void> {
    await this.openModal(SCREENS.HelpModalComponent, { title: 'ERROR_RECOVERING', label: 'TRAINING_CORRUPTED', okButton: true, okButtonLabel: 'OK' });
  }

  overlay(state: null | { kind: 'starting' } | { kind: 'computing'; percent: string }): void {
    const texts = this.strings();
    const asked = ++this.overlayAsked;
    const text = !state ? null : state.kind === 'starting' ? texts['STARTING'] : `${texts['COMPUTING_DATA']} ${state.percent}\n${texts['KEEP_AWAKE']}`;
    // Only the latest request shows: an older one still closing its overlay must not bring it back.
    void this.loading.dimiss().then(() => {
      if (text !== null && asked === this.overlayAsked) return this.loading.present(text);
      return undefined;
    });
  }

  ended(): void {
    this.overlay(null);
    void this.rootNav.setRoot(SCREENS.FitnessEstimationPage);
  }

  /** The next step records: the live screen comes back on top when another screen is shown. */
  chekAndSetCurrentView(): void {
    if (!this.shown) void this.rootNav.push(SCREENS.NewFitnessPage);
  }

  private async openModal(screen: ScreenRef, props: Record<string, unknown>): Promise<unknown> {
    const modal = await this.modalCtrl.create({ component: await this.registry.resolve(screen), componentProps: props, backdropDismiss: false });
    const dismissed = modal.onDidDismiss();
    await modal.present();
    return (await dismissed).data;
  }
}
