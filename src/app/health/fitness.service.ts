import { Injectable, Injector, inject } from '@angular/core';
import { HttpCacheService } from '../data/http-cache.service';
import { PendingSendOutcome } from '../data/pending-queue';
import { Horse } from '../models/horse';
import { PendingRequest } from '../models/pending-request';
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
  private readonly injector = inject(Injector);

  /** Looked up on use: the shell's early services create this one before the HTTP layer can exist. */
  private get http(): HttpCacheService {
    return this.injector.get(HttpCacheService);
  }

  /** Null drops a test that was prepared but not started. */
  setCurrentFitness(fitness: Fitness | null): void {
    this.currentFitness = fitness;
  }

  getCurrentFitness(): Fitness | null {
    return this.currentFitness;
  }

  getPendingFitness(): Promise<PendingRequest[]> {
    return this.http.getFitnessList();
  }

  /** Resolves "sent" or "refused" (dropped from the queue by a 400); rejects while it stays queued. */
  uploadPendingFitness(id: string): Promise<PendingSendOutcome> {
    return this.http.sendFitnessItem(id);
  }

  removeItemFromPendings(id: string): Promise<void> {
    return new Promise((resolve, reject) => this.http.removeFitnessItem(id).subscribe({ complete: resolve, error: reject }));
  }

  /** Drops the horse's cached fitness pages, so that the next read asks the back-end. */
  removeFitnessListFromStorage(horseId: string): Promise<void> {
    // Day lists hold every horse's tests, so they go too; month answers stay.
    return this.http.removeItemsByExpression(['fitnesses/all/' + horseId, 'fitnesses/all/day/']);
  }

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
