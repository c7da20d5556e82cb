import { RidePacket, packetTime } from './ride-packets';
import { finiteOrZero, roundHalfUp } from './round-half-up';
import { SNAPSHOT_CODES, SNAPSHOT_PERIOD_MS } from '../sensor/sensor-protocol';
import { DirectionResult, freshSymmetryParts, SeriesPoint, SymmetryParts } from './symmetry-series';

const { HALT, WALK, TROT, CANTER, EVENT, JUMP } = SNAPSHOT_CODES;
/** Packets in a cadence / elevation window (10 s). */
const WINDOW = 20;
/** Elevations above this (cm) are sensor glitches; the series keeps the previous value. */
const MAX_ELEVATION = 40;

/** The jump-course rules that fire at moments of the gait steps. */
export interface CourseMoments {
  fullWalkWindow(packet: RidePacket): void;
  fullTrotWindow(packet: RidePacket): void;
  fullCanterWindow(packet: RidePacket): void;
  haltPacket(packet: RidePacket): void;
}

type MovingName = 'walk' | 'trot' | 'canter';
type Turn = 'left' | 'right' | 'straight';

interface MovingGait {
  code: number;
  name: MovingName;
  cadence: SeriesPoint[];
  elevation: SeriesPoint[];
  /** Walk and trot cadences count strides as half the step rate. */
  factor: number;
  /** Trot and canter carry the window's running means into the next gait's series. */
  runningLevels: boolean;
  fullWindow: (packet: RidePacket) => void;
  windowCount: number;
  windowCadence: number;
  windowElevation: number;
  elevationSum: number;
  elevationCount: number;
  strideSum: number;
  strideCount: number;
  /** Trot and canter: sum of squared per-packet cadences. */
  squareSum: number;
  turns: Record<Turn, number>;
}

/**
 * Time per gait, gait changes, cadence and elevation series, trot symmetry and turning
 * direction of a ride, filled packet by packet in the output generator's pass.
 */
export class SymmetryResults {
  readonly parts: SymmetryParts = freshSymmetryParts();
  /** Step rate (strides per minute) and elevation (cm) of the last ordinary packet. */
  stepRate = 0;
  elevation = 0;
  /** Step rates of the last three ordinary packets, oldest first. */
  stepRateHistory: [number, number, number] = [0, 0, 0];
  /** Cadence and elevation level carried into the next gait's series at a change. */
  cadenceLevel = 0;
  elevationLevel = 0;
  /** Gait seen before the last run of event markers (code 4); halt until there is one. */
  gaitBeforeEvent: number = HALT;
  private walkWindowMeans = 0;
  private walkWindowSquares = 0;
  private walkWindows = 0;
  private readonly turns: Record<Turn, number> = { left: 0, right: 0, straight: 0 };
  private readonly gaits: MovingGait[];

  constructor(course: CourseMoments) {
    const p = this.parts;
    const gait = (code: number, name: MovingName, cadence: SeriesPoint[], elevation: SeriesPoint[], factor: number, running: boolean, full: (packet: RidePacket) => void): MovingGait => ({
      code,
      name,
      cadence,
      elevation,
      factor,
      runningLevels: running,
      fullWindow: full,
      windowCount: 0,
      windowCadence: 0,
      windowElevation: 0,
      elevationSum: 0,
      elevationCount: 0,
      strideSum: 0,
      strideCount: 0,
      squareSum: 0,
      turns: { left: 0, right: 0, straight: 0 },
    });
    this.gaits = [
      gait(WALK, 'walk', p.cadence.cadenceWalk, p.dorsoventralDisplacement.elevationWalk, 0.5, false, (x) => course.fullWalkWindow(x)),
      gait(TROT, 'trot', p.cadence.cadenceTrot, p.dorsoventralDisplacement.elevationTrot, 0.5, true, (x) => course.fullTrotWindow(x)),
      gait(CANTER, 'canter', p.cadence.cadenceCanter, p.dorsoventralDisplacement.elevationCanter, 1, true, (x) => course.fullCanterWindow(x)),
    ];
    this.course = course;
  }

  private readonly course: CourseMoments;

  /** Marks set before the pass: a ride starting at halt opens its halt series one packet in. */
  start(packets: readonly RidePacket[]): void {
    if (packets[1].code === HALT) {
      this.parts.cadence.cadenceHalt.push([SNAPSHOT_PERIOD_MS, 0]);
      this.parts.dorsoventralDisplacement.elevationHalt.push([SNAPSHOT_PERIOD_MS, 0]);
      this.parts.gait.displayGaits.push([0, 0]);
    }
    this.parts.trotSymmetry.trotSym.push([0, 0]);
  }

  /** Step rate and elevation of an ordinary packet; event and jump packets keep the last ones. */
  readPacket(packet: RidePacket): void {
    if (packet.code === EVENT || packet.code === JUMP) return;
    this.stepRate = packet.stridePeriod ? Math.floor(60000 / packet.stridePeriod) / 10 : 0;
    if (packet.elevation <= MAX_ELEVATION) this.elevation = packet.elevation;
  }

  direction(packet: RidePacket, previous: RidePacket): void {
    if (packet.code === HALT) return;
    const turn = turnOf(packet.heading - previous.heading);
    this.turns[turn]++;
    const gait = this.gaits[packet.code - 1];
    if (gait && packet.code <= CANTER) gait.turns[turn]++;
  }

  noteGaitBeforeEvent(packet: RidePacket, previous: RidePacket): void {
    if (packet.code === EVENT && previous.code !== EVENT && previous.code !== JUMP) this.gaitBeforeEvent = previous.code;
  }

  gaitSteps(packet: RidePacket, previous: RidePacket): void {
    for (const gait of this.gaits) this.movingStep(gait, packet, previous);
    this.haltStep(packet, previous);
  }

  shiftHistory(packet: RidePacket): void {
    if (packet.code === EVENT || packet.code === JUMP) return;
    const h = this.stepRateHistory;
    h[0] = h[1];
    h[1] = h[2];
    h[2] = this.stepRate;
  }

  /** Cadence and elevation series of a gait code (halt for anything that is not a gait). */
  seriesOf(code: number): { cadence: SeriesPoint[]; elevation: SeriesPoint[] } {
    const gait = this.gaits[code - 1];
    if (gait && code <= CANTER) return { cadence: gait.cadence, elevation: gait.elevation };
    return { cadence: this.parts.cadence.cadenceHalt, elevation: this.parts.dorsoventralDisplacement.elevationHalt };
  }

  private movingStep(g: MovingGait, packet: RidePacket, previous: RidePacket): void {
    const x = packet.code;
    const p = previous.code;
    const t = packetTime(packet);
    if (x === g.code) {
      const cadence = this.stepRate * g.factor;
      this.parts.gait[g.name] += 0.5;
      g.elevationSum += packet.elevation;
      g.elevationCount++;
      g.strideSum += packet.stridePeriod;
      g.strideCount++;
      if (g.code !== WALK) g.squareSum += cadence * cadence;
      if (g.code === TROT && packet.leftStep !== 0 && previous.leftStep === 0) this.symmetryRecord(packet, t);

      if (p !== x && p >= WALK && p <= CANTER) {
        this.parts.gait.displayGaits.push([t, g.code]);
        g.cadence.push([t - SNAPSHOT_PERIOD_MS, this.cadenceLevel]);
        g.elevation.push([t - SNAPSHOT_PERIOD_MS, this.elevationLevel]);
      } else if (p === HALT) {
        this.parts.gait.displayGaits.push([t, g.code]);
        g.cadence.push([t - SNAPSHOT_PERIOD_MS, 0]);
        g.elevation.push([t - SNAPSHOT_PERIOD_MS, 0]);
      } else if (p === JUMP) {
        this.parts.gait.displayGaits.push([t, g.code]);
        g.cadence.push([t, cadence]);
        g.elevation.push([t, this.elevation]);
      }

      if (g.windowCount < WINDOW) {
        g.windowCadence += cadence;
        g.windowElevation += this.elevation;
        g.windowCount++;
        if (g.runningLevels) {
          this.cadenceLevel = g.windowCadence / g.windowCount;
          this.elevationLevel = g.windowElevation / g.windowCount;
        }
      }
      if (g.windowCount === WINDOW) {
        const mean = g.windowCadence / WINDOW;
        const elevationMean = g.windowElevation / WINDOW;
        if (g.code === WALK) {
          this.walkWindowMeans += mean;
          this.walkWindowSquares += mean * mean;
          this.walkWindows++;
        }
        g.cadence.push([t, mean]);
        g.elevation.push([t, elevationMean]);
        this.cadenceLevel = mean;
        this.elevationLevel = elevationMean;
        emptyWindow(g);
        g.fullWindow(packet);
      }
    } else if (p === g.code) {
      if (g.windowCount > 0) {
        this.cadenceLevel = g.windowCadence / g.windowCount;
        this.elevationLevel = g.windowElevation / g.windowCount;
        g.cadence.push([t - SNAPSHOT_PERIOD_MS, this.cadenceLevel]);
        g.elevation.push([t - SNAPSHOT_PERIOD_MS, this.elevationLevel]);
        emptyWindow(g);
      }
      if (x !== EVENT) {
        g.cadence.push([t, null]);
        g.elevation.push([t, null]);
      }
    }
  }

  private haltStep(packet: RidePacket, previous: RidePacket): void {
    const x = packet.code;
    const p = previous.code;
    const t = packetTime(packet);
    const cadence = this.parts.cadence.cadenceHalt;
    const elevation = this.parts.dorsoventralDisplacement.elevationHalt;
    if (x === HALT) {
      this.parts.gait.stop += 0.5;
      if (p >= WALK && p <= CANTER) {
        this.parts.gait.displayGaits.push([t, HALT]);
        cadence.push([t - SNAPSHOT_PERIOD_MS, this.cadenceLevel], [t, 0]);
        elevation.push([t - SNAPSHOT_PERIOD_MS, this.elevationLevel], [t, 0]);
      } else if (p === JUMP) {
        this.parts.gait.displayGaits.push([t, HALT]);
        cadence.push([t, 0]);
        elevation.push([t, 0]);
      }
      this.course.haltPacket(packet);
    } else if (p === HALT) {
      cadence.push([t - SNAPSHOT_PERIOD_MS, 0], [t, null]);
      elevation.push([t - SNAPSHOT_PERIOD_MS, 0], [t, null]);
    }
  }

  private symmetryRecord(packet: RidePacket, t: number): void {
    const sym = this.parts.trotSymmetry;
    const left = packet.leftStep;
    const right = packet.rightStep;
    const longer = Math.max(left, right);
    const ratio = longer ? (100 * Math.min(left, right)) / longer : 0;
    const share = left + right ? (100 * left) / (left + right) : 0;
    // Each record is drawn as a bar 5 s wide ending at its packet.
    sym.trotSym.push([t - 5000, 0], [t - 5000, ratio], [t, ratio], [t, 0]);
    sym.leftVal.push([t, share]);
    if (share > 47 && share < 53) sym.trotGreen += 10;
    else if (share > 38 && share < 62) sym.trotOrange += 10;
    else sym.trotRed += 10;
    sym.durationLeft += 10 * left;
    sym.durationRight += 10 * right;
    sym.nbSym++;
  }

  /** Closing trot-symmetry point and the direction shares (right after the pass). */
  closePass(packetCount: number): void {
    this.parts.trotSymmetry.trotSym.push([SNAPSHOT_PERIOD_MS * (packetCount - 1), 0]);
    const angle = this.parts.angle;
    const shares = (turns: Record<Turn, number>) => {
      const n = turns.left + turns.right + turns.straight;
      const left = n ? roundHalfUp((100 * turns.left) / n, 2) : 0;
      const right = n ? roundHalfUp((100 * turns.right) / n, 2) : 0;
      return { left, right, straight: roundHalfUp(100 - left - right, 2) };
    };
    const all = shares(this.turns);
    angle.left = all.left;
    angle.right = all.right;
    angle.straight = all.straight;
    for (const g of this.gaits) {
      const s = shares(g.turns);
      angle[`${g.name}Left` as keyof DirectionResult] = s.left;
      angle[`${g.name}Right` as keyof DirectionResult] = s.right;
      angle[`${g.name}Straight` as keyof DirectionResult] = s.straight;
    }
  }

  /** Last-packet points, mean elevation, strides per minute, regularity, mean step durations. */
  finish(last: RidePacket): void {
    const t = packetTime(last);
    if (last.code === HALT) {
      this.parts.cadence.cadenceHalt.push([t, 0]);
      this.parts.dorsoventralDisplacement.elevationHalt.push([t, 0]);
    }
    const lastGait = this.gaits[last.code - 1];
    if (lastGait && last.code <= CANTER && lastGait.windowCount > 0) {
      lastGait.cadence.push([t, lastGait.windowCadence / lastGait.windowCount]);
      lastGait.elevation.push([t, lastGait.windowElevation / lastGait.windowCount]);
    }
    for (const g of this.gaits) {
      this.parts.dorsoventralDisplacement[g.name] = g.elevationCount ? roundHalfUp(g.elevationSum / g.elevationCount, 2) : 0;
      const quality = this.parts.cadence[g.name];
      const perMinute = g.code === CANTER ? 6000 : 3000;
      const strides = g.strideSum && g.strideCount ? roundHalfUp(perMinute / (g.strideSum / g.strideCount), 2) : 0;
      quality.strides_second = strides;
      quality.regularity_val = regularity(this.spreadOf(g, strides), strides);
    }
    const sym = this.parts.trotSymmetry;
    sym.durationLeft = sym.nbSym ? sym.durationLeft / sym.nbSym : 0;
    sym.durationRight = sym.nbSym ? sym.durationRight / sym.nbSym : 0;
  }

  private spreadOf(g: MovingGait, strides: number): number {
    if (g.code === WALK) {
      if (!this.walkWindows) return strides + 1;
      const mean = this.walkWindowMeans / this.walkWindows;
      return Math.sqrt(this.walkWindowSquares / this.walkWindows - mean * mean);
    }
    if (!g.strideCount) return strides + 1;
    return Math.sqrt(g.squareSum / g.strideCount - strides * strides);
  }
}

function regularity(spread: number, strides: number): number {
  // A negative value under the root gives NaN, stored as no regularity.
  return spread < strides ? finiteOrZero(roundHalfUp(100 * (1 - spread / strides))) : 0;
}

/** Heading change (1/256 turn, plain difference of two bytes) as a turn. */
export function turnOf(d: number): Turn {
  if (Math.abs(d) < 7 || Math.abs(d) > 248) return 'straight';
  if ((d > 0 && d < 80) || d < -80) return 'left';
  return 'right';
}

function emptyWindow(g: MovingGait): void {
  g.windowCount = 0;
  g.windowCadence = 0;
  g.windowElevation = 0;
}
