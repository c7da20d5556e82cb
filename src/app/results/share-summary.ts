import { roundHalfUp } from '../analysis/round-half-up';
import type { AnalysisRecord } from '../models/analysis-record';
import type { Training } from '../models/training';
import { numberOf } from './board-summary';
import { trotShares as sideShares } from './locomotion-figures';

export interface GaitValues {
  walk: number;
  trot: number;
  canter: number;
}

/** The values of the share image beyond the ride's raw fields; absent parts stay undefined. */
export interface ShareSummary {
  /** Left and right trot shares in whole %, present when the ride has a left duration. */
  trot?: { total: number; percentLeft: number; percentRight: number };
  /** Whole minutes per gait. */
  gaitsDuration?: GaitValues;
  /** Whole cm per gait. */
  elevation?: GaitValues;
  /** Whole strides per gait. */
  cadence?: GaitValues;
  /** Whole bpm, only for a sensor ride with a non-zero average. */
  heartRate?: number;
  anyLocomotionDataToShow: boolean;
}

const GAIT_KEYS = ['walk', 'trot', 'canter'] as const;

function perGait(record: AnalysisRecord, value: (gait: unknown) => number): GaitValues {
  const [walk, trot, canter] = GAIT_KEYS.map((g) => value(record[g]));
  return { walk, trot, canter };
}

const sum = (v: GaitValues) => v.walk + v.trot + v.canter;
const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? roundHalfUp(v) : 0);

/** The trot shares as the share image shows them, with the trot's whole time. */
export function trotShares(left: number, right: number): { total: number; percentLeft: number; percentRight: number } {
  const shares = sideShares(left, right);
  return { total: left + right, percentLeft: shares.left, percentRight: shares.right };
}

export function shareSummary(training: Training): ShareSummary {
  const symmetry = training.symmetry;
  const summary: ShareSummary = { anyLocomotionDataToShow: false };
  const trot = symmetry?.trotSymmetry;
  const left = numberOf(trot, 'durationLeft');
  if (trot && left !== 0) summary.trot = trotShares(left, numberOf(trot, 'durationRight'));
  if (symmetry?.dorsoventralDisplacement) summary.elevation = perGait(symmetry.dorsoventralDisplacement, whole);
  if (symmetry?.gait) {
    summary.gaitsDuration = perGait(symmetry.gait, (s) => (typeof s === 'number' && s > 0 ? Math.floor(s / 60) : 0));
  }
  if (symmetry?.cadence) {
    summary.cadence = perGait(symmetry.cadence, (g) => whole((g as AnalysisRecord | undefined)?.['strides_second']));
  }
  const average = training.physical?.training?.average;
  if (!training.withoutGirth && typeof average === 'number' && average !== 0) summary.heartRate = roundHalfUp(average);
  summary.anyLocomotionDataToShow =
    (summary.trot?.total ?? 0) !== 0 ||
    (summary.elevation ? sum(summary.elevation) !== 0 : false) ||
    (summary.gaitsDuration ? sum(summary.gaitsDuration) !== 0 : false) ||
    (summary.cadence ? sum(summary.cadence) !== 0 : false);
  return summary;
}
