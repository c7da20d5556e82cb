import { roundHalfUp } from '../analysis/round-half-up';
import { Snapshot } from '../models/snapshot';
import { SNAPSHOT_CODES } from '../sensor/sensor-protocol';

// Byte positions of a packet read by the measures.
const LEFT_STEP = 2;
const RIGHT_STEP = 3;
const ENERGY_HI = 6;
const STRENGTH_HI = 8;
const HEART_RATE = 11;
const ELEVATION = 14;
const STRIDE_PERIOD = 15;

export const round2 = (x: number) => roundHalfUp(x, 2);

/** Mean to two decimals; 0 for an empty list. */
export function calculateArithmeticAverage(values: readonly number[]): number {
  if (values.length === 0) return 0;
  let sum = 0;
  for (const v of values) sum += v;
  return round2(sum / values.length);
}

/**
 * Means of consecutive blocks of n; a block counts once the value after it has come, so
 * the last block, complete or not, gives none.
 */
export function calculateLocalAverages(values: readonly number[], n: number): number[] {
  const averages: number[] = [];
  for (let start = 0; start + n < values.length; start += n) averages.push(calculateArithmeticAverage(values.slice(start, start + n)));
  return averages;
}

export const heartRateOf = (p: Snapshot) => p.data[HEART_RATE];
export const packetNumberOf = (p: Snapshot) => (p.data[16] << 16) | (p.data[17] << 8) | p.data[18];
export const elevationOf = (p: Snapshot) => p.data[ELEVATION];
export const energyTermOf = (p: Snapshot) => (p.data[ENERGY_HI] << 8) | p.data[ENERGY_HI + 1];
export const strengthTermOf = (p: Snapshot) => (p.data[STRENGTH_HI] << 8) | p.data[STRENGTH_HI + 1];

/** Heart rates of the packets that have a reading (0 is no reading). */
export function calculateHRValues(packets: readonly Snapshot[]): number[] {
  const rates: number[] = [];
  for (const p of packets) if (p.data[HEART_RATE] !== 0) rates.push(p.data[HEART_RATE]);
  return rates;
}

/** A smoothed heart rate and the position of its packet in the list it came from. */
export interface SmoothedRate {
  index: number;
  value: number;
}

/**
 * Heart rate smoothed as (2v + 3p) / 5 over the packets with a reading; a packet without
 * one keeps the previous value. A value exactly 1.2 times the previous one is kept as is.
 */
export function calculateHRValuesFifthStep(packets: readonly Snapshot[]): SmoothedRate[] {
  const smoothed: SmoothedRate[] = [];
  let previous = 0;
  packets.forEach((p, index) => {
    const v = p.data[HEART_RATE];
    if (v === 0) return;
    const value = smoothed.length === 0 || v === 1.2 * previous ? v : (2 * v + 3 * previous) / 5;
    smoothed.push({ index, value });
    previous = value;
  });
  return smoothed;
}

/** Strides per minute from the stride period (10 ms units); a trot stride is two steps, so half. */
export function calculateCadence(p: Snapshot, gait: number): number {
  const period = p.data[STRIDE_PERIOD];
  if (period === 0) return 0;
  const cadence = round2(6000 / period);
  return gait === SNAPSHOT_CODES.TROT ? cadence / 2 : cadence;
}

/** 0 to 100: how little the cadence wanders against one stride's worth of it. */
export function calculateRegularity(packets: readonly Snapshot[], gait: number): number {
  const cadences = packets.map((p) => calculateCadence(p, gait));
  const m = calculateArithmeticAverage(cadences);
  if (m === 0) return 0;
  const reference = round2((gait === SNAPSHOT_CODES.TROT ? 3000 : 6000) / m);
  const sd = Math.sqrt(calculateVariance(cadences, m));
  return sd < reference ? roundHalfUp(100 * (1 - sd / reference)) : 0;
}

/** Around the rounded mean; the rounding can make it a little negative, which then gives NaN. */
export function calculateVariance(values: readonly number[], mean: number): number {
  if (values.length === 0) return 0;
  let squares = 0;
  for (const v of values) squares += v * v;
  return squares / values.length - mean * mean;
}

/**
 * Percent 0 to 50 (50 is even): the left diagonal's share of the trot steps. Packets
 * missing either step duration are not trot steps and are left out.
 */
export function calculateSymmetry(trot: readonly Snapshot[]): number {
  const shares: number[] = [];
  for (const p of trot) {
    const left = p.data[LEFT_STEP];
    const right = p.data[RIGHT_STEP];
    if (left !== 0 && right !== 0) shares.push((100 * left) / (left + right));
  }
  const m = calculateArithmeticAverage(shares);
  return m > 50 ? round2(100 - m) : m;
}

/**
 * Heart rate change per packet between packets a and b of a stretch; `rise` false gives
 * the fall (a recovering horse is positive). A packet without a reading stands in for
 * the nearest one of the stretch that has one.
 */
export function calculateReactivity(stretch: readonly Snapshot[], a: number, b: number, rise: boolean): number {
  const from = nearestWithHeartRate(stretch, a);
  const to = nearestWithHeartRate(stretch, b);
  if (!from || !to) return 0;
  const gap = packetNumberOf(to) - packetNumberOf(from);
  if (gap === 0) return 0;
  const change = rise ? heartRateOf(to) - heartRateOf(from) : heartRateOf(from) - heartRateOf(to);
  return round2(change / gap);
}

function nearestWithHeartRate(stretch: readonly Snapshot[], at: number): Snapshot | undefined {
  for (let d = 0; d < stretch.length; d++) {
    for (const k of [at - d, at + d]) if (k >= 0 && k < stretch.length && heartRateOf(stretch[k]) !== 0) return stretch[k];
  }
  return undefined;
}

/** Energy term of a packet: 0.005 × E² / (0.0981 × elevation), 0 without elevation. */
export function packetEnergy(p: Snapshot): number {
  const elevation = elevationOf(p);
  if (elevation === 0) return 0;
  const e = energyTermOf(p);
  return (0.005 * e * e) / (0.0981 * elevation);
}
