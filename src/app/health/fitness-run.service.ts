// The live fitness test: its steps, packets, fixes and live values.
import { Injectable, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { BackgroundExecution } from '../../platform/background-execution';
import { KeepAwake } from '../../platform/keep-awake';
import { HorsesService } from '../data/horses.service';
import { UsersService } from '../data/users.service';
import { FitnessStep } from './fitness';
import { Horse } from '../models/horse';
import { Snapshot } from '../models/snapshot';
import { User } from '../models/user';
import { AudioService } from '../ride/audio.service';
import { BackupService } from '../ride/backup.service';
import { LiveCardio } from '../ride/live-cardio';
import { TrainingsService } from '../ride/trainings.service';
import { BleDeviceService } from '../sensor/ble-device.service';
import { END_OF_RECORDING } from '../sensor/sensor-command-codec';
import { SNAPSHOT_FIELD_READERS } from '../sensor/snapshot-codec';
import { FitnessLocationService } from './fitness-location.service';
import { FitnessReconnection } from './fitness-reconnection';
import { FitnessStepCloser } from './fitness-step-closer';
import { FitnessService } from './fitness.service';

/** Between a closed step and the next one's recording, ms. */
export const NEXT_STEP_DELAY_MS = 2500;
export const BATTERY_REFRESH_MS = 30_000;

/** What the running test asks of the screen that shows it (the last one shown). */
export interface FitnessRunScreen {
  /** The automatic step is done: resolves however the rider closes the prompt. */
  launchStepCompleteModal(): Promise<void>;
  /** Next on a manual step before its time (`ms` left): true to go on with the step. */
  launchManualStepModal(ms: number): Promise<boolean>;
  /** Lost packets never came: resolves once read. */
  corrupted(): Promise<void>;
  /** null hides the overlay; "starting", or the share of lost packets received while a step closes. */
  overlay(state: null | { kind: 'starting' } | { kind: 'computing'; percent: string }): void;
  /** The test is over: the estimation screen follows. */
  ended(): void;
  /** The next step starts: the screen comes back to the top when another one is shown. */
  chekAndSetCurrentView(): void;
}

/**
 * The one owner of a running fitness test's recording: the packet subscription, the live
 * values, the battery refresh, the position watch, the step timers and the closing of
 * each step. Any instance of the live screen shows it; the last one shown answers its prompts.
 */
@Injectable({ providedIn: 'root' })
export class FitnessRunService {
  /** The test is recording on this phone (the button reads "Stop"). */
  readonly started = signal(false);
  readonly disableStopButton = signal(false);
  readonly heartRate = signal('0');
  readonly caloriesStr = signal('0');
  /** m/min. */
  readonly speed: FitnessLocationService['speed'];
  readonly battery = signal(0);
  readonly stepIndex = signal(0);
  trainingPaused = false;
  private readonly cardio = new LiveCardio();
  private screen: FitnessRunScreen | null = null;
  private snapshotSubscribtion: Subscription | null = null;
  private batteryRefreshInterval: ReturnType<typeof setInterval> | null = null;
  private timeoutStepFitness: ReturnType<typeof setTimeout> | null = null;
  private unpauseTimout: ReturnType<typeof setTimeout> | null = null;
  private closer: FitnessStepCloser | null = null;
  private horse: Horse | null = null;
  private user: User | null = null;
  private readonly reconnection: FitnessReconnection;
  private stopping = false;

  constructor(
    private fitnessService: FitnessService,
    private ble: BleDeviceService,
    private backup: BackupService,
    private audio: AudioService,
    private horsesService: HorsesService,
    private usersService: UsersService,
    private location: FitnessLocationService,
    private background: BackgroundExecution,
    private keepAwake: KeepAwake,
    private trainingsService: TrainingsService,
  ) {
    this.speed = location.speed;
    this.reconnection = new FitnessReconnection(ble, keepAwake);
  }

  attach(screen: FitnessRunScreen): void {
    this.screen = screen;
    this.audio.preload('beep');
  }

  detach(screen: FitnessRunScreen): void {
    if (this.screen === screen) this.screen = null;
  }

  /**
   * The live screen's entry checks: a test with a horse, a second-generation sensor, then a
   * resumption when one is due. A test resumed from the backup slot is restored first, so
   * its horse is known before the horse check.
   */
  async prepare(horse: Horse | undefined): Promise<'pick-horse' | 'pick-sensor' | 'ready'> {
    this.resetLiveValues();
    this.ble.setWithoutDevice(false);
    // The restored test says it runs (it did when it was backed up); what counts is this phone's recording.
    const fromBackup = this.fitnessService.isBackupMode() && !this.started();
    if (fromBackup) await this.backup.restoreBackupFitnessState();
    if (!this.fitnessService.getCurrentFitness()) this.fitnessService.initFitnessTraining();
    if (horse) this.fitnessService.setCurrentTrainingHorse(horse);
    if (!this.fitnessService.getCurrentFitness()?.horse) return 'pick-horse';
    let secondGeneration = false;
    try {
      secondGeneration = await this.ble.isConnected(true);
    } catch {
      return 'pick-sensor';
    }
    if (!secondGeneration) {
      await this.ble.disconnectDevice();
      return 'pick-sensor';
    }
    void this.refreshBattery();
    this.stepIndex.set(this.fitnessService.getCurrentStepIndex());
    if (this.fitnessService.recovering()) await this.recoverRecording();
    else if (fromBackup) {
      this.fitnessService.setBackupMode(false);
      void this.startTraining();
    }
    return 'ready';
  }

  /**
   * The sensor was found still recording a test the app lost: it is stopped and reset, and
   * the step the backup stopped at is recorded again from its beginning.
   */
  private async recoverRecording(): Promise<void> {
    const restored = (await this.backup.restoreBackupFitnessState()) !== null;
    this.screen?.overlay({ kind: 'starting' });
    await this.ble.write(this.ble.STOP_COMMAND).catch(() => undefined);
    this.fitnessService.stopRunningFitness();
    this.background.disable();
    this.trainingsService.hasRecovered();
    this.fitnessService.hasRecovered();
    await this.ble.write(END_OF_RECORDING).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, NEXT_STEP_DELAY_MS));
    this.stepIndex.set(this.fitnessService.getCurrentStepIndex());
    this.screen?.overlay(null);
    if (!restored) return;
    this.fitnessService.setBackupMode(false);
    await this.startTraining();
  }

  /** The live values count again from the screen's entry. */
  resetLiveValues(): void {
    this.cardio.reset();
    this.heartRate.set('0');
    this.caloriesStr.set('0');
    this.stepIndex.set(this.fitnessService.getCurrentStepIndex());
  }

  async refreshBattery(): Promise<void> {
    try {
      await this.ble.isConnected();
      this.battery.set((await this.ble.readBattery())[0] ?? 0);
    } catch {
      this.battery.set(0);
    }
  }

  /** Records the current step; false when no sensor is linked (nothing starts). */
  async startTraining(): Promise<boolean> {
    // A test whose five steps are ridden has nothing left to record: it goes on to its estimates.
    if (!this.fitnessService.getCurrentStep()) {
      this.screen?.ended();
      return true;
    }
    this.fitnessService.setCurrentTrainingHasGPS(true);
    // The position feeds are set up even when the sensor turns out to be missing.
    void this.location.managePlatformConfig();
    if (!(await this.ble.isConnected().catch(() => false))) return false;
    this.stopBatteryRefresh();
    this.batteryRefreshInterval = setInterval(() => void this.refreshBattery(), BATTERY_REFRESH_MS);
    this.screen?.overlay({ kind: 'starting' });
    this.background.enable();
    await this.subscribeToChar();
    const now = new Date();
    this.started.set(true);
    this.fitnessService.setStepStart(now);
    this.fitnessService.startCurrentFitness(now);
    await this.ble.write(this.ble.START_COMMAND);
    this.initTimerStep();
    this.screen?.overlay(null);
    return true;
  }

  /** The rider's Next on a manual step; nothing while a step closes or the next one waits. */
  async nextFitnessStep(): Promise<void> {
    if (!this.started() || this.trainingPaused) return;
    const step = this.fitnessService.getCurrentStep();
    const minTime = step?.stepDefinition.minTime;
    if (minTime && !this.fitnessService.checkStepTimer()) {
      const left = minTime - (Date.now() - (this.fitnessService.getStepTimeStart() ?? Date.now()));
      if (await this.screen?.launchManualStepModal(left)) return;
      if (step) step.completed = true;
    }
    await this.pauseTraining();
  }

  /** Closes the current step, then goes on to the next one (or ends the test after the fifth). */
  async pauseTraining(): Promise<void> {
    if (this.trainingPaused) return;
    this.trainingPaused = true;
    this.disableStopButton.set(true);
    this.clearStepTimer();
    this.screen?.overlay({ kind: 'computing', percent: '0%' });
    const fitness = this.fitnessService.getCurrentFitness();
    if (!fitness) return;
    const closer = new FitnessStepCloser({
      write: (bytes, noRetry) => this.ble.write(bytes, noRetry),
      isConnected: () => this.ble.isConnected(),
      progress: (percent) => this.screen?.overlay({ kind: 'computing', percent }),
      corrupted: () => this.screen?.corrupted() ?? Promise.resolve(),
    });
    this.closer = closer;
    const packets = await closer.close(fitness.snapshots ?? []);
    if (this.closer !== closer) return;
    this.closer = null;
    await this.finishStepProcess(packets);
  }

  /** The closed step's packets become the step packets of the service, and the step flow takes over. */
  private async finishStepProcess(packets: Snapshot[]): Promise<void> {
    this.screen?.overlay(null);
    const fitness = this.fitnessService.getCurrentFitness();
    if (fitness) fitness.snapshots = packets;
    this.fitnessService.copyArrayToCurrentFitnessSnapshot();
    this.fitnessService.resetSnapshots();
    await this.manageStepsValidations();
  }

  /** The rider's Stop: once the sensor is linked (it must take the stop), the test ends with the steps completed so far. */
  async stop(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    try {
      await this.reconnection.untilLinked((shown) => this.screen?.overlay(shown ? { kind: 'computing', percent: '0%' } : null));
    } finally {
      this.stopping = false;
    }
    const closing = this.closer;
    this.closer?.cancel();
    this.closer = null;
    // Stopped in the middle of a step: the sensor must not be left recording.
    if (closing || !this.trainingPaused) {
      if (!closing) await this.ble.write(this.ble.STOP_COMMAND).catch(() => undefined);
      await this.ble.write(END_OF_RECORDING).catch(() => undefined);
    }
    this.screen?.overlay(null);
    this.stopTraining();
  }

  /** The screen is left before the test started: the test and its horse are dropped. */
  discard(): void {
    this.location.clearGPS();
    this.fitnessService.resetCurrentFitness();
  }

  private async manageStepsValidations(): Promise<void> {
    const step = this.fitnessService.getCurrentStep();
    if (!step) return;
    if (step.stepDefinition.automatic) await this.validateFitnessStep(step);
    else await this.manualValidation(step);
  }

  /** The automatic step ends with a beep and the step-complete prompt; the next step follows however it is closed. */
  private async validateFitnessStep(step: FitnessStep): Promise<void> {
    if (this.fitnessService.isCurrentFitnessRunning()) this.audio.play('beep');
    this.clearStepTimer();
    if (!this.fitnessService.validateStep(step.stepDefinition.minTime)) return;
    await this.completeFitnessStep();
    await this.screen?.launchStepCompleteModal();
    this.startNextStep();
  }

  /** A manual step goes on to the next one without sound or prompt. */
  private async manualValidation(step: FitnessStep): Promise<void> {
    if (!this.fitnessService.validateStep(step.stepDefinition.minTime)) return;
    await this.completeFitnessStep();
    this.startNextStep();
  }

  private async completeFitnessStep(): Promise<void> {
    const step = this.fitnessService.getCurrentStep();
    if (step) step.completed = true;
    this.fitnessService.saveSnapshotResult();
    await this.storeFitnessBackup();
  }

  /** The slot holds the test as of its last completed step, what a resumption starts from. */
  private async storeFitnessBackup(): Promise<void> {
    await this.backup.saveCurrentTraining(this.fitnessService.getCurrentFitness(), false).catch((e: unknown) => console.error('Fitness backup failed', e));
  }

  private startNextStep(): void {
    this.fitnessService.nextStep();
    this.stepIndex.set(this.fitnessService.getCurrentStepIndex());
    if (this.fitnessService.isFitnessFinish()) return this.stopTraining();
    this.initIntermediateStep();
    this.screen?.chekAndSetCurrentView();
  }

  /** The sensor records the next step after a pause that lets the rider read its instructions. */
  private initIntermediateStep(): void {
    this.unpauseTimout = setTimeout(() => {
      this.unpauseTimout = null;
      void this.unpauseTraining().then(() => this.initTimerStep());
    }, NEXT_STEP_DELAY_MS);
  }

  private async unpauseTraining(): Promise<void> {
    if (!this.trainingPaused) return;
    this.disableStopButton.set(false);
    this.trainingPaused = false;
    await this.ble.write(this.ble.START_COMMAND);
    this.fitnessService.setStepStart(new Date());
    void this.keepAwake.allowSleepAgain().catch(() => undefined);
  }

  private initTimerStep(): void {
    const definition = this.fitnessService.getCurrentStep()?.stepDefinition;
    if (!definition) return;
    if (definition.automatic) this.timeoutStepFitness = setTimeout(() => void this.pauseTraining(), definition.minTime ?? 0);
    else if (definition.minTime) this.fitnessService.initStepTime();
  }

  private stopTraining(): void {
    this.stopBatteryRefresh();
    this.clearStepTimer();
    if (this.unpauseTimout) clearTimeout(this.unpauseTimout);
    this.unpauseTimout = null;
    this.started.set(false);
    this.trainingPaused = false;
    this.disableStopButton.set(false);
    this.reconnection.forget();
    this.exitFitness();
  }

  private exitFitness(): void {
    this.snapshotSubscribtion?.unsubscribe();
    this.snapshotSubscribtion = null;
    if (this.fitnessService.getCurrentTrainingHasGPS()) {
      this.location.clearGPS();
      this.fitnessService.sortGPS();
    }
    this.fitnessService.stopCurrentFitness(new Date());
    this.fitnessService.stopRunningFitness();
    this.background.disable();
    this.screen?.ended();
  }

  private async subscribeToChar(): Promise<void> {
    const fitness = this.fitnessService.getCurrentFitness();
    const horse = fitness?.horse;
    const id = typeof horse === 'string' ? horse : horse?._id;
    this.horse = typeof horse === 'object' ? horse : null;
    if (id) this.horse = await this.horsesService.get(id).catch(() => this.horse);
    // One subscription for the whole test, whichever screen instance started a step.
    this.snapshotSubscribtion ??= this.ble.snapshot.subscribe((bytes) => this.handleSnapshots({ data: Array.from(bytes) }));
  }

  private handleSnapshots(packet: Snapshot): void {
    if (this.closer) {
      this.closer.receive(packet);
      return;
    }
    if (this.trainingPaused || !this.fitnessService.getCurrentFitness()) return;
    this.fitnessService.pushToCurrentTrainingSnapshot(packet);
    if (!this.user) void this.usersService.getCurrentUser().then((u) => (this.user = u));
    this.displayRealTimeValues(packet.data);
  }

  private displayRealTimeValues(data: number[]): void {
    this.cardio.push(SNAPSHOT_FIELD_READERS.heartRate(data), this.horse?.weight, this.user?.weight);
    this.heartRate.set(this.cardio.heartRate);
    this.caloriesStr.set(this.cardio.caloriesStr);
  }

  private clearStepTimer(): void {
    if (this.timeoutStepFitness) clearTimeout(this.timeoutStepFitness);
    this.timeoutStepFitness = null;
  }

  private stopBatteryRefresh(): void {
    if (this.batteryRefreshInterval) clearInterval(this.batteryRefreshInterval);
    this.batteryRefreshInterval = null;
  }
}
