// The start-up recovery of an interrupted ride or fitness test.
import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ExercisesService } from '../data/exercises.service';
import { FitnessService } from '../health/fitness.service';
import { Exercise } from '../models/exercise';
import { ProgramRegister, ProgramRegisterSource } from '../models/program-register';
import { STORAGE_KEYS } from '../models/storage-keys';
import { Training, TrainingSource } from '../models/training';
import { BleDeviceService } from '../sensor/ble-device.service';
import { configType, ConfigCheckService } from '../sensor/config-check.service';
import { SensorDevice } from '../sensor/sensor-device';
import { SensorLinkService, SensorLinkTimeout } from '../sensor/sensor-link.service';
import { LoadingService } from './services/loading.service';
import { LoggerService } from './services/logger.service';
import { BackupRecord } from '../ride/backup-record';
import { BackupService } from '../ride/backup.service';
import { isWithinRecoveryWindow, RECOVERY_LINK_MS, RECOVERY_SCAN_MS } from '../ride/recovery-window';
import { TrainingsService } from '../ride/trainings.service';

/** Where the start-up recovery leads; the main screen turns it into navigation or a question. */
export type RecoveryOutcome =
  /** Nothing to recover, or a ride or test is running. */
  | { kind: 'none' }
  /** The sensor is still recording: the live ride screen resumes the backed-up ride. */
  | { kind: 'resume' }
  /** The ride was closed at its last backup and goes to the ride-end screen. */
  | { kind: 'closed'; horse: string | undefined; isWithoutDevice: boolean }
  /** A fitness test was interrupted: the rider is asked whether to come back to it. */
  | { kind: 'fitness'; data: unknown };

/**
 * The start-up recovery of a ride or fitness test that the app lost: reads the backup
 * slot, resumes a ride whose sensor is still recording, or closes it at its last backup.
 */
@Injectable({ providedIn: 'root' })
export class RideRecoveryService {
  constructor(
    private trainingsService: TrainingsService,
    private fitnessService: FitnessService,
    private backup: BackupService,
    private loggerService: LoggerService,
    private loading: LoadingService,
    private bleDevice: BleDeviceService,
    private sensorLink: SensorLinkService,
    private configCheckService: ConfigCheckService,
    private exercises: ExercisesService,
    private translate: TranslateService,
  ) {}

  /** Reads the slot and dispatches by its kind; with a ride or a test running it touches nothing. */
  async manageBackupStorage(): Promise<RecoveryOutcome> {
    if (this.trainingsService.isCurrentTrainingRunning() || this.fitnessService.isCurrentFitnessRunning()) return { kind: 'none' };
    const record = await this.backup.restoreBackup();
    if (!record) {
      await this.loggerService.clearLogs();
      return { kind: 'none' };
    }
    if (record.key === STORAGE_KEYS.BACKUP_FITNESS) return { kind: 'fitness', data: record.data };
    if (record.key === STORAGE_KEYS.BACKUP_TRAINING) return this.manageTrainingBackup(record);
    return { kind: 'none' };
  }

  /** Resumes the ride when its sensor may still be recording, else closes it at its last backup. */
  async manageTrainingBackup(record: BackupRecord): Promise<RecoveryOutcome> {
    // A log that cannot be put back must not cost the ride.
    await this.loggerService.restoreBackupLogs().catch((e: unknown) => console.error('Error while restoring the console log', e));
    if (!record.withoutDevice && this.checkDateExpiration(record)) return this.reconnectDevice(record);
    return this.saveTraining(record);
  }

  checkDateExpiration(record: BackupRecord, now = Date.now()): boolean {
    return isWithinRecoveryWindow(record, now);
  }

  /**
   * Looks for the backed-up sensor for a while; once found it goes through the connection
   * step, whose check decides between resuming the ride and closing it. The connection has
   * its own limit: a sensor that links later must not start a ride over the one closed here.
   */
  async reconnectDevice(record: BackupRecord): Promise<RecoveryOutcome> {
    const device = (record.device ?? { id: null }) as SensorDevice;
    await this.loading.present(await this.overlayText());
    if (!(await this.sensorLink.findSensor(device.id, RECOVERY_SCAN_MS))) {
      await this.loading.dimiss();
      // The ride-end screen records this sensor on the ride.
      this.bleDevice.device = device;
      return this.saveTraining(record);
    }
    let recording = false;
    try {
      recording = (await this.sensorLink.connectAndCheck(device, undefined, RECOVERY_LINK_MS)).type === configType.IN_TRAINING;
    } catch (e) {
      console.error('Error while checking the recovered sensor', e);
      // Released by the time limit: the ride-end screen still records this sensor on the ride.
      if (e instanceof SensorLinkTimeout) this.bleDevice.device = device;
    }
    this.bleDevice.setWithoutDevice(false);
    this.trainingsService.initCurrentTraining();
    const horse = new Training(record.data as TrainingSource).horse;
    if (horse) this.trainingsService.setCurrentTrainingHorse(horse);
    if (!recording) {
      await this.loading.dimiss();
      return this.saveTraining(record);
    }
    await this.configCheckService.setConfigValues().catch((e: unknown) => console.error('Error while keeping the sensor versions', e));
    this.trainingsService.toRecover();
    this.fitnessService.toRecover();
    await this.loading.dimiss();
    return { kind: 'resume' };
  }

  /** Closes the backed-up ride at the time of its last backup, for the ride-end screen. */
  async saveTraining(record: BackupRecord): Promise<RecoveryOutcome> {
    const training = new Training(record.data as TrainingSource);
    if (record.exercise) this.exercises.setCurrentExercise(Object.assign(new Exercise(), record.exercise));
    if (record.program) this.exercises.setCurrentProgram(new ProgramRegister(record.program as ProgramRegisterSource));
    this.trainingsService.setCurrentTraining(training);
    if (training.horse) this.trainingsService.setCurrentTrainingHorse(training.horse);
    await this.trainingsService.stopCurrentTraining(new Date(record.date));
    this.trainingsService.stopRunning();
    return { kind: 'closed', horse: training.horse?._id, isWithoutDevice: record.withoutDevice === true };
  }

  /** "Yes" to the fitness question: the backed-up test becomes the current one again. */
  async resumeFitness(): Promise<void> {
    await this.backup.restoreBackupFitnessState();
    this.fitnessService.setBackupMode(true);
  }

  /** "No" to the fitness question: the slot is emptied, so it is not asked again. */
  dropFitness(): Promise<void> {
    return this.backup.clearFitnessBackup();
  }

  /** The overlay text falls back to its key rather than leaving a backup unrecovered. */
  private async overlayText(): Promise<string> {
    try {
      return (await firstValueFrom(this.translate.get('RECOVERING_TRAINING'))) as string;
    } catch (e) {
      console.error('Error while translating the recovery overlay', e);
      return 'RECOVERING_TRAINING';
    }
  }
}
