import { roundHalfUp } from '../analysis/round-half-up';
import { Snapshot } from '../models/snapshot';
import { SNAPSHOT_CODES } from '../sensor/sensor-protocol';
import { packetNumberOf as packetNumberOfData } from '../sensor/snapshot-codec';
import { FitnessOutput } from './fitness-output';
import { FITNESS_PACKET_BYTES } from './fitness-packet';

const {
  leftStep: LEFT_STEP,
  rightStep: RIGHT_STEP,
  energy: ENERGY_HI,
  strength: STRENGTH_HI,
  heartRate: HEART_RATE,
  elevation: ELEVATION,
  stridePeriod: STRIDE_PERIOD,
} = FITNESS_PACKET_BYTES;

export const round2 = (x: number) => roundHalfUp(x, 2);

/** Heart rate, speed and block means are taken over 10 s: 20 packets or fixes. */
const TEN_SECONDS = 20;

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

/** Mean of the 10-second block means of a list, the last block left out as always. */
export function averageOfTenSecondMeans(values: readonly number[]): number {
  return calculateArithmeticAverage(calculateLocalAverages(values, TEN_SECONDS));
}

export const heartRateOf = (p: Snapshot) => p.data[HEART_RATE];
export const packetNumberOf = (p: Snapshot) => packetNumberOfData(p.data) ?? 0;
export const elevationOf = (p: Snapshot) => p.data[ELEVATION];
export const energyTermOf = (p: Snapshot) => (p.data[ENERGY_HI] << 8) | p.data[ENERGY_HI + 1];
export const strengthTermOf = (p: Snapshot) => (p.data[STRENGTH_HI] << 8) | p.data[STRENGTH_HI + 1];

/** Heart rates of the packets that have a reading (0 is no reading). */
export function calculateHRValues(packets: readonly Snapshot[]): number[] {
  const rates: number[] = [];
  for (const p of packets) if (p.data[HEART_RATE] !== 0) rates.push(p.data[HEART_RATE]);
  return rates;
}

/** Resting heart rates of step 1: lost readings are left out wherever they fall, not only before the first one. */
export function calculateHRValuesFirstStep(packets: readonly Snapshot[]): number[] {
  return calculateHRValues(packets);
}

/** Mean walking heart rate before the canter of step 3, in 10-second means; step 5's recovery is measured against it. */
export function calculateAvgHROver10sOfContinuousFirstWalk(walk: readonly Snapshot[]): number {
  return averageOfTenSecondMeans(calculateHRValues(walk));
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
  return gradeRegularity(calculateStandardDesviation(cadences, m), calculatedStridesPerMin(m, gait));
}

/** The reference the cadence's spread is weighed against: 3000 / mean at trot, 6000 / mean at canter; 0 without a cadence. */
export function calculatedStridesPerMin(meanCadence: number, gait: number): number {
  if (meanCadence === 0) return 0;
  return round2((gait === SNAPSHOT_CODES.TROT ? 3000 : 6000) / meanCadence);
}

export function calculateStandardDesviation(values: readonly number[], mean: number): number {
  return Math.sqrt(calculateVariance(values, mean));
}

/** 100 × (1 − sd / R) to a whole number; 0 once the spread reaches the reference, or when it is not a number. */
export function gradeRegularity(sd: number, reference: number): number {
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
  const m = calculateLeftTrotAverage(trot);
  return m > 50 ? round2(100 - m) : m;
}

/** Mean left share of the trot steps, percent. */
export function calculateLeftTrotAverage(trot: readonly Snapshot[]): number {
  return calculateArithmeticAverage(calculateLeftValues(trot));
}

/** The left step's share of each trot step, percent, of the packets that carry both step durations. */
export function calculateLeftValues(trot: readonly Snapshot[]): number[] {
  const shares: number[] = [];
  for (const p of trot) {
    const left = p.data[LEFT_STEP];
    const right = p.data[RIGHT_STEP];
    if (left !== 0 && right !== 0) shares.push((100 * left) / (left + right));
  }
  return shares;
}

/** Mean elevation of a stretch, cm, two decimals. */
export function calculateElevation(packets: readonly Snapshot[]): number {
  return calculateArithmeticAverage(packets.map(elevationOf));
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
  const gap = calculateNumbersOfPackets(from, to);
  if (gap === 0) return 0;
  const change = rise ? heartRateOf(to) - heartRateOf(from) : heartRateOf(from) - heartRateOf(to);
  return round2(change / gap);
}

/** Packets the sensor numbered from one packet to another, lost ones included. */
export function calculateNumbersOfPackets(from: Snapshot, to: Snapshot): number {
  return packetNumberOf(to) - packetNumberOf(from);
}

export type ReactivityName = keyof FitnessOutput['cardio'];

/**
 * Packets a and b of its stretch each reactivity is read between (2 packets a second):
 * the first 30 of the canter, the first 10 of the walk after it, then packets 10 to 40.
 */
export function getIndexesDependingOnReactivity(reactivity: ReactivityName): [a: number, b: number] {
  if (reactivity === 'reactivityOn') return [0, 29];
  return reactivity === 'reactivityOFF1' ? [0, 9] : [10, 40];
}

/** The cardio group of step 3: the rise over the canter, the falls over the walk after it. */
export function calculateReactivities(canter: readonly Snapshot[], walkAfter: readonly Snapshot[]): FitnessOutput['cardio'] {
  const of = (stretch: readonly Snapshot[], reactivity: ReactivityName, rise: boolean) => calculateReactivity(stretch, ...getIndexesDependingOnReactivity(reactivity), rise);
  return { reactivityOn: of(canter, 'reactivityOn', true), reactivityOFF1: of(walkAfter, 'reactivityOFF1', false), reactivityOFF2: of(walkAfter, 'reactivityOFF2', false) };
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

/** Each gallop's heart rate over another of its quantities; 0 where that quantity is 0. */
export function calculateRatios(heartRates: readonly number[], over: readonly number[]): number[] {
  return heartRates.map((h, i) => (over[i] === 0 ? 0 : h / over[i]));
}

/** Beats per minute per metre per minute, averaged over the gallops. */
export function calculateCardiacCost(heartRates: readonly number[], speeds: readonly number[]): number {
  return calculateArithmeticAverage(calculateRatios(heartRates, speeds));
}

/** Beats per minute per canter stride per minute, averaged over the gallops. */
export function calculateCardiacCadenceCost(heartRates: readonly number[], cadences: readonly number[]): number {
  return calculateArithmeticAverage(calculateRatios(heartRates, cadences));
}
