/*
 * Holds the jump results of a ride, filling the lists and the statistics with defaults when the
 * source has none. The defaults come from `orDefault`, which replaces a whole value and does not
 * merge single fields.
 */
import { AnalysisRecord } from './analysis-record';
import { orDefault, Source } from './record-fields';

export interface JumpingStats {
  avgHeight?: number;
  avgLength?: number;
  avgStartSpeed?: number;
  avgEnergy?: number;
  avgPropulsion?: number;
  avgRightPush?: number;
  jumps?: number;
  maxHeight?: number;
  maxLength?: number;
  maxStartSpeed?: number;
  maxEnergy?: number;
  maxPropulsion?: number;
  totalEnergy?: number;
  noDeviation?: number;
  slightDeviation?: number;
  hugeDeviation?: number;
  leftDeviation?: number;
  rightDeviation?: number;
  meanLeftDeviation?: number;
  meanRightDeviation?: number;
}

/** Every statistic named, none computed yet. */
function emptyStats(): JumpingStats {
  // The keys are written out although their values are undefined, so code that lists the keys
  // finds each statistic before any is computed.
  return {
    avgHeight: undefined,
    avgLength: undefined,
    avgStartSpeed: undefined,
    avgEnergy: undefined,
    avgPropulsion: undefined,
    avgRightPush: undefined,
    jumps: undefined,
    maxHeight: undefined,
    maxLength: undefined,
    maxStartSpeed: undefined,
    maxEnergy: undefined,
    maxPropulsion: undefined,
    totalEnergy: undefined,
    noDeviation: undefined,
    slightDeviation: undefined,
    hugeDeviation: undefined,
    leftDeviation: undefined,
    rightDeviation: undefined,
    meanLeftDeviation: undefined,
    meanRightDeviation: undefined,
  };
}

/** The jump results of a ride: single jumps, their statistics and the jump courses. */
export class Jumping {
  _id?: string;
  jumps: AnalysisRecord[];
  stats: JumpingStats;
  courses: AnalysisRecord[];

  constructor(source?: Source<Jumping>) {
    const s = source ?? {};
    this._id = s._id;
    this.jumps = orDefault(s.jumps, []);
    // A given statistics object is kept as it is, even `{}`, and gets no missing names added.
    // `emptyStats()` runs per construction, so two records do not share one default object.
    this.stats = orDefault(s.stats, emptyStats());
    this.courses = orDefault(s.courses, []);
  }
}
