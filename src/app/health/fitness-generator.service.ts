import { Injectable } from '@angular/core';
import { roundHalfUp } from '../analysis/round-half-up';
import { GpsPoint } from '../models/gps-point';
import { epochMs } from '../models/record-fields';
import { Snapshot } from '../models/snapshot';
import { SNAPSHOT_CODES, SNAPSHOT_PERIOD_MS } from '../sensor/sensor-protocol';
import { Fitness } from './fitness';
import {
  averageOfTenSecondMeans,
  calculateArithmeticAverage,
  calculateAvgHROver10sOfContinuousFirstWalk,
  calculateCadence,
  calculateCardiacCadenceCost,
  calculateCardiacCost,
  calculateElevation,
  calculateHRValuesFifthStep,
  calculateHRValuesFirstStep,
  calculateLocalAverages,
  calculateReactivities,
  calculateRegularity,
  calculateSymmetry,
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

/** The resting heart rate of step 1 is taken in 1.5-second means. */
const STEP_1_BLOCK = 3;

/** One stretch of a found pattern, with its share of all the pattern's stretches of its gait. */
export interface Sequence {
  snapshots: Snapshot[];
  ratio: number;
  firstIndex: number;
  lastIndex: number;
}

/** What one computation carries from step to step before the force and recovery groups take it. */
interface WorkingValues {
  FCrepos: number;
  /** Mean walking heart rate of step 3, beats per minute; 0 when step 3 did not pass. */
  averageWalkHR: number;
  strength: number;
  trotElevation: number;
  canterElevation: number;
  recoveryTime: number;
  recoveryMeasured: boolean;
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

/**
 * The first stretch of a gait in the pattern, or (`first` false) its last one: the walk
 * after the canter of step 3, the second canter of step 4, the second gallop and the final
 * walk of step 5. Its share is taken among all the pattern's stretches of that gait.
 */
export function calculateSequence(packets: readonly Snapshot[], bounds: number[], pattern: PhasePattern, gait: number, first: boolean): Sequence {
  const sameGait = pattern.flatMap((entry, k) => (entry.gate === gait ? [k] : []));
  return fillDataSequence(packets, bounds, first ? sameGait[0] : sameGait[sameGait.length - 1], sameGait);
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
    const work: WorkingValues = { FCrepos: 0, averageWalkHR: 0, strength: 0, trotElevation: 0, canterElevation: 0, recoveryTime: 0, recoveryMeasured: false };
    if (passed[0]) this.obtainVariablesPhaseOne(packets(0), work);
    if (passed[2]) this.obtainVariablesPhaseThree(packets(2), passed[2], result, work);
    if (passed[3]) this.obtainVariablesPhaseFour(packets(3), passed[3], result, work);
    if (passed[4]) this.obtainVariablesPhaseFive(fitness, packets(4), passed[4], result, work);
    this.setForceVariables(result, work);
    this.setRecoveryVariables(result, work);
  }

  private setForceVariables(result: FitnessOutput, work: WorkingValues): void {
    result.force = { elevationTrot: work.trotElevation, elevationCanter: work.canterElevation, strength: work.strength };
  }

  private setRecoveryVariables(result: FitnessOutput, work: WorkingValues): void {
    result.recovery = { FCrepos: work.FCrepos, recoveryTime: work.recoveryTime, recoveryMeasured: work.recoveryMeasured };
  }

  /** The lowest 1.5-second mean of the heart rate at rest, beats per minute. */
  private obtainVariablesPhaseOne(packets: readonly Snapshot[], work: WorkingValues): void {
    const blocks = calculateLocalAverages(calculateHRValuesFirstStep(packets), STEP_1_BLOCK);
    work.FCrepos = blocks.length === 0 ? 0 : roundHalfUp(Math.min(...blocks));
  }

  private obtainVariablesPhaseThree(packets: readonly Snapshot[], bounds: number[], result: FitnessOutput, work: WorkingValues): void {
    const sequence = (gait: number, first: boolean) => calculateSequence(packets, bounds, PATTERN_VALIDATION_STEP_3, gait, first).snapshots;
    result.cardio = calculateReactivities(sequence(CANTER, true), sequence(WALK, false));
    work.averageWalkHR = calculateAvgHROver10sOfContinuousFirstWalk(sequence(WALK, true));
  }

  private obtainVariablesPhaseFour(packets: readonly Snapshot[], bounds: number[], result: FitnessOutput, work: WorkingValues): void {
    const sequence = (gait: number, first: boolean) => calculateSequence(packets, bounds, PATTERN_VALIDATION_STEP_4, gait, first).snapshots;
    const trot = sequence(TROT, true);
    const canter = [...sequence(CANTER, true), ...sequence(CANTER, false)];
    result.locomotion = { regularityTrot: calculateRegularity(trot, TROT), regularityCanter: calculateRegularity(canter, CANTER), symmetry: calculateSymmetry(trot) };
    work.trotElevation = calculateElevation(trot);
    work.canterElevation = roundHalfUp(calculateElevation(canter));
  }

  private obtainVariablesPhaseFive(fitness: Fitness, packets: readonly Snapshot[], bounds: number[], result: FitnessOutput, work: WorkingValues): void {
    const sequence = (gait: number, first: boolean) => calculateSequence(packets, bounds, PATTERN_VALIDATION_STEP_5, gait, first);
    const gallops = [sequence(CANTER, true), sequence(CANTER, false)];
    const heartRates = gallops.map(calculateAvgHRCanter);
    result.efficiency = {
      energy: calculateCanterDeltaEnergy(gallops),
      cardiacCost: calculateCardiacCost(heartRates, this.obtainSpeedData(fitness, gallops)),
      cadenceCardiacCost: calculateCardiacCadenceCost(heartRates, gallops.map(calculateCadenceAVGCanter)),
    };
    work.strength = this.calculateStrength(fitness, gallops);
    // A walking rate exists only once step 3 passed; without it there is nothing to recover to.
    if (work.averageWalkHR > 0) {
      work.recoveryTime = this.calculateRecoveryTime(sequence(WALK, false).snapshots, work.averageWalkHR);
      work.recoveryMeasured = true;
    }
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

  /** Each gallop's speed in metres per minute, weighted by its share of the gallops' fixes; 0s without a fix. */
  private obtainSpeedData(fitness: Fitness, gallops: Sequence[]): number[] {
    const windows = obtainGPSSequences(fitness, gallops);
    const total = windows.reduce((sum, w) => sum + w.length, 0);
    return windows.map((w) => (total === 0 ? 0 : calculateSpeedWeightAverage(w, total)));
  }
}

/** A gallop's heart rate: the mean of its smoothed 10-second means, times its share of the gallops. */
function calculateAvgHRCanter(gallop: Sequence): number {
  return averageOfTenSecondMeans(calculateHRValuesFifthStep(gallop.snapshots).map((s) => s.value)) * gallop.ratio;
}

/** A gallop's mean canter cadence, times its share of the gallops. */
function calculateCadenceAVGCanter(gallop: Sequence): number {
  return calculateArithmeticAverage(gallop.snapshots.map((p) => calculateCadence(p, CANTER))) * gallop.ratio;
}

/** A gallop's mean packet energy, times its share of the gallops. */
function obtainDeltaEnergyPerSequence(gallop: Sequence): number {
  return calculateArithmeticAverage(gallop.snapshots.map(packetEnergy)) * gallop.ratio;
}

function calculateCanterDeltaEnergy(gallops: readonly Sequence[]): number {
  return round2(gallops.reduce((sum, g) => sum + obtainDeltaEnergyPerSequence(g), 0));
}

/**
 * The fixes of each sequence, found by time: a packet comes every 500 ms from step 5's
 * start. No fix at all when the step has no start date; a fix without a readable date
 * belongs to no sequence.
 */
function obtainGPSSequences(fitness: Fitness, sequences: readonly Sequence[]): GpsPoint[][] {
  const start = epochMs(fitness.steps?.[4]?.dateStart);
  if (!Number.isFinite(start)) return sequences.map(() => []);
  const fixes = (fitness.gps ?? []).filter((f) => Number.isFinite(epochMs(f.date))).sort((a, b) => epochMs(a.date) - epochMs(b.date));
  return sequences.map((s) => detectGPSOnSequences(fixes, start + SNAPSHOT_PERIOD_MS * s.firstIndex, start + SNAPSHOT_PERIOD_MS * s.lastIndex));
}

/** Fixes from the first at or after `from` up to the first at or after `to` (excluded), or to the last; fixes sorted by date. */
export function detectGPSOnSequences(fixes: readonly GpsPoint[], from: number, to: number): GpsPoint[] {
  const first = fixes.findIndex((f) => epochMs(f.date) >= from);
  if (first < 0) return [];
  const end = fixes.findIndex((f) => epochMs(f.date) >= to);
  return fixes.slice(first, end < 0 ? fixes.length : end);
}

/** Metres per minute. */
function obtainSpeedValues(fixes: readonly GpsPoint[]): number[] {
  return fixes.map((f) => 60 * (f.speed ?? 0));
}

/** A sequence's speed: the mean of its 10-second means, times its share of all the sequences' fixes. */
export function calculateSpeedWeightAverage(fixes: readonly GpsPoint[], totalFixes: number): number {
  return averageOfTenSecondMeans(obtainSpeedValues(fixes)) * (fixes.length / totalFixes);
}
