// The ended ride's analysis and upload, from the end screen.
import { deleteKeptRideWhenSafe } from '../sensor/kept-ride';
import { TrainingRecoveryService } from '../sensor/training-recovery.service';
import { Injectable } from '@angular/core';
import type { PhoneMotionRecord } from '../../platform/fall-motion';
import { KeepAwake } from '../../platform/keep-awake';
import { PhoneMotionRecording } from '../analysis/gait-detection';
import { GaitsPhoneService } from '../analysis/gaits-phone.service';
import { GaitsService } from '../analysis/gaits.service';
import { OutputGeneratorService } from '../analysis/output-generator.service';
import { ExercisesService } from '../data/exercises.service';
import { UsersService } from '../data/users.service';
import { Exercise } from '../models/exercise';
import { Horse } from '../models/horse';
import { PluginGaits } from '../models/plugin-gaits';
import { ProgramRegister } from '../models/program-register';
import { Training } from '../models/training';
import { User } from '../models/user';
import { BleDeviceService } from '../sensor/ble-device.service';
import { AnalyticsService } from '../shell/services/analytics.service';
import { LoadingService } from '../shell/services/loading.service';
import { BackupService } from '../ride/backup.service';
import { EndQuestionState, setQuestionAnswers } from '../ride/end-questions';
import { TrainingsService } from '../ride/trainings.service';

/** The end screen's answers and what it knows of the ride, handed to the submission. */
export interface RideEndAnswers extends EndQuestionState {
  comment: string;
  /** The administrator's restored-log flag; absent for other riders. */
  isErrorLogs: boolean | undefined;
  currentExercise: Exercise | null;
  /** The phone's motion as the live ride collected it. */
  gaitTraining?: PhoneMotionRecord;
}

/** The translated texts of the two overlays. */
export interface SubmissionTexts {
  PROCESSING_TRAINING_1: string;
  PROCESSING_TRAINING_2: string;
}

/**
 * How a submission ended. `left`: the ride is stored, held for a re-send, or kept on the
 * ride log; the screen leaves for the main screen. `stay`: the ride is nowhere but on the
 * phone (the backup slot still holds it); the screen shows the message key and stays.
 */
export type SubmissionOutcome = { kind: 'left' } | { kind: 'stay'; error: 'ERROR_CONNECTED' | 'ERROR_SERVER' };

/** The screen opened over the main screen once the ride is sent. */
export type NextScreen =
  | { kind: 'sensorRides' }
  | { kind: 'exercise'; exercise: Exercise }
  | { kind: 'program'; program: unknown; horse: Horse | undefined }
  | { kind: 'none' };

/** A ride the back-end stored (with its id) or the queue holds (without). */
interface RideKept {
  id?: string;
}

/** Label of an administrator's gait export for a ride that has no back-end id. */
const NOT_SAVED = 'not_saved';

/** Raised when the back-end refuses the ride: it goes to the ride log as a failed analysis would. */
class RideRefused extends Error {
  constructor(status: number | undefined) {
    super(`ride refused (status ${status ?? 'none'})`);
  }
}

/**
 * The submission of a finished ride: analysis on the phone, the rider's answers written on
 * it, the upload, and what is undone once the screen has left. A ride is let go (the backup
 * slot emptied) only once the back-end or the pending queue has it: a refused ride, or one
 * whose analysis throws, goes to the ride log, and if that is refused too the slot keeps it.
 */
@Injectable({ providedIn: 'root' })
export class RideSubmissionService {
  constructor(
    private trainingsService: TrainingsService,
    private usersService: UsersService,
    private outputGeneratorService: OutputGeneratorService,
    private gaitsPhoneService: GaitsPhoneService,
    private gaitsService: GaitsService,
    private backupService: BackupService,
    private exercisesService: ExercisesService,
    private analyticsService: AnalyticsService,
    private loading: LoadingService,
    private bleDevice: BleDeviceService,
    private keepAwake: KeepAwake,
    private trainingRecovery: TrainingRecoveryService,
  ) {}

  async submit(answers: RideEndAnswers, texts: SubmissionTexts): Promise<SubmissionOutcome> {
    const motion = toGaitRecording(answers.gaitTraining);
    await this.loading.present(texts.PROCESSING_TRAINING_1);
    let user: User | null = null;
    let kept: RideKept;
    try {
      this.trainingsService.commentTraining(answers.comment);
      user = await this.usersService.getCurrentUser();
      if (!user?._id) {
        await this.loading.dimiss();
        return { kind: 'stay', error: 'ERROR_CONNECTED' };
      }
      this.trainingsService.setUserId(user._id);
      await this.analyse(user, answers, motion);
      await this.loading.dimiss();
      const training = this.writeAnswers(answers);
      await this.loading.present(texts.PROCESSING_TRAINING_2);
      kept = await this.upload(training);
    } catch (error) {
      return this.keepOnLog(error, user, motion);
    }
    await this.afterKept(kept, user, motion, answers.isWatchRecovery);
    return { kind: 'left' };
  }

  /**
   * What follows once the back-end or the queue has the ride: each step fails on its own,
   * written to the console; none of them sends the ride again (to the ride log either).
   */
  private async afterKept(kept: RideKept, user: User | null, motion: PhoneMotionRecording | undefined, isWatchRecovery: boolean | undefined): Promise<void> {
    await onItsOwn('gait export', () => this.gaitsService.dataCollectorDownload(motion, kept.id ?? NOT_SAVED, user));
    if (kept.id) await onItsOwn('cached ride lists', () => this.trainingsService.removeTrainingListFromStorage());
    await onItsOwn('backup slot', () => this.backupService.clearRideBackup());
    if (isWatchRecovery) await this.removeKeptRide(kept.id ? 'stored' : 'queued');
    await onItsOwn('overlay', () => this.loading.dimiss());
  }

  /**
   * What follows the main screen becoming root: the ride, exercise and program are reset,
   * the phone may sleep, and the screen that the ride came from is chosen.
   */
  async afterLeaving(exercise: Exercise | undefined, isWatchRecovery: boolean): Promise<NextScreen> {
    const horse = this.trainingsService.getCurrentTraining()?.horse;
    const program = this.exercisesService.getCurrentProgram();
    this.trainingsService.resetCurrentTraining();
    this.exercisesService.setCurrentExercise(null);
    this.exercisesService.setCurrentProgram(null);
    await this.keepAwake.allowSleepAgain().catch((e: unknown) => console.error('keep-awake not released', e));
    this.bleDevice.setWithoutDevice(false);
    await this.backupService.clearRideBackup();
    return nextScreenAfterRide(exercise, program, horse, isWatchRecovery);
  }

  private async analyse(user: User, answers: RideEndAnswers, motion: PhoneMotionRecording | undefined): Promise<void> {
    const training = this.trainingsService.getCurrentTraining();
    if (!training) throw new Error('no current ride');
    const analysed = await this.outputGeneratorService.generateOutput(user, training, answers.isV2, answers.isWithoutGirth);
    if (motion && analysed.symmetry) {
      const gaits = await this.gaitsPhoneService.calculateGaits(motion);
      if (gaits) analysed.symmetry.pluginGaits = new PluginGaits(gaits);
    }
    this.trainingsService.setCurrentTraining(analysed);
  }

  private writeAnswers(answers: RideEndAnswers): Training {
    const training = this.trainingsService.getCurrentTraining() as Training;
    setQuestionAnswers(training, answers);
    training.withoutGirth = answers.isWatchRecovery ? undefined : answers.isWithoutGirth;
    if (answers.currentExercise?._id) training.exercise = answers.currentExercise._id;
    training.recoveredFromBackup = answers.isErrorLogs;
    return training;
  }

  /**
   * A ride downloaded from the sensor leaves the sensor only now that it cannot be lost; a
   * deletion the sensor did not carry out leaves it listed there, and handed over still.
   */
  private async removeKeptRide(kept: 'stored' | 'queued'): Promise<void> {
    const index = this.trainingRecovery.handedOverRide;
    if (index === null) return;
    try {
      const { deleted } = await deleteKeptRideWhenSafe(kept, index, this.trainingRecovery);
      if (deleted) this.trainingRecovery.handOver(null);
      else console.error('kept ride still on the sensor after its deletion', index);
    } catch (error) {
      console.error('kept ride not deleted from the sensor ' + JSON.stringify(errorRecord(error)));
    }
  }

  /** Resolves once the ride is kept (stored with its id, or queued for a re-send); throws `RideRefused` when it is not. */
  private async upload(training: Training): Promise<RideKept> {
    const exerciseId = this.exercisesService.getCurrentExercise()?._id;
    const register: ProgramRegister | null = this.exercisesService.getCurrentProgram();
    let upload;
    try {
      upload = await this.trainingsService.uploadTraining(training, training.horse?._id, register ?? undefined, exerciseId, training.securityToken);
    } catch (error) {
      this.trackOffline();
      console.error('fail to add training ' + JSON.stringify(errorRecord(error)));
      throw new RideRefused(undefined);
    }
    if (!upload.kept) throw new RideRefused(upload.status);
    if (!upload.training._id) this.trackOffline();
    return { id: upload.training._id };
  }

  /** The failure path: the ride as far as it got goes to the ride log; the slot is let go only once that is kept. */
  private async keepOnLog(error: unknown, user: User | null, gaitTraining: PhoneMotionRecording | undefined): Promise<SubmissionOutcome> {
    await this.loading.dimiss();
    await this.gaitsService.dataCollectorDownload(gaitTraining, NOT_SAVED, user);
    const training = this.trainingsService.getCurrentTraining();
    let logged = false;
    try {
      logged = !!training && (await this.trainingsService.keepLogTraining(training));
    } catch (e) {
      console.error('ride log not sent', e);
    }
    this.analyticsService.trackEvent('Training End Page: ERROR - generatingOutput', errorMessage(error), 'An error has occurred');
    if (!logged) return { kind: 'stay', error: 'ERROR_SERVER' };
    await this.backupService.clearRideBackup();
    return { kind: 'left' };
  }

  private trackOffline(): void {
    this.analyticsService.trackEvent('Training End Page: OFFLINE - addingTraining', 'Error while adding to API', 'An error has occurred trying to add training to a server API');
  }
}

/**
 * The screen the rider goes on to: the rides kept on the sensor after a downloaded one,
 * the recommended exercise tapped (outside a program), or the program the ride was for.
 */
export function nextScreenAfterRide(
  exercise: Exercise | undefined,
  program: ProgramRegister | null,
  horse: Horse | undefined,
  isWatchRecovery: boolean,
): NextScreen {
  if (isWatchRecovery) return { kind: 'sensorRides' };
  if (exercise?._id && !program) return { kind: 'exercise', exercise };
  if (program?.program) return { kind: 'program', program: program.program, horse };
  return { kind: 'none' };
}

/** The live ride's motion record under the gait detection's field names. */
export function toGaitRecording(record: PhoneMotionRecord | undefined): PhoneMotionRecording | undefined {
  if (!record) return undefined;
  return { verticalAccel: record.verticalAcc, heading: record.heading, timestamp: record.timestamps };
}

/** A step after the ride was kept: its failure is written to the console and goes no further. */
async function onItsOwn(step: string, run: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.error(`after the ride was kept, ${step} failed ` + JSON.stringify(errorRecord(error)));
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorRecord(error: unknown): unknown {
  return error instanceof Error ? { name: error.name, message: error.message } : error;
}
