import { PendingRequest } from '../models/pending-request';
import { Fitness, FitnessSource, GRADE_KEYS, Grades } from './fitness';

/** One slide of the medical screen's fitness card: a stored test, or one waiting to be uploaded. */
export interface FitnessView {
  result: number[];
  estimation: number[];
  date?: Date;
  fitnessRaw: Fitness;
  waitingItem?: PendingRequest;
  _id?: string;
}

const toList = (grades: Grades | undefined) => (grades ? GRADE_KEYS.map((key) => grades[key]) : []);

export function createFitnessView(fitness: Fitness, waitingItem?: PendingRequest): FitnessView {
  return { result: toList(fitness.gradeCalculations), estimation: toList(fitness.gradeEstimations), date: fitness.dateStart, fitnessRaw: fitness, waitingItem, _id: fitness._id };
}

/** What the list reads: a page of a horse's stored tests (pages from 1), its queued tests, a day's tests. */
export interface FitnessListSource {
  page(horseId: string, page: number): Promise<Fitness[]>;
  pending(): Promise<PendingRequest[]>;
  day(day: Date, horseId: string): Promise<Fitness[]>;
}

function horseIdOf(horse: unknown): string | undefined {
  return typeof horse === 'string' ? horse : (horse as { _id?: string } | undefined)?._id;
}

/**
 * The fitness slides of one horse: its queued tests first (newest first), then its stored
 * tests page by page; or, in the day view, one day's stored tests. An answer that comes
 * after the horse changed or the list was reloaded is dropped.
 */
export class FitnessList {
  views: FitnessView[] = [];
  currentPageFitness = 0;
  hasFitnesses = false;
  fromCalendar = false;
  lastIndexFitness: number | null = null;
  private horseId: string | null = null;
  private generation = 0;

  constructor(private readonly source: FitnessListSource) {}

  /** A new horse (or none): back to an empty list mode. */
  reset(horseId: string | null): void {
    this.horseId = horseId;
    this.generation++;
    this.views = [];
    this.currentPageFitness = 0;
    this.hasFitnesses = false;
    this.fromCalendar = false;
    this.lastIndexFitness = null;
  }

  /** Page 1 and the queued tests, from the start. */
  async firstLoad(): Promise<void> {
    const generation = ++this.generation;
    this.fromCalendar = false;
    this.currentPageFitness = 1;
    this.lastIndexFitness = null;
    const answer = await this.read(generation, (horseId) => Promise.all([this.loadFitnesses(horseId, 1), this.getAllPendingFitnesses(horseId)]));
    if (!answer) return;
    const [page, pending] = answer;
    this.views = [...pending, ...page];
    this.hasFitnesses = this.views.length > 0;
  }

  /** The next page, appended. */
  async loadFitnessesValues(): Promise<void> {
    const page = ++this.currentPageFitness;
    const views = await this.read(this.generation, (horseId) => this.loadFitnesses(horseId, page));
    if (views) this.views = [...this.views, ...views];
  }

  /** One page of the horse's stored tests; a page that cannot be read is an empty one. */
  private async loadFitnesses(horseId: string, page: number): Promise<FitnessView[]> {
    const tests = await this.source.page(horseId, page).catch(() => []);
    return tests.map((f) => createFitnessView(f));
  }

  /** The horse's queued tests, newest first. */
  private async getAllPendingFitnesses(horseId: string): Promise<FitnessView[]> {
    const queue = await this.source.pending().catch(() => []);
    return queue
      .filter((item) => item.data.fitness && horseIdOf(item.data.fitness['horse']) === horseId)
      .reverse()
      .map((item) => createFitnessView(new Fitness(item.data.fitness as FitnessSource), item));
  }

  /** The slides show one day's stored tests; no further page is asked for. */
  async showDay(day: Date): Promise<void> {
    const generation = ++this.generation;
    this.fromCalendar = true;
    this.views = [];
    // The back-end's day starts at the instant sent: any hour of the day must ask from its local midnight.
    const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    const tests = await this.read(generation, (horseId) => this.source.day(midnight, horseId).catch(() => []));
    if (tests) this.views = tests.map((f) => createFitnessView(f));
  }

  /**
   * A read for the current horse; null without a horse, or when the answer comes after a
   * later reset or load began (`generation` is the one the read belongs to).
   */
  private async read<T>(generation: number, load: (horseId: string) => Promise<T>): Promise<T | null> {
    const horseId = this.horseId;
    if (!horseId) return null;
    const answer = await load(horseId);
    return generation === this.generation ? answer : null;
  }

  /** Arriving on the last slide asks for one more page, once per arrival. */
  async pagingCheck(activeIndex: number): Promise<void> {
    const onLast = activeIndex === this.views.length - 1;
    const arrived = activeIndex !== this.lastIndexFitness;
    this.lastIndexFitness = activeIndex;
    if (onLast && arrived && !this.fromCalendar) await this.loadFitnessesValues();
  }
}
