import { GpsPoint } from '../models/gps-point';
import { Horse } from '../models/horse';
import { Source, toDateTime } from '../models/record-fields';
import { Snapshot } from '../models/snapshot';

export const GRADE_KEYS = ['grade1', 'grade2', 'grade3', 'grade4', 'grade5'] as const;
export type GradeKey = (typeof GRADE_KEYS)[number];
/** Five grades out of 100: recovery, force, reactivity, locomotion, efficiency. */
export type Grades = Record<GradeKey, number>;

/** What the rider is asked to do in one step, and how the step ends. */
export interface FitnessStepDefinition {
  /** Translation key of the riding instructions. */
  label: string;
  /** Translation key of the step's title. */
  title: string;
  /** The step ends by itself once `minTime` has passed. */
  automatic: boolean;
  /** Milliseconds; only the automatic step has one. */
  minTime?: number;
  strategyKey: 'step1' | 'step2' | 'step3' | 'step4' | 'step5';
}

/** One step of a test with the packets recorded during it. */
export interface FitnessStep {
  completed: boolean;
  /** Sorted by packet number, without repeats. */
  stepResult: Snapshot[];
  stepDefinition: FitnessStepDefinition;
  /** Set again each time the step restarts. */
  dateStart?: Date;
  dateEnd?: Date;
}

/** A back-end answer or backup may carry the horse as its id only. */
export type FitnessHorse = Horse | string;

/** A fitness test of five guided steps. */
export class Fitness {
  _id?: string;
  /** Sensor address as the back-end keeps it. */
  girth?: string;
  dateStart?: Date;
  dateEnd?: Date;
  gps?: GpsPoint[];
  isRunning: boolean;
  /** Id of the owner; set by the back-end. */
  user?: string;
  horse?: FitnessHorse;
  /** Packets of the step being recorded. */
  snapshots?: Snapshot[];
  steps?: FitnessStep[];
  gradeCalculations?: Grades;
  gradeEstimations?: Grades;
  gradeHorse?: number;
  gradeRider?: number;
  /** Display lists of the screen showing the test, in grade order. */
  estimation?: number[];
  result?: number[];

  constructor(source?: Source<Fitness> | FitnessSource) {
    const s = (source ?? {}) as FitnessSource;
    this._id = s._id;
    this.girth = s.girth;
    this.horse = typeof s.horse === 'string' ? s.horse : s.horse ? new Horse(s.horse) : undefined;
    this.dateStart = s.dateStart ? toDateTime(s.dateStart) : undefined;
    this.dateEnd = s.dateEnd ? toDateTime(s.dateEnd) : undefined;
    this.gps = s.gps;
    this.isRunning = s.isRunning === true;
    this.user = s.user;
    this.snapshots = s.snapshots;
    this.steps = s.steps?.map(restoreStepDates);
    this.gradeCalculations = s.gradeCalculations;
    this.gradeEstimations = s.gradeEstimations;
    this.gradeHorse = s.gradeHorse;
    this.gradeRider = s.gradeRider;
    this.estimation = s.estimation;
    this.result = s.result;
  }
}

/** A test as plain data: an answer, a backup slot or a queued upload, dates as text. */
export type FitnessSource = Omit<Partial<Fitness>, 'dateStart' | 'dateEnd' | 'steps' | 'horse'> & {
  dateStart?: Date | string | null;
  dateEnd?: Date | string | null;
  horse?: Partial<Horse> | string | null;
  steps?: (Omit<FitnessStep, 'dateStart' | 'dateEnd'> & { dateStart?: Date | string | null; dateEnd?: Date | string | null })[];
};

// Stored steps carry their dates as text; the step timer and the GPS windows need dates.
function restoreStepDates(step: NonNullable<FitnessSource['steps']>[number]): FitnessStep {
  return {
    ...step,
    stepResult: step.stepResult ?? [],
    dateStart: step.dateStart ? toDateTime(step.dateStart) : undefined,
    dateEnd: step.dateEnd ? toDateTime(step.dateEnd) : undefined,
  };
}

/** The id of the tested horse, whether the record holds the horse or its id. */
export function fitnessHorseId(fitness: Pick<Fitness, 'horse'>): string | undefined {
  const horse = fitness.horse;
  return typeof horse === 'string' ? horse : horse?._id;
}
