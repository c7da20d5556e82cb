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
    const horseId = this.horseId;
    if (!horseId) return;
    const [page, queue] = await Promise.all([this.source.page(horseId, 1).catch(() => []), this.source.pending().catch(() => [])]);
    if (generation !== this.generation) return;
    const pending = queue
      .filter((item) => item.data.fitness && horseIdOf(item.data.fitness['horse']) === horseId)
      .reverse()
      .map((item) => createFitnessView(new Fitness(item.data.fitness as FitnessSource), item));
    this.views = [...pending, ...page.map((f) => createFitnessView(f))];
    this.hasFitnesses = this.views.length > 0;
  }

  async nextPage(): Promise<void> {
    const generation = this.generation;
    const horseId = this.horseId;
    const page = ++this.currentPageFitness;
    if (!horseId) return;
    const tests = await this.source.page(horseId, page).catch(() => []);
    if (generation !== this.generation) return;
    this.views = [...this.views, ...tests.map((f) => createFitnessView(f))];
  }

  /** The slides show one day's stored tests; no further page is asked for. */
  async showDay(day: Date): Promise<void> {
    const generation = ++this.generation;
    this.fromCalendar = true;
    this.views = [];
    const horseId = this.horseId;
    if (!horseId) return;
    // The back-end's day starts at the instant sent: any hour of the day must ask from its local midnight.
    const tests = await this.source.day(new Date(day.getFullYear(), day.getMonth(), day.getDate()), horseId).catch(() => []);
    if (generation !== this.generation) return;
    this.views = tests.map((f) => createFitnessView(f));
  }

  /** Arriving on the last slide asks for one more page, once per arrival. */
  async pagingCheck(activeIndex: number): Promise<void> {
    const onLast = activeIndex === this.views.length - 1;
    const arrived = activeIndex !== this.lastIndexFitness;
    this.lastIndexFitness = activeIndex;
    if (onLast && arrived && !this.fromCalendar) await this.nextPage();
  }
}
