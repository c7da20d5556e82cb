import { Injectable } from '@angular/core';
import { Horse } from '../models/horse';
import { RecordingActivity } from '../sensor/recording-activity';
import { Fitness } from './fitness';

/** The fitness test being prepared or run. */
@Injectable({ providedIn: 'root' })
export class FitnessService {
  currentFitness: Fitness | null = null;
  /** Set when a test interrupted by a lost sensor is to be resumed on the next connection. */
  recover = false;
  /** Set when the test is to be resumed from the backup slot. */
  backupMode = false;

  constructor(recording: RecordingActivity) {
    recording.register(() => this.isCurrentFitnessRunning());
  }

  isCurrentFitnessRunning(): boolean {
    return !!this.currentFitness && this.currentFitness.isRunning;
  }

  /** The test record must exist: the screens that open the horse picker create it first. */
  setCurrentTrainingHorse(horse: Horse): void {
    if (!this.currentFitness) throw new Error('No fitness test is being prepared');
    this.currentFitness.horse = horse;
  }

  setBackupMode(value: boolean): void {
    this.backupMode = value;
  }

  isBackupMode(): boolean {
    return this.backupMode;
  }

  toRecover(): void {
    this.recover = true;
  }

  /** Makes a backed-up test (plain data read from the store) the current one. */
  restoreFromBackup(data: unknown): void {
    this.currentFitness = new Fitness(data as Partial<Fitness>);
  }
}
