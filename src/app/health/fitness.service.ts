// The current fitness test record and the fitness reads of the back-end.
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Unsubscribable, map } from 'rxjs';
import { ApiAnswer, isKeptAnswer, WriteAnswer } from '../data/api-answer';
import { HttpCacheService } from '../data/http-cache.service';
import { PendingSendOutcome } from '../data/pending-queue';
import { AppConfig } from '../config/app-config';
import { GpsPoint } from '../models/gps-point';
import { Horse } from '../models/horse';
import { PendingRequest } from '../models/pending-request';
import { epochMs } from '../models/record-fields';
import { Snapshot } from '../models/snapshot';
import { GpsService } from '../ride/gps.service';
import { RecordingActivity } from '../sensor/recording-activity';
import { ChronoService } from '../shell/services/chrono.service';
import { Fitness, FitnessSource, FitnessStep, FitnessStepDefinition, GRADE_KEYS, Grades } from './fitness';
import { packetNumberOf as packetNumberOfData, SNAPSHOT_FIELD_READERS } from '../sensor/snapshot-codec';
import { newFitnessSteps } from './fitness-steps';

interface FitnessData {
  fitness?: FitnessSource;
}
interface FitnessesData {
  fitnesses?: FitnessSource[] | null;
}

/** Whether a step may close: given its packets, when its timer started (ms) and its minimum time. */
export type StepValidation = (packets: readonly Snapshot[], stepTimeStart: number | null, minTime?: number) => boolean;

// Every step is accepted as ridden; the generator judges afterwards what its packets hold.
const acceptRiddenStep: StepValidation = () => true;
const stepOneValidation = acceptRiddenStep;
const stepTwoValidation = acceptRiddenStep;
const stepThreeValidation = acceptRiddenStep;
const stepFourValidation = acceptRiddenStep;
const stepFiveValidation = acceptRiddenStep;

const emptyFix = (): GpsPoint => ({ accuracy: 0, altitude: 0, altitudeAccuracy: 0, heading: 0, latitude: 0, longitude: 0, speed: 0, date: '' });

/**
 * The one holder of the fitness test being prepared or run: its lifecycle, step cursor and
 * step timer, its packets and fixes, its grades, and the "/fitnesses" resource. The gait
 * pattern search lives in `fitness-pattern-search.ts`, beside the generator that uses it,
 * so that it stays out of the start bundle this service is part of.
 */
@Injectable({ providedIn: 'root' })
export class FitnessService {
  readonly apiPath = AppConfig.apiPath + '/fitnesses';
  currentFitness: Fitness | null = null;
  currentGait = 0;
  currentTrainingHasGPS = true;
  /** Set when a test interrupted by a lost sensor is to be resumed on the next connection. */
  recover = false;
  currentStep = 0;
  /** Packets of the step just ended, before they are kept in the step. */
  snapshotsSteps: Snapshot[] = [];
  /** Set when the test is to be resumed from the backup slot. */
  backupMode = false;
  threadGPS: Unsubscribable | null = null;
  /** The background subscription outlives a reset of the test: only the live screen ends it. */
  threadBackgroundGPS: Unsubscribable | null = null;
  lastGPS: GpsPoint = emptyFix();
  /** Milliseconds since the epoch. */
  stepTimeStart: number | null = null;
  steps: FitnessStep[] = newFitnessSteps();
  readonly validationStrategy: Readonly<Record<FitnessStepDefinition['strategyKey'], StepValidation>> = {
    step1: stepOneValidation,
    step2: stepTwoValidation,
    step3: stepThreeValidation,
    step4: stepFourValidation,
    step5: stepFiveValidation,
  };
  private readonly injector = inject(Injector);

  // Looked up on use: the shell's early services create this one before the HTTP layer can exist.
  private get http(): HttpCacheService {
    return this.injector.get(HttpCacheService);
  }
  private get chrono(): ChronoService {
    return this.injector.get(ChronoService);
  }
  private get gpsService(): GpsService {
    return this.injector.get(GpsService);
  }

  constructor(recording: RecordingActivity) {
    recording.register(() => this.isCurrentFitnessRunning());
  }

  clearData(): void {
    this.currentFitness = null;
    this.currentGait = 0;
    this.currentTrainingHasGPS = true;
    this.recover = false;
    this.currentStep = 0;
    this.snapshotsSteps = [];
    this.backupMode = false;
    this.threadGPS = null;
    this.lastGPS = emptyFix();
    this.stepTimeStart = null;
    this.steps = newFitnessSteps();
  }

  // ---- current test ---------------------------------------------------------------------

  /** Null drops a test that was prepared but not started. */
  setCurrentFitness(fitness: Fitness | null): void {
    this.currentFitness = fitness;
  }

  getCurrentFitness(): Fitness | null {
    return this.currentFitness;
  }

  initFitnessTraining(): void {
    this.clearData();
    this.currentFitness = new Fitness({ gps: [], snapshots: [] });
    this.initFitnessSteps();
  }

  initFitnessSteps(): void {
    this.currentStep = 0;
    this.steps = newFitnessSteps();
    this.requireCurrent().steps = this.steps;
  }

  /** The test record must exist: the screens that open the horse picker create it first. */
  setCurrentTrainingHorse(horse: Horse): void {
    this.requireCurrent().horse = horse;
  }

  isCurrentFitnessRunning(): boolean {
    return !!this.currentFitness && this.currentFitness.isRunning;
  }

  startCurrentFitness(date: Date): void {
    const fitness = this.requireCurrent();
    this.chrono.launch(date);
    fitness.isRunning = true;
    fitness.dateStart = date;
  }

  stopCurrentFitness(date: Date): void {
    this.requireCurrent().dateEnd = date;
    this.chrono.end();
  }

  stopRunningFitness(): void {
    this.snapshotsSteps = [];
    this.stepTimeStart = null;
    if (this.currentFitness) this.currentFitness.isRunning = false;
  }

  /** After it a fresh, empty test is current, not running. */
  resetCurrentFitness(): void {
    this.initFitnessTraining();
    this.chrono.string = '00:00:00';
  }

  /**
   * Makes a backed-up test (plain data read from the store) the current one, at its first
   * unfinished step, whose packets are recorded again; -1 when every step is done. The
   * fixes of the completed steps stay: the gallops' speeds are read from them.
   */
  restoreFromBackup(data: unknown): void {
    const fitness = new Fitness(data as FitnessSource);
    fitness.snapshots = [];
    fitness.steps ??= newFitnessSteps();
    this.currentFitness = fitness;
    this.steps = fitness.steps;
    this.currentStep = fitness.steps.findIndex((step) => !step.completed);
    fitness.gps = fixesOfCompletedSteps(fitness.gps ?? [], fitness.steps, this.currentStep);
    if (this.currentStep >= 0) fitness.steps[this.currentStep].stepResult = [];
    this.snapshotsSteps = [];
    this.stepTimeStart = null;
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

  hasRecovered(): void {
    this.recover = false;
  }

  recovering(): boolean {
    return this.recover;
  }

  setCurrentTrainingHasGPS(value: boolean): void {
    this.currentTrainingHasGPS = value;
  }

  getCurrentTrainingHasGPS(): boolean {
    return this.currentTrainingHasGPS;
  }

  setThreadGPS(handle: Unsubscribable | null): void {
    this.threadGPS = handle;
  }

  getThreadGPS(): Unsubscribable | null {
    return this.threadGPS;
  }

  setThreadBackgroundGPS(handle: Unsubscribable | null): void {
    this.threadBackgroundGPS = handle;
  }

  getThreadBackgroundGPS(): Unsubscribable | null {
    return this.threadBackgroundGPS;
  }

  // ---- steps ------------------------------------------------------------------------------

  getCurrentStep(): FitnessStep | undefined {
    return this.steps[this.currentStep];
  }

  getCurrentStepIndex(): number {
    return this.currentStep;
  }

  getTotalSteps(): number {
    return this.steps.length;
  }

  /** The steps still to ride; the last one alone once all are done. */
  getViewSteps(): FitnessStep[] {
    if (this.currentStep < 0 || this.currentStep >= this.steps.length) return this.steps.slice(-1);
    return this.steps.slice(this.currentStep);
  }

  setStepStart(date: Date): void {
    const step = this.getCurrentStep();
    if (step) step.dateStart = date;
  }

  initStepTime(): void {
    this.stepTimeStart = Date.now();
  }

  getStepTimeStart(): number | null {
    return this.stepTimeStart;
  }

  /** More than the step's minimum time has passed since its timer started. */
  checkStepTimer(): boolean {
    const minTime = this.getCurrentStep()?.stepDefinition.minTime ?? 0;
    return this.stepTimeStart !== null && Date.now() - this.stepTimeStart > minTime;
  }

  /** The rule named by the current step's `strategyKey`; a step a backup left without a known key is accepted too. */
  validateStep(minTime?: number): boolean {
    const rule = this.validationStrategy[this.getCurrentStep()?.stepDefinition?.strategyKey as FitnessStepDefinition['strategyKey']];
    return rule ? rule(this.snapshotsSteps, this.stepTimeStart, minTime) : true;
  }

  saveSnapshotResult(): void {
    const step = this.getCurrentStep();
    if (!step) return;
    step.stepResult = [...this.snapshotsSteps];
    step.dateEnd = new Date();
  }

  nextStep(): void {
    const step = this.getCurrentStep();
    if (step) step.completed = true;
    this.currentStep++;
    this.snapshotsSteps = [];
    this.stepTimeStart = null;
  }

  isFitnessFinish(): boolean {
    return this.currentStep === this.steps.length;
  }

  // ---- packets and fixes ------------------------------------------------------------------

  pushToCurrentTrainingSnapshot(packet: Snapshot): void {
    const fitness = this.requireCurrent();
    (fitness.snapshots ??= []).push(packet);
    this.currentGait = SNAPSHOT_FIELD_READERS.code(packet.data);
  }

  getCurrentGait(): number {
    return this.currentGait;
  }

  async sortByPacketAndRemoveDuplicated(): Promise<void> {
    const fitness = this.requireCurrent();
    fitness.snapshots = sortedUniquePackets(fitness.snapshots ?? []);
  }

  sortByPacketNumber(a: Snapshot, b: Snapshot): number {
    return packetNumberOf(a) - packetNumberOf(b);
  }

  copyArrayToCurrentFitnessSnapshot(): void {
    this.snapshotsSteps = this.requireCurrent().snapshots ?? [];
  }

  resetSnapshots(): void {
    this.requireCurrent().snapshots = [];
  }

  /** Keeps a fix that moved and is accurate to under 25 m. */
  pushToCurrentTrainingGPS(fix: GpsPoint): void {
    if (this.gpsService.isSameGPS(fix, this.lastGPS) || !this.gpsService.isGoodAccuracy(fix)) return;
    (this.requireCurrent().gps ??= []).push(fix);
    this.lastGPS = fix;
  }

  sortGPS(): void {
    this.requireCurrent().gps?.sort((a, b) => this.gpsService.sortGPSByDate(a, b));
  }

  // ---- grades -------------------------------------------------------------------------------

  setEstimations(values: number[]): void {
    this.requireCurrent().gradeEstimations = this.setGrades(values);
  }

  setCalculations(grades: Grades): void {
    this.requireCurrent().gradeCalculations = grades;
  }

  setHorseGrade(x: number | undefined): void {
    this.requireCurrent().gradeHorse = wholeGrade(x);
  }

  setRiderGrade(x: number | undefined): void {
    this.requireCurrent().gradeRider = wholeGrade(x);
  }

  setGrades(values: number[]): Grades {
    return Object.fromEntries(GRADE_KEYS.map((key, i) => [key, values[i]])) as Grades;
  }

  gradesToArray(grades: Grades | undefined | null): number[] {
    return grades ? GRADE_KEYS.map((key) => grades[key]) : [];
  }

  // ---- back-end -------------------------------------------------------------------------------

  /** The stored test; the sent one without `_id` when queued; no `fitness` when refused. */
  addFitness(record: Fitness): Observable<{ fitness?: Fitness }> {
    return this.http.post<FitnessData>(this.apiPath, { fitness: record }).pipe(
      map((answer: WriteAnswer<FitnessData>) => {
        // Queued is told by the queue's mark, not by a status: a busy back-end's 500 is queued too.
        const fitness = isKeptAnswer(answer) ? (answer as ApiAnswer<FitnessData>).data?.fitness : undefined;
        return { fitness: fitness ? new Fitness(fitness) : undefined };
      }),
    );
  }

  deleteById(id: string): Observable<WriteAnswer> {
    return this.http.delete(this.apiPath + '/' + encodeURIComponent(id));
  }

  async getLastGroupedFitness(horseId: string, page: number, refresh = false): Promise<Fitness[]> {
    if (refresh) await this.removeFitnessListFromStorage(horseId);
    const answer = await this.http.getCache<ApiAnswer<FitnessesData>>(`${this.apiPath}/all/${encodeURIComponent(horseId)}/page/${page}`);
    return toFitnessList(answer);
  }

  getByDateGroupedByMonthAndHorse(date: Date, horseId: string): Observable<Fitness[]> {
    return this.http.get<ApiAnswer<FitnessesData>>(`${this.apiPath}/month/${date.toISOString()}/${encodeURIComponent(horseId)}`).pipe(map(toFitnessList));
  }

  getByDay(date: Date, horseId: string): Observable<Fitness[]> {
    return this.http.get<ApiAnswer<FitnessesData>>(`${this.apiPath}/all/day/${date.toISOString()}/${encodeURIComponent(horseId)}`).pipe(map(toFitnessList));
  }

  /** Drops the horse's cached fitness pages, so that the next read asks the back-end. */
  removeFitnessListFromStorage(horseId: string): Promise<void> {
    // Day lists hold every horse's tests, so they go too; month answers stay.
    return this.http.removeItemsByExpression(['fitnesses/all/' + horseId, 'fitnesses/all/day/']);
  }

  getPendingFitnesses(): Promise<PendingRequest[]> {
    return this.http.getFitnessList();
  }

  /** Resolves "sent" or "refused" (dropped from the queue by a 400); rejects while it stays queued. */
  uploadPendingFitness(id: string): Promise<PendingSendOutcome> {
    return this.http.sendFitnessItem(id);
  }

  removeItemFromPendings(id: string): Promise<void> {
    return new Promise((resolve, reject) => this.http.removeFitnessItem(id).subscribe({ complete: resolve, error: reject }));
  }

  private requireCurrent(): Fitness {
    if (!this.currentFitness) throw new Error('No fitness test is being prepared');
    return this.currentFitness;
  }
}

/** Sorted by packet number, the first of each run of one number kept. */
const packetNumberOf = (p: Snapshot) => packetNumberOfData(p.data) ?? -1;

export function sortedUniquePackets(packets: readonly Snapshot[]): Snapshot[] {
  const sorted = [...packets].sort((a, b) => packetNumberOf(a) - packetNumberOf(b));
  return sorted.filter((p, i) => i === 0 || packetNumberOf(p) !== packetNumberOf(sorted[i - 1]));
}

/**
 * The fixes recorded up to the end of the last completed step; every fix of a test whose
 * steps are all completed. The step recorded again starts without fixes.
 */
function fixesOfCompletedSteps(gps: readonly GpsPoint[], steps: readonly FitnessStep[], resumedStep: number): GpsPoint[] {
  if (resumedStep < 0) return [...gps];
  const end = Math.max(...steps.slice(0, resumedStep).map((step) => epochMs(step.dateEnd)).filter(Number.isFinite));
  return gps.filter((fix) => epochMs(fix.date) <= end);
}

function wholeGrade(x: number | undefined): number {
  return typeof x === 'number' && Number.isFinite(x) && x !== 0 ? Math.round(x) : 0;
}

function toFitnessList(answer: ApiAnswer<FitnessesData> | null): Fitness[] {
  return (answer?.data?.fitnesses ?? []).map((f) => new Fitness(f));
}
