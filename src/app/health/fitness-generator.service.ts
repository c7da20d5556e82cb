import { Injectable } from '@angular/core';
import { roundHalfUp } from '../analysis/round-half-up';
import { GpsPoint } from '../models/gps-point';
import { Snapshot } from '../models/snapshot';
import { SNAPSHOT_CODES, SNAPSHOT_PERIOD_MS } from '../sensor/sensor-protocol';
import { Fitness } from './fitness';
import {
  calculateArithmeticAverage,
  calculateCadence,
  calculateHRValues,
  calculateHRValuesFifthStep,
  calculateLocalAverages,
  calculateReactivity,
  calculateRegularity,
  calculateSymmetry,
  elevationOf,
  packetEnergy,
  round2,
  strengthTermOf,
} from './fitness-measures';
import { emptyFitnessOutput, FitnessOutput } from './fitness-output';
import { findPhasePatternIntoSnapshotsArray, nextIndexFrom, PhasePattern } from './fitness-pattern-search';

const { WALK, TROT, CANTER } = SNAPSHOT_CODES;

export const PATTERN_VALIDATION_STEP_3: PhasePattern = [
  { gate: WALK, size: 200 },
  { gate: CANTER, size: 110 },
  { gate: WALK, size: 200 },
];
export const PATTERN_VALIDATION_STEP_4: PhasePattern = [
  { gate: TROT, size: 15 },
  { gate: WALK, size: 15 },
  { gate: CANTER, size: 110 },
  { gate: WALK, size: 15 },
  { gate: CANTER, size: 110 },
  { gate: WALK, size: 15 },
];
export const PATTERN_VALIDATION_STEP_5: PhasePattern = [
  { gate: CANTER, size: 200 },
  { gate: WALK, size: 200 },
  { gate: CANTER, size: 200 },
  { gate: WALK, size: 1200 },
];

/** Heart rate, speed and block means are taken over 10 s: 20 packets or fixes. */
const TEN_SECONDS = 20;
const STEP_1_BLOCK = 3;

/** One stretch of a found pattern, with its share of all the pattern's stretches of its gait. */
export interface Sequence {
  snapshots: Snapshot[];
  ratio: number;
  firstIndex: number;
  lastIndex: number;
}

/**
 * The phase boundaries of a found pattern: b0 is its first packet, the last one past its
 * end, and each gait change between is located again inside the match.
 */
function obtainSequences(packets: readonly Snapshot[], pattern: PhasePattern): number[] | null {
  const match = findPhasePatternIntoSnapshotsArray(packets, pattern);
  if (!match.validation) return null;
  const bounds = [match.firstIndex];
  for (let k = 0; k + 1 < pattern.length; k++) {
    const from = bounds[k];
    const next = nextIndexFrom(packets, from, match.lastIndex, pattern[k].gate, pattern[k + 1].gate);
    bounds.push(next < 0 ? match.lastIndex : from + next);
  }
  bounds.push(match.lastIndex);
  return bounds;
}

/** Packets of all the stretches listed (those of one gait in the pattern). */
function calculateTotalSizeSameGate(bounds: number[], sameGait: number[]): number {
  return sameGait.reduce((sum, j) => sum + bounds[j + 1] - bounds[j], 0);
}

/** Stretch k of the boundaries, its share taken among the stretches listed in `sameGait`. */
function fillDataSequence(packets: readonly Snapshot[], bounds: number[], k: number, sameGait: number[]): Sequence {
  const total = calculateTotalSizeSameGate(bounds, sameGait);
  return {
    snapshots: packets.slice(bounds[k], bounds[k + 1]),
    ratio: total === 0 ? 0 : (bounds[k + 1] - bounds[k]) / total,
    firstIndex: bounds[k],
    lastIndex: bounds[k + 1],
  };
}

/** The pattern a step's packets must follow to give measures (steps 3 to 5). */
export function setPatternValidation(stepIndex: number): PhasePattern | null {
  return [null, null, PATTERN_VALIDATION_STEP_3, PATTERN_VALIDATION_STEP_4, PATTERN_VALIDATION_STEP_5][stepIndex] ?? null;
}

/** Turns the packets of a finished test into its measures. Pure: no state survives a call. */
@Injectable({ providedIn: 'root' })
export class FitnessGeneratorService {
  generateFitnessOutput(fitness: Fitness): FitnessOutput {
    const result = emptyFitnessOutput();
    if (!fitness.steps) return result;
    this.obtainAllVariablesPhases(fitness, this.obtainStepsPassedSuccessfully(fitness), result);
    return result;
  }

  /**
   * Per step, whether it passed: steps 1 and 2 with any packet (boundaries unused), steps 3
   * to 5 when their pattern is found (its phase boundaries); null for a step that did not.
   */
  private obtainStepsPassedSuccessfully(fitness: Fitness): (number[] | null)[] {
    return [0, 1, 2, 3, 4].map((i) => {
      const packets = fitness.steps?.[i]?.stepResult ?? [];
      const pattern = setPatternValidation(i);
      if (!pattern) return packets.length > 0 ? [] : null;
      return obtainSequences(packets, pattern);
    });
  }

  private obtainAllVariablesPhases(fitness: Fitness, passed: (number[] | null)[], result: FitnessOutput): void {
    const packets = (i: number) => fitness.steps?.[i]?.stepResult ?? [];
    if (passed[0]) result.recovery.FCrepos = this.obtainVariablesPhaseOne(packets(0));
    const averageWalkHR = passed[2] ? this.obtainVariablesPhaseThree(packets(2), passed[2], result) : 0;
    if (passed[3]) this.obtainVariablesPhaseFour(packets(3), passed[3], result);
    if (passed[4]) this.obtainVariablesPhaseFive(fitness, packets(4), passed[4], averageWalkHR, result);
  }

  /** The lowest 1.5-second mean of the heart rate at rest, beats per minute. */
  private obtainVariablesPhaseOne(packets: readonly Snapshot[]): number {
    const blocks = calculateLocalAverages(calculateHRValues(packets), STEP_1_BLOCK);
    return blocks.length === 0 ? 0 : roundHalfUp(Math.min(...blocks));
  }

  /** Sets the cardio group; gives the mean walking heart rate before the canter. */
  private obtainVariablesPhaseThree(packets: readonly Snapshot[], bounds: number[], result: FitnessOutput): number {
    const walkBefore = fillDataSequence(packets, bounds, 0, [0, 2]).snapshots;
    const canter = fillDataSequence(packets, bounds, 1, [1]).snapshots;
    const walkAfter = fillDataSequence(packets, bounds, 2, [0, 2]).snapshots;
    result.cardio.reactivityOn = calculateReactivity(canter, 0, 29, true);
    result.cardio.reactivityOFF1 = calculateReactivity(walkAfter, 0, 9, false);
    result.cardio.reactivityOFF2 = calculateReactivity(walkAfter, 10, 40, false);
    return calculateArithmeticAverage(calculateLocalAverages(calculateHRValues(walkBefore), TEN_SECONDS));
  }

  private obtainVariablesPhaseFour(packets: readonly Snapshot[], bounds: number[], result: FitnessOutput): void {
    const trot = fillDataSequence(packets, bounds, 0, [0]).snapshots;
    const canter = [...fillDataSequence(packets, bounds, 2, [2, 4]).snapshots, ...fillDataSequence(packets, bounds, 4, [2, 4]).snapshots];
    result.locomotion.symmetry = calculateSymmetry(trot);
    result.locomotion.regularityTrot = calculateRegularity(trot, TROT);
    result.locomotion.regularityCanter = calculateRegularity(canter, CANTER);
    result.force.elevationTrot = calculateArithmeticAverage(trot.map(elevationOf));
    result.force.elevationCanter = roundHalfUp(calculateArithmeticAverage(canter.map(elevationOf)));
  }

  private obtainVariablesPhaseFive(fitness: Fitness, packets: readonly Snapshot[], bounds: number[], averageWalkHR: number, result: FitnessOutput): void {
    const gallops = [fillDataSequence(packets, bounds, 0, [0, 2]), fillDataSequence(packets, bounds, 2, [0, 2])];
    const heartRates = gallops.map((g) => calculateArithmeticAverage(calculateLocalAverages(calculateHRValuesFifthStep(g.snapshots).map((s) => s.value), TEN_SECONDS)) * g.ratio);
    const speeds = this.obtainSpeedData(fitness, gallops);
    const cadences = gallops.map((g) => calculateArithmeticAverage(g.snapshots.map((p) => calculateCadence(p, CANTER))) * g.ratio);
    const perUnit = (over: number[]) => calculateArithmeticAverage(heartRates.map((h, i) => (over[i] === 0 ? 0 : h / over[i])));
    result.efficiency.cardiacCost = perUnit(speeds);
    result.efficiency.cadenceCardiacCost = perUnit(cadences);
    result.efficiency.energy = round2(gallops.reduce((sum, g) => sum + calculateArithmeticAverage(g.snapshots.map(packetEnergy)) * g.ratio, 0));
    result.force.strength = this.calculateStrength(fitness, gallops);
    if (averageWalkHR > 0) result.recovery.recoveryTime = this.calculateRecoveryTime(fillDataSequence(packets, bounds, 3, [1, 3]).snapshots, averageWalkHR);
  }

  /** Largest strength term of both gallops times the horse's weight; 0 for a horse without one. */
  private calculateStrength(fitness: Fitness, gallops: Sequence[]): number {
    const weight = typeof fitness.horse === 'object' ? Number(fitness.horse.weight) : NaN;
    if (!(weight > 0)) return 0;
    let largest = 0;
    for (const g of gallops) for (const p of g.snapshots) largest = Math.max(largest, strengthTermOf(p));
    return roundHalfUp(largest * weight);
  }

  /**
   * Seconds from the start of the final walk until the smoothed heart rate first falls
   * under the walking rate of step 3; a horse that never gets there is given the whole
   * walk, so that it grades as the slowest recovery rather than the fastest.
   */
  private calculateRecoveryTime(walk: readonly Snapshot[], averageWalkHR: number): number {
    const back = calculateHRValuesFifthStep(walk).find((s) => s.value < averageWalkHR);
    const packetsPerSecond = 1000 / SNAPSHOT_PERIOD_MS;
    return (back ? back.index : walk.length) / packetsPerSecond;
  }

  /** Each gallop's speed in metres per minute, weighted by its share of the gallops' fixes. */
  private obtainSpeedData(fitness: Fitness, gallops: Sequence[]): number[] {
    const start = fitness.steps?.[4]?.dateStart?.getTime();
    const fixes = [...(fitness.gps ?? [])].sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
    if (start === undefined || Number.isNaN(start)) return gallops.map(() => 0);
    const windows = gallops.map((g) => fixesBetween(fixes, start + SNAPSHOT_PERIOD_MS * g.firstIndex, start + SNAPSHOT_PERIOD_MS * g.lastIndex));
    const total = windows.reduce((sum, w) => sum + w.length, 0);
    if (total === 0) return gallops.map(() => 0);
    return windows.map((w) => calculateArithmeticAverage(calculateLocalAverages(w.map((f) => 60 * (f.speed ?? 0)), TEN_SECONDS)) * (w.length / total));
  }
}

/** Fixes from the first at or after `from` up to the first at or after `to` (excluded); fixes sorted by date. */
function fixesBetween(fixes: readonly GpsPoint[], from: number, to: number): GpsPoint[] {
  const first = fixes.findIndex((f) => Date.parse(f.date) >= from);
  if (first < 0) return [];
  const end = fixes.findIndex((f) => Date.parse(f.date) >= to);
  return fixes.slice(first, end < 0 ? fixes.length : end);
}
