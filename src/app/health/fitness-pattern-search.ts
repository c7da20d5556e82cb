import { Snapshot } from '../models/snapshot';
import { SNAPSHOT_CODES } from '../sensor/sensor-protocol';
import { FITNESS_PACKET_BYTES } from './fitness-packet';

/** One phase of a gait pattern: the gait (byte 1 code) and the fewest packets it must hold. */
export interface PatternEntry {
  gate: number;
  size?: number;
}
export type PhasePattern = readonly PatternEntry[];

export type PatternMatch = { validation: true; firstIndex: number; lastIndex: number } | { validation: false };

/** A run of another gait shorter than this many packets (7.5 s) does not end a phase. */
export const MIN_PHASE_CHANGE_PACKETS = 15;
/** Share of a phase's packets that must be of the phase's gait. */
export const MIN_GAIT_SIMILARITY = 0.6;
/** A heading step larger than this (of 256 per turn) has wrapped past north. */
const HEADING_WRAP = 40;
const HEADING_TURN = 256;

const { gait: GAIT, leftStep: LEFT_STEP, rightStep: RIGHT_STEP, heading: HEADING } = FITNESS_PACKET_BYTES;

function indexOfGait(packets: readonly Snapshot[], gait: number, from: number): number {
  for (let k = from; k < packets.length; k++) if (packets[k].data[GAIT] === gait) return k;
  return -1;
}

/**
 * Where a phase of `gait` gives way to one of `nextGait` (index of the first packet of the
 * new phase), or -1. A short run of the next gait before `gait` comes back is absorbed.
 */
export function findNextIndex(packets: readonly Snapshot[], gait: number, nextGait: number): number {
  return nextIndexFrom(packets, 0, packets.length, gait, nextGait);
}

/** `findNextIndex` over packets[start, end), counted from start, without copying the list. */
export function nextIndexFrom(packets: readonly Snapshot[], start: number, end: number, gait: number, nextGait: number): number {
  let from = start;
  for (;;) {
    let i = from;
    while (i < end && packets[i].data[GAIT] !== nextGait) i++;
    if (i === end) return -1;
    let count = 0;
    let j = i;
    while (j < end && packets[j].data[GAIT] !== gait) {
      if (packets[j].data[GAIT] === nextGait) count++;
      j++;
    }
    if (j === end || count >= MIN_PHASE_CHANGE_PACKETS) return i - start;
    from = j;
  }
}

/** Sum of the heading steps of a phase, in 256ths of a turn; positive turns one way, negative the other. */
export function totalHeadingChange(phase: readonly Snapshot[]): number {
  let total = 0;
  for (let k = 1; k < phase.length; k++) {
    let d = phase[k].data[HEADING] - phase[k - 1].data[HEADING];
    if (d < -HEADING_WRAP) d += HEADING_TURN;
    else if (d > HEADING_WRAP) d -= HEADING_TURN;
    total += d;
  }
  return total;
}

export function similarityGate(phase: readonly Snapshot[], gate: number): boolean {
  if (phase.length === 0) return false;
  let same = 0;
  for (const p of phase) if (p.data[GAIT] === gate) same++;
  return same / phase.length >= MIN_GAIT_SIMILARITY;
}

export function validateForbiddenGates(phase: readonly Snapshot[], gate: number): boolean {
  return gate === SNAPSHOT_CODES.HALT || phase.every((p) => p.data[GAIT] !== SNAPSHOT_CODES.HALT);
}

/** A trot phase must carry at least two packets with both diagonal step durations. */
export function checkSimmetryInsidePhase(phase: readonly Snapshot[]): boolean {
  let both = 0;
  for (const p of phase) if (p.data[LEFT_STEP] !== 0 && p.data[RIGHT_STEP] !== 0 && ++both >= 2) return true;
  return false;
}

/** The first canter of a pattern turns one way (negative), every later one the other. */
export function checkCanterPhase(phase: readonly Snapshot[], first: boolean): boolean {
  const total = totalHeadingChange(phase);
  return total !== 0 && (first ? total < 0 : total > 0);
}

export function checkSizeGate(phase: readonly Snapshot[], size: number | undefined): boolean {
  return size === undefined || phase.length >= size;
}

/** The packets of one phase satisfy entry `c` of the pattern. */
export function validateGate(phase: readonly Snapshot[], pattern: PhasePattern, c: number): boolean {
  const { gate, size } = pattern[c];
  if (!similarityGate(phase, gate) || !validateForbiddenGates(phase, gate)) return false;
  if (gate === SNAPSHOT_CODES.TROT && !checkSimmetryInsidePhase(phase)) return false;
  if (gate === SNAPSHOT_CODES.CANTER) {
    const canters = pattern.flatMap((entry, k) => (entry.gate === SNAPSHOT_CODES.CANTER ? [k] : []));
    if (canters.length > 1 && !checkCanterPhase(phase, canters[0] === c)) return false;
  }
  return checkSizeGate(phase, size);
}

/**
 * The first place where the packets follow the pattern's phases in order: `firstIndex` is
 * its first packet, `lastIndex` one past its last. The last phase ends at a halt of 15
 * packets or more, or with the packets.
 */
export function findPhasePatternIntoSnapshotsArray(packets: readonly Snapshot[], pattern: PhasePattern): PatternMatch {
  if (pattern.length === 0) return { validation: false };
  let p = 0;
  for (;;) {
    p = indexOfGait(packets, pattern[0].gate, p);
    if (p < 0) return { validation: false };
    const s = p;
    let c = 0;
    for (;;) {
      const last = c === pattern.length - 1;
      let e = nextIndexFrom(packets, p, packets.length, pattern[c].gate, last ? SNAPSHOT_CODES.HALT : pattern[c + 1].gate);
      if (e < 0) {
        if (!last) return { validation: false };
        e = packets.length - p;
      }
      if (e > 0 && validateGate(packets.slice(p, p + e), pattern, c)) {
        p += e;
        if (++c === pattern.length) return { validation: true, firstIndex: s, lastIndex: p };
        continue;
      }
      // A phase of no packets cannot move the search on; step past its first packet.
      p += Math.max(e, 1);
      if (packets.length - p < MIN_PHASE_CHANGE_PACKETS) return { validation: false };
      break;
    }
  }
}
