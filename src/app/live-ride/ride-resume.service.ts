// The live ride resumed from its backup while the sensor still records.
import { Injectable } from '@angular/core';
import { DevicePlatform } from '../../platform/device-platform';
import { KeepAwake } from '../../platform/keep-awake';
import { ExercisesService } from '../data/exercises.service';
import { FitnessService } from '../health/fitness.service';
import { Exercise } from '../models/exercise';
import { ProgramRegister, ProgramRegisterSource } from '../models/program-register';
import { Training, TrainingSource } from '../models/training';
import { SecurityService } from '../safety/security.service';
import { BleDeviceService } from '../sensor/ble-device.service';
import { END_OF_RECORDING } from '../sensor/sensor-command-codec';
import { SNAPSHOT_PERIOD_MS } from '../sensor/sensor-protocol';
import { LoadingService } from '../shell/services/loading.service';
import { RideBattery } from './ride-battery';
import { packetNumberOf } from '../sensor/snapshot-codec';
import { BackupRecord } from '../ride/backup-record';
import { BackupService } from '../ride/backup.service';
import { RideSessionService } from './ride-session.service';
import { TrainingsService } from '../ride/trainings.service';

/** The sensor settles this long after a stop before a new ride is prepared, ms. */
export const RESTART_SETTLE_MS = 2500;

/** What the live ride screen does after the resumption. */
export type ResumeOutcome =
  /** The backed-up ride runs again; `safeRideStopped`: its safe-ride record was closed. */
  | { kind: 'resumed'; safeRideStopped: boolean }
  /** The sensor was recording a ride the app does not know: it was stopped and a new ride prepared. */
  | { kind: 'restarted' };

/**
 * The live ride screen's half of the recovery: the sensor is still recording, so the
 * backed-up ride becomes the current ride again and goes on with the sensor's packets; its
 * start is rebuilt from the sensor's last packet number.
 */
@Injectable({ providedIn: 'root' })
export class RideResumeService {
  constructor(
    private trainingsService: TrainingsService,
    private fitnessService: FitnessService,
    private session: RideSessionService,
    private backupService: BackupService,
    private bleDevice: BleDeviceService,
    private exercisesService: ExercisesService,
    private securityService: SecurityService,
    private devicePlatform: DevicePlatform,
    private battery: RideBattery,
    private loading: LoadingService,
    private keepAwake: KeepAwake,
  ) {}

  async resume(): Promise<ResumeOutcome> {
    const record = await this.backupService.restoreBackupTraining();
    if (!record) return this.restart();
    this.restoreExerciseInfo(record);
    return this.recoverTraining(record);
  }

  restoreExerciseInfo(record: BackupRecord): void {
    if (record.exercise) this.exercisesService.setCurrentExercise(Object.assign(new Exercise(), record.exercise));
    if (record.program) this.exercisesService.setCurrentProgram(new ProgramRegister(record.program as ProgramRegisterSource));
  }

  async recoverTraining(record: BackupRecord): Promise<ResumeOutcome> {
    const session = this.session;
    session.resetCardio();
    this.clearRecoverFlags();
    void this.keepAwake.keepAwake().catch(() => undefined);
    const training = new Training(record.data as TrainingSource);
    this.trainingsService.setCurrentTraining(training);
    session.manageStorageTimout();
    void this.devicePlatform.ready().then(() => session.managePlatformConfig());
    this.trainingsService.setCurrentTrainingHasGPS(true);
    const start = await this.rebuiltStart(training);
    session.buttonState.set('stop');
    await session.subscribeToChar();
    session.isV2Girth = this.bleDevice.getDevice().isV2 === true;
    // No version record: the ride keeps the versions of its backup.
    this.trainingsService.startCurrentTraining(start, session.isV2Girth);
    this.trainingsService.setBackupMode(false);
    void this.battery.refresh();
    // A safe-ride record of the interrupted ride would stay open: it is closed, and the rider told.
    const safeRideStopped = !!training.securityToken;
    if (safeRideStopped) {
      this.securityService.isSecurityActivated = false;
      void this.securityService.stopAllSecurityRunning().catch((e: unknown) => console.error('safe ride not stopped', e));
    }
    return { kind: 'resumed', safeRideStopped };
  }

  /**
   * The sensor's last packet tells how long the ride has lasted: packet p came p × 500 ms
   * after the start. When it cannot be read, the backup's own start is kept.
   */
  private async rebuiltStart(training: Training): Promise<Date> {
    try {
      const packet = packetNumberOf(await this.bleDevice.readStreaming());
      if (packet !== null) return new Date(Date.now() - packet * SNAPSHOT_PERIOD_MS);
    } catch (e) {
      console.error('last packet not read: the ride keeps its backed-up start', e);
    }
    return training.dateStart;
  }

  private async restart(): Promise<ResumeOutcome> {
    const session = this.session;
    await this.loading.present(session.texts.STARTING);
    try {
      await this.bleDevice.writeCommand(this.bleDevice.STOP_COMMAND);
      if (this.trainingsService.getCurrentTraining()) this.trainingsService.stopRunning();
      session.stopBackground();
      this.clearRecoverFlags();
      await this.bleDevice.writeCommand(END_OF_RECORDING);
    } catch (e) {
      console.error('the unknown ride of the sensor was not stopped', e);
      this.clearRecoverFlags();
    }
    await new Promise((resolve) => setTimeout(resolve, RESTART_SETTLE_MS));
    session.setUpProperties();
    await this.loading.dimiss();
    return { kind: 'restarted' };
  }

  private clearRecoverFlags(): void {
    this.trainingsService.hasRecovered();
    this.fitnessService.recover = false;
  }
}
