import { roundHalfUp } from '../analysis/round-half-up';
import type { StatsData } from '../components/board-cards/board-card-values';
import type { AnalysisRecord } from '../models/analysis-record';
import { JUMP_DISCIPLINES } from '../models/disciplines';
import type { Jumping } from '../models/jumping';
import type { Speed } from '../models/speed';
import type { Training } from '../models/training';
import type { User } from '../models/user';


/** Below this GPS accuracy score the distance is not trusted. */
export const MIN_DISTANCE_ACCURACY = 0.5;

/** What the board shows of one ride beyond its raw fields. */
export interface BoardSummary {
  physicalResume?: StatsData;
  locomotionResume?: StatsData;
  jumpingResume?: Jumping;
  speedResume?: Speed;
  /** Shown as stored, in `distanceUnit`; undefined when the ride has none. */
  distance?: number;
  isBadAccuracy: boolean;
  distanceUnit: DistanceUnitText;
  /** The heart-rate and calorie values may be shown. */
  physicalSetted: boolean;
}

export type DistanceUnitText = 'km' | 'miles';

/** The record's value as a number, 0 when it is not one. */
export function numberOf(record: AnalysisRecord | null | undefined, key: string): number {
  const value = record?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function idOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && typeof (value as { _id?: unknown })._id === 'string') return (value as { _id: string })._id;
  return undefined;
}

/** The signed-in user rode the ride or is the first user listed on its horse. */
export function isMyTraining(user: Pick<User, '_id'> | null | undefined, training: Training): boolean {
  const me = user?._id;
  if (!me) return false;
  return idOf(training.user) === me || idOf(training.horse?.users?.[0]) === me;
}

/** "Kilometers" gives "km", any other unit "miles"; the speed result's unit wins over the rider's. */
export function distanceUnitOf(training: Training): DistanceUnitText {
  const unit = training.speed?.unit || training.user?.distanceUnit;
  return unit === 'Kilometers' ? 'km' : 'miles';
}

/** The speed unit that goes with a distance unit, as a translation key or a plain text. */
export function speedUnitOf(unit: DistanceUnitText): 'km/h' | 'ML_H' {
  return unit === 'km' ? 'km/h' : 'ML_H';
}

/** Three bars with their share of the sum; a sum of 0 gives bars without width. */
export function threeBars(values: readonly [number, number, number], texts: readonly [string, string, string]): StatsData {
  const sum = values[0] + values[1] + values[2];
  const bar = (i: number) => ({ percentage: sum > 0 ? values[i] / sum : 0, value: values[i], text: texts[i] });
  return { firstBar: bar(0), secondBar: bar(1), thirdBar: bar(2) };
}

const EFFORT_TEXTS = ['FAT_BURNING_MINUS', 'CARDIO_TRAINING_MINUS', 'OVERTRAINING_MINUS'] as const;
const TROT_TEXTS = ['GOOD_SYMMETRY', 'SLIGHT_DISSYMMETRY', 'STRONG_DISSYMMETRY'] as const;

function trotResume(trot: AnalysisRecord | undefined): StatsData | undefined {
  if (!trot) return undefined;
  const raw = [trot['trotGreen'], trot['trotOrange'], trot['trotRed']];
  if (raw.some((v) => typeof v !== 'number')) return undefined;
  const values = raw as [number, number, number];
  if (values.every((v) => v === 0)) return undefined;
  return threeBars(values, TROT_TEXTS);
}

/**
 * A ride's distance as every screen shows it: the second-generation GPS distance rounded to
 * two decimals by the decimal rule (1.005 gives 1.01), flagged when its accuracy is too poor.
 */
export function distanceOf(speed: Speed): { distance?: number; isBadAccuracy: boolean } {
  const v2 = speed.distanceV2;
  if (v2) {
    const accuracy = v2['accuracy'];
    const bad = typeof accuracy === 'number' && accuracy !== 0 && accuracy < MIN_DISTANCE_ACCURACY;
    const gps = v2['totalDistanceGPS'];
    return { distance: typeof gps === 'number' ? roundHalfUp(gps, 2) : undefined, isBadAccuracy: bad };
  }
  return { distance: speed.totalDistance, isBadAccuracy: false };
}

/**
 * The board's summaries of a loaded ride. `secondElectrode` and `phoneGps` are the ride's
 * answers to the end-of-ride questions (true when absent).
 */
export function boardSummary(training: Training, secondElectrode: boolean, phoneGps: boolean): BoardSummary {
  const summary: BoardSummary = { isBadAccuracy: false, distanceUnit: distanceUnitOf(training), physicalSetted: false };
  const effort = training.physical?.training;
  if (effort && secondElectrode) {
    summary.physicalResume = threeBars([effort.fat ?? 0, effort.cardio ?? 0, effort.overtraining ?? 0], EFFORT_TEXTS);
    summary.physicalSetted = true;
  }
  summary.locomotionResume = trotResume(training.symmetry?.trotSymmetry);
  const jumps = training.jumping?.stats?.jumps;
  if (typeof jumps === 'number' && jumps > 0 && JUMP_DISCIPLINES.includes(training.discipline ?? '')) {
    summary.jumpingResume = training.jumping;
  }
  if (training.speed && phoneGps) {
    summary.speedResume = training.speed;
    Object.assign(summary, distanceOf(training.speed));
  }
  return summary;
}

/** The distance text of the values row: "--" when there is none or the GPS was too poor. */
export function distanceText(summary: Pick<BoardSummary, 'distance' | 'isBadAccuracy'>): string {
  const d = summary.distance;
  return typeof d === 'number' && d >= 0 && !summary.isBadAccuracy ? String(d) : '--';
}
