import { Jumping, JumpingStats } from '../models/jumping';
import { SNAPSHOT_CODES, SNAPSHOT_PERIOD_MS } from '../sensor/sensor-protocol';
import { RidePacket, packetTime } from './ride-packets';
import { finiteOrZero, roundHalfUp } from './round-half-up';
import { CourseMoments, SymmetryResults } from './symmetry-results';

const { HALT, JUMP } = SNAPSHOT_CODES;
const G = 9.81;

/** One jump as the jump tab reads it. */
export interface JumpRecord {
  height: number;
  angle: number;
  date: string;
  length: number;
  startSpeed: number;
  energy: number;
  deviation: number;
  cadence: number;
  cadenceVariation: 'up' | 'down' | 'equal';
  propulsion: number;
  falsePositive: boolean;
}

/** [index of the jump before, strides counted since it]; the list opens with an empty entry. */
export type StrideEntry = [number, number] | [];

export interface CourseRecord {
  startIndex: number;
  firstJumpNumber: number;
  lastJumpNumber: number;
  duration: number;
  avgHeight: number;
  avgLength: number;
  avgStartSpeed: number;
  avgEnergy: number;
  avgPropulsion: number;
  avgRightPush: number;
  totalEnergy: number;
  strides: StrideEntry[];
}

/** Measures derived from a jump record's bytes. */
export interface JumpMeasures {
  /** Rise (m), height (cm, before the valid-jump correction), length (cm). */
  rise: number;
  height: number;
  length: number;
  /** Take-off speed, m/s and km/h. */
  takeOff: number;
  startSpeed: number;
  energy: number;
  deviation: number;
  propulsion: number;
  valid: boolean;
}

/** Out-of-range lengths (cm) are folded back near 100 or 600, keeping some spread (-3.4 gives 96.6). */
export function foldLength(length: number): number {
  if (length > 600) return 600 + (length % 5);
  if (length < 100) return 100 + (length % 5);
  return length;
}

/** A lateral deviation beyond 45 (a misread) is folded into -4..4, keeping its side. */
export function boundDeviation(deviation: number): number {
  if (deviation > 45) return deviation % 5;
  if (deviation < -45) return -(Math.abs(deviation) % 5);
  return deviation;
}

/**
 * Physics of one jump record: jump time (10 ms) and take-off angle (degrees) give rise,
 * height, length, take-off speed, energy and propulsion. Sg and Gf are the horse's
 * shoulder-to-girth length and girth-to-floor height (m), weight the horse and rider (kg).
 */
export function jumpMeasures(jumpTime: number, angle: number, rawDeviation: number, sg: number, gf: number, weight: number): JumpMeasures {
  const seconds = jumpTime / 100;
  const a = (angle * Math.PI) / 180;
  const rise = (G * seconds * seconds) / 2;
  const height = 100 * (rise + sg * Math.sin(a) + gf);
  const length = foldLength(Math.tan(a) ? (400 * rise) / Math.tan(a) : 0);
  const takeOff = Math.sin(a) ? Math.sqrt(19.62 * rise) / Math.sin(a) : 0;
  const startSpeed = 3.6 * takeOff;
  const energy = (G * weight * rise) / 1000;
  const deviation = boundDeviation(rawDeviation);
  const propulsion = Math.min(Math.cos(a) ? 1 + rise / Math.cos(a) : 0, 2);
  const valid = height < 250 && startSpeed < 45 && jumpTime > 15 && jumpTime < 40 && 0.5 * weight * takeOff * takeOff < 40000;
  return { rise, height, length, takeOff, startSpeed, energy, deviation, propulsion, valid };
}

/**
 * Jumps, jump statistics and jump courses (runs of at least five jumps) of a ride, filled
 * in the output generator's pass. The course rules fire at the moments the gait steps name.
 */
export class JumpResults implements CourseMoments {
  /** Horse measures (m) and weight (kg) set before the pass. */
  shoulderGirth = 0;
  girthFloor = 0;
  weight = 0;
  dateStartMs = 0;

  private courseOpen = false;
  private strideCounting = false;
  private strideCount = 0;
  private courseStart = 0;
  private startIndex = 0;
  private firstJumpNumber = 0;
  private lastJumpTime = 0;
  private sums = { height: 0, length: 0, speed: 0, energy: 0, deviation: 0, propulsion: 0 };
  /** C1 counts time without a jump, C2 time at trot without a jump (ms). */
  private c1 = 0;
  private c2 = 0;
  private readonly strides: StrideEntry[] = [[]];
  private symmetry!: SymmetryResults;

  constructor(private readonly jumping: Jumping) {}

  attach(symmetry: SymmetryResults): void {
    this.symmetry = symmetry;
  }

  private get jumps(): JumpRecord[] {
    return this.jumping.jumps as JumpRecord[];
  }

  start(): void {
    const stats = this.jumping.stats;
    stats.noDeviation = 0;
    stats.slightDeviation = 0;
    stats.hugeDeviation = 0;
    stats.leftDeviation = 0;
    stats.rightDeviation = 0;
    stats.meanLeftDeviation = 0;
    stats.meanRightDeviation = 0;
  }

  /** A jump starts at the first packet of a run of code 5. */
  detect(position: number, packet: RidePacket, previous: RidePacket): void {
    if (packet.code !== JUMP || previous.code === JUMP) return;
    const t = packetTime(packet);
    const m = jumpMeasures(packet.leftStep, packet.rightStep, packet.deviation, this.shoulderGirth, this.girthFloor, this.weight);
    this.sums.height += m.height;
    this.sums.length += m.length;
    this.sums.speed += m.startSpeed;
    this.sums.energy += m.energy;
    this.sums.deviation += m.deviation;
    this.sums.propulsion += m.propulsion;
    const rate = this.symmetry.stepRate;
    const earlier = this.symmetry.stepRateHistory[0];
    const variation = rate > earlier + 5 ? 'up' : rate < earlier - 5 ? 'down' : 'equal';
    const series = this.symmetry.seriesOf(this.symmetry.gaitBeforeEvent);

    if (!m.valid) {
      this.strideCounting = false;
      const atHalt = this.symmetry.gaitBeforeEvent === HALT;
      const k = atHalt ? 0 : this.symmetry.cadenceLevel;
      const l = atHalt ? 0 : this.symmetry.elevationLevel;
      series.cadence.push([t - 1000, k], [t + 1000, k], [t + 1000, null]);
      series.elevation.push([t - 1000, l], [t + 1000, l], [t + 1000, null]);
      return;
    }

    this.classifyDeviation(m.deviation);
    series.cadence.push([t - 1000, null]);
    series.elevation.push([t - 1000, null]);
    if (this.courseOpen && this.strideCounting) {
      this.strides.push([this.jumps.length - 1, this.strideCount]);
      this.strideCount = packet.strides;
    }
    this.jumps.push({
      height: roundHalfUp(m.height - 8),
      angle: packet.rightStep,
      date: new Date(this.dateStartMs + SNAPSHOT_PERIOD_MS * position).toISOString(),
      length: roundHalfUp(m.length),
      startSpeed: finiteOrZero(roundHalfUp(m.startSpeed, 1)),
      energy: finiteOrZero(roundHalfUp(m.energy, 2)),
      deviation: m.deviation,
      cadence: roundHalfUp(rate),
      cadenceVariation: variation,
      propulsion: roundHalfUp(m.propulsion, 2),
      falsePositive: false,
    });
    this.c1 = 0;
    this.c2 = 0;
    if (this.courseOpen) {
      this.lastJumpTime = t;
    } else {
      this.courseOpen = true;
      this.strideCounting = true;
      this.courseStart = t;
      // The 10-s speed block holding the moment 3 s before the jump.
      this.startIndex = packet.packetNumber > 3 ? Math.floor((t - 3000) / 10000) : Math.floor(t / 10000);
      this.firstJumpNumber = this.jumps.length - 1;
    }
  }

  private classifyDeviation(dv: number): void {
    const stats = this.jumping.stats as Required<JumpingStats>;
    if (Math.abs(dv) <= 1) stats.noDeviation++;
    else if (Math.abs(dv) < 10) stats.slightDeviation++;
    else stats.hugeDeviation++;
    if (dv > 1) {
      stats.leftDeviation++;
      stats.meanLeftDeviation += dv;
    } else if (dv < -1) {
      stats.rightDeviation++;
      stats.meanRightDeviation += dv;
    }
  }

  fullWalkWindow(): void {
    if (!this.courseOpen) return;
    this.stopStrideCounting();
    this.closeCourse(false);
  }

  fullTrotWindow(): void {
    if (!this.courseOpen) return;
    this.c2 += SNAPSHOT_PERIOD_MS;
    this.c1 += SNAPSHOT_PERIOD_MS;
    this.stopStrideCounting();
    if (this.c1 > 30000 || this.c2 > 3000) this.closeCourse(false);
  }

  fullCanterWindow(packet: RidePacket): void {
    if (!this.courseOpen) return;
    this.c2 = 0;
    this.c1 += SNAPSHOT_PERIOD_MS;
    if (this.strideCounting) {
      this.strideCount += packet.strides;
      if (this.strideCount > 11) this.stopStrideCounting();
    }
    if (this.c1 > 30000) this.closeCourse(false);
  }

  haltPacket(): void {
    if (this.courseOpen) this.closeCourse(true);
  }

  private stopStrideCounting(): void {
    if (!this.strideCounting) return;
    this.strideCounting = false;
    this.strideCount = 0;
  }

  /** Ends the open course; it is kept when it holds at least five jumps. */
  private closeCourse(atHalt: boolean): void {
    this.courseOpen = false;
    const last = this.jumps.length - 1;
    if (last - this.firstJumpNumber <= 3) return;
    const o = last - this.firstJumpNumber + 1;
    const s = this.sums;
    // Recorded at a halt the averages are rounded; at a gait window they stay as computed.
    const r = (value: number, decimals: number) => finiteOrZero(atHalt ? roundHalfUp(value, decimals) : value);
    const course: CourseRecord = {
      startIndex: this.startIndex,
      firstJumpNumber: this.firstJumpNumber,
      lastJumpNumber: last,
      duration: this.lastJumpTime - this.courseStart + 6000,
      avgHeight: r(s.height / o, 0),
      avgLength: r(s.length / o, 0),
      avgStartSpeed: r(s.speed / o, 1),
      avgEnergy: r(s.energy / o, 2),
      avgPropulsion: r(s.propulsion / o, 2),
      avgRightPush: finiteOrZero(roundHalfUp(((5 / 9) * s.deviation) / o + 50)),
      totalEnergy: r(s.energy, 1),
      // One stride list for the whole ride: every course carries all of it.
      strides: this.strides,
    };
    this.jumping.courses.push(course);
    this.courseStart = 0;
    this.startIndex = 0;
    this.firstJumpNumber = 0;
    this.lastJumpTime = 0;
    this.sums = { height: 0, length: 0, speed: 0, energy: 0, deviation: 0, propulsion: 0 };
  }

  /** Statistics over the valid jumps, after the pass. */
  summarize(): void {
    const stats = this.jumping.stats as Required<JumpingStats>;
    const jumps = this.jumps;
    stats.jumps = jumps.length;
    stats.meanLeftDeviation = stats.leftDeviation ? finiteOrZero(roundHalfUp(stats.meanLeftDeviation / stats.leftDeviation)) : 0;
    stats.meanRightDeviation = stats.rightDeviation ? finiteOrZero(roundHalfUp(Math.abs(stats.meanRightDeviation / stats.rightDeviation))) : 0;
    if (!jumps.length) return;
    const n = jumps.length;
    const sum = (pick: (j: JumpRecord) => number) => jumps.reduce((total, j) => total + pick(j), 0);
    const max = (pick: (j: JumpRecord) => number) => jumps.reduce((best, j) => Math.max(best, pick(j)), Number.NEGATIVE_INFINITY);
    const set = (value: number, decimals: number) => finiteOrZero(roundHalfUp(value, decimals));
    stats.maxHeight = set(max((j) => j.height), 0);
    stats.maxLength = set(max((j) => j.length), 0);
    stats.maxStartSpeed = set(max((j) => j.startSpeed), 1);
    stats.maxEnergy = set(max((j) => j.energy), 2);
    stats.maxPropulsion = set(max((j) => j.propulsion), 2);
    stats.avgHeight = set(sum((j) => j.height) / n, 0);
    stats.avgLength = set(sum((j) => j.length) / n, 0);
    stats.avgStartSpeed = set(sum((j) => j.startSpeed) / n, 1);
    stats.avgEnergy = set(sum((j) => j.energy) / n, 2);
    stats.avgPropulsion = set(sum((j) => j.propulsion) / n, 2);
    stats.totalEnergy = set(sum((j) => j.energy), 2);
    stats.avgRightPush = set(((5 / 9) * sum((j) => j.deviation)) / n + 50, 0);
  }
}
