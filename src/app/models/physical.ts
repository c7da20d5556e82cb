/*
 * Holds the cardio results of a ride and replaces each missing part with a zeroed or empty
 * default. Replacement works part by part: a part present in the source is kept as the same
 * object, and fields it lacks are not filled in.
 */
import { AnalysisRecord } from './analysis-record';
import { orDefault, Source } from './record-fields';

export interface PhysicalCalories {
  data: number[];
  /**
   * Either a single rate or a series, so check with `Array.isArray` before calculating.
   */
  perMin?: number | number[];
  total?: number;
}

export interface PhysicalTraining {
  average: number;
  cardio: number;
  fat: number;
  max: number;
  overtraining: number;
  zone1: number;
  zone2: number;
  zone3: number;
  zone4: number;
  zone5: number;
}

export interface PhysicalStress {
  average: number;
  values?: number[];
}

export interface PhysicalRecuperation {
  average: number;
  nb: number;
  phases: unknown[][];
}

export interface PhysicalPerformance {
  /** Speeds at heart rates 140 and 200. */
  v140: number;
  v200: number;
}

export interface GaitHeartRate {
  average: number;
  max: number;
}

/** The cardio results of a ride: heart rate, calories, effort zones, stress, recovery. */
export class Physical {
  _id?: string;
  calories: PhysicalCalories;
  heartRate: AnalysisRecord[] | number[];
  training: PhysicalTraining;
  stress: PhysicalStress;
  recuperation: PhysicalRecuperation;
  performance: PhysicalPerformance;
  walkHR: GaitHeartRate;
  trotHR: GaitHeartRate;
  canterHR: GaitHeartRate;

  constructor(source?: Source<Physical>) {
    const s = source ?? {};
    this._id = s._id;
    // `data` is required by the type but is not added to a given record that lacks it.
    this.calories = orDefault(s.calories, { data: [], perMin: undefined, total: undefined });
    this.heartRate = orDefault(s.heartRate, []);
    // The literals in this constructor are created on each call, so changing one ride's zones
    // leaves the defaults of the next at 0.
    this.training = orDefault(s.training, {
      average: 0,
      cardio: 0,
      fat: 0,
      max: 0,
      overtraining: 0,
      zone1: 0,
      zone2: 0,
      zone3: 0,
      zone4: 0,
      zone5: 0,
    });
    this.stress = orDefault(s.stress, { average: 0, values: [] });
    // The default `phases` holds one empty list, so its length is 1 while `nb` is 0; `phases[0]`
    // can be read without a check.
    this.recuperation = orDefault(s.recuperation, { average: 0, nb: 0, phases: [[]] });
    this.performance = orDefault(s.performance, { v140: 0, v200: 0 });
    this.walkHR = orDefault(s.walkHR, { average: 0, max: 0 });
    this.trotHR = orDefault(s.trotHR, { average: 0, max: 0 });
    this.canterHR = orDefault(s.canterHR, { average: 0, max: 0 });
  }
}
