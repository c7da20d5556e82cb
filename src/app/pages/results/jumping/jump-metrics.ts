import { roundHalfUp } from '../../../analysis/round-half-up';
import type { AnalysisRecord } from '../../../models/analysis-record';

/** The horse measures the derivations need, cm and kg. */
export interface JumpHorse {
  heightGirthFloor?: number | string | null;
  shoulderGirthLength?: number | string | null;
  weight?: number | null;
}

export type ShiftDirection = 'LEFT' | 'RIGHT' | 'STRAIGHT';
export type CadenceTrend = 'INCREASING' | 'DECREASING' | 'STABLE';

/** Every figure of one jump; `undefined` is "no value" (its card hides, the trajectory shows "--"). */
export interface JumpMetrics {
  /** cm. */
  length?: number;
  /** km/h. */
  startSpeed?: number;
  /** g. */
  propulsion?: number;
  /** kJ; no value until the rider's weight is known. */
  energy?: number;
  /** Degrees, shown without its sign. */
  deviation: number;
  directionDeviation: ShiftDirection;
  leftPercent: number;
  rightPercent: number;
  /** Strides per minute, 0 when missing. */
  cadence: number;
  cadenceVariation?: CadenceTrend;
}

const G = 9.81;
const TRENDS: Record<string, CadenceTrend> = { up: 'INCREASING', down: 'DECREASING', equal: 'STABLE' };

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A stored figure counts when it is a number other than 0. */
function stored(value: unknown): number | undefined {
  const n = num(value);
  return n !== 0 ? n : undefined;
}

/**
 * A derived figure that is not finite (an angle of 0, a missing horse measure) or negative
 * (the girth below its rest height) is no value, so Infinity or NaN never reaches the screen.
 */
function usable(value: number): number | undefined {
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

function measure(value: number | string | null | undefined): number {
  return value === null || value === undefined || value === '' ? NaN : Number(value);
}

/** Take-off angle in radians and rise of the girth in metres. */
function flight(jump: AnalysisRecord, horse: JumpHorse | undefined): { a: number; h: number } {
  const a = (num(jump['angle']) * Math.PI) / 180;
  const height = num(jump['height']);
  if (height === 0) return { a, h: 0 };
  // A measure typed into the horse form may arrive as text; a missing one gives no value.
  const floor = measure(horse?.heightGirthFloor);
  const shoulder = measure(horse?.shoulderGirthLength);
  return { a, h: (height - floor - shoulder * Math.sin(a)) / 100 };
}

/** Right hind-limb push in %: 9° of shift to the left moves five points. */
export function rightPushPercent(deviation: number): number {
  return roundHalfUp((5 * deviation) / 9) + 50;
}

/** Landing energy in kJ, two decimals; no value without both weights. */
export function landingEnergy(jump: AnalysisRecord, horse: JumpHorse | undefined, riderWeight: number | undefined): number | undefined {
  const kept = stored(jump['energy']);
  if (kept !== undefined) return kept;
  if (typeof riderWeight !== 'number' || typeof horse?.weight !== 'number') return undefined;
  const { h } = flight(jump, horse);
  return usable(roundHalfUp(((riderWeight + horse.weight) * h * G) / 10) / 100);
}

/** All figures of a jump, stored where present and not 0, else derived. */
export function jumpMetrics(jump: AnalysisRecord | undefined, horse: JumpHorse | undefined, riderWeight?: number): JumpMetrics {
  const record = jump ?? {};
  const { a, h } = flight(record, horse);
  const d = num(record['deviation']);
  const rightPercent = rightPushPercent(d);
  return {
    length: stored(record['length']) ?? usable(roundHalfUp((400 * h) / Math.tan(a))),
    startSpeed: stored(record['startSpeed']) ?? usable(roundHalfUp((3.6 * Math.sqrt(19.62 * h)) / Math.sin(a))),
    propulsion: stored(record['propulsion']) ?? usable(roundHalfUp(1 + h / Math.cos(a), 1)),
    energy: landingEnergy(record, horse, riderWeight),
    deviation: Math.abs(d),
    directionDeviation: d > 0 ? 'LEFT' : d < 0 ? 'RIGHT' : 'STRAIGHT',
    rightPercent,
    leftPercent: 100 - rightPercent,
    cadence: num(record['cadence']),
    cadenceVariation: TRENDS[String(record['cadenceVariation'])],
  };
}

/** Shortest decimal form with the first "." as ","; "--" for no value. */
export function withComma(value: number | undefined): string {
  return value === undefined ? '--' : String(value).replace('.', ',');
}

/**
 * The next jump shown by one tap on an arrow: one pass at most, passing over false
 * positives; when every other jump is one, the pass ends on the jump shown, which stays.
 */
export function browseJump(jumps: readonly AnalysisRecord[], from: number, back: boolean): number {
  const n = jumps.length;
  if (n === 0) return from;
  for (let step = 1; step < n; step++) {
    const at = (((from + (back ? -step : step)) % n) + n) % n;
    if (jumps[at]?.['falsePositive'] !== true) return at;
  }
  return from;
}
