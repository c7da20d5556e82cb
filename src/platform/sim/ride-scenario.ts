import { SNAPSHOT_CODES, SNAPSHOT_PERIOD_MS } from '../../app/sensor/sensor-protocol';
import { simPacket } from './sim-packet';

/**
 * Seeded rides as the sensor would stream them: the simulated sensor plays them back and
 * the analysis tests check the results against the plan that made them. Everything is
 * derived from the seed, so a scenario can be rebuilt from its options alone.
 */

export type ScenarioGait = 'halt' | 'walk' | 'trot' | 'canter';
export type TurnKind = 'left' | 'right' | 'straight';

export interface ScenarioHorse {
  weight: number;
  fcMax: number;
  highestBPM: number;
  lowestBPM: number;
  heightGirthFloor: number;
  shoulderGirthLength: number;
}

export interface RideScenarioOptions {
  seed: number;
  /** Ride length, 1 to 180 minutes. */
  minutes: number;
  /** Sensor generation; the second one is the default. */
  generation?: 1 | 2;
  /** Share of the ride's time per gait; normalised, jumps are taken out of the canter share. */
  gaitShares?: Partial<Record<ScenarioGait, number>>;
  /** Relative shortening of one diagonal's trot step (0.1: that step lasts 90 % of the other). */
  trotAsymmetry?: number;
  shorterSide?: 'left' | 'right';
  /** Share of the moving time spent turning left, right or going straight. */
  turnShares?: Partial<Record<TurnKind, number>>;
  /** Jumps taken one at a time, each closed by a walk. */
  jumps?: number;
  /** Jump courses, as the number of jumps in each; courses that do not fit in the ride are left out. */
  courses?: number[];
  /** Put an event-marker packet (code 4) before every other jump. */
  eventMarkers?: boolean;
  horse?: Partial<ScenarioHorse>;
  riderWeight?: number;
  startDate?: Date;
}

/** One jump as placed in the packet list. */
export interface PlacedJump {
  /** Position of the first code-5 packet. */
  position: number;
  /** Byte 2, 10 ms. */
  jumpTime: number;
  /** Byte 3, degrees. */
  takeOffAngle: number;
  deviation: number;
  /** Index of the course it belongs to, -1 for a single jump. */
  course: number;
}

export interface ScenarioSegment {
  gait: ScenarioGait;
  /** First position and number of packets. */
  start: number;
  length: number;
}

export interface RideScenario {
  seed: number;
  isV2: boolean;
  dateStart: Date;
  dateEnd: Date;
  snapshots: { data: number[] }[];
  horse: ScenarioHorse;
  rider: { weight: number };
  segments: ScenarioSegment[];
  jumps: PlacedJump[];
  /** Jumps in each course that found room in the ride. */
  courses: number[];
  /** What the plan put into positions 1 to n-1 (packet 0 is only ever a previous packet). */
  expected: {
    gaitPackets: Record<ScenarioGait, number>;
    /** Intended turn of every packet whose code is not halt, overall and per gait. */
    turns: Record<TurnKind, number>;
    turnsByGait: Record<'walk' | 'trot' | 'canter', Record<TurnKind, number>>;
    /** Trot symmetry records placed, with the mean of their min/max ratios (percent). */
    symmetryRecords: number;
    meanSymmetryRatio: number;
    meanLeftShare: number;
  };
}

const GAIT_CODE: Record<ScenarioGait, number> = {
  halt: SNAPSHOT_CODES.HALT,
  walk: SNAPSHOT_CODES.WALK,
  trot: SNAPSHOT_CODES.TROT,
  canter: SNAPSHOT_CODES.CANTER,
};
const GAIT_NAMES: ScenarioGait[] = ['halt', 'walk', 'trot', 'canter'];
const PACKETS_PER_SECOND = 1000 / SNAPSHOT_PERIOD_MS;

/** Heart rate each activity pulls towards, bpm. */
const HR_TARGET = { halt: 48, walk: 75, trot: 128, canter: 166, jump: 190 };
/** Packets for the heart rate to cover 63 % of the way up, and down. */
const HR_RISE_PACKETS = 40;
const HR_RECOVERY_PACKETS = 70;
/** Stride (byte 15, 10 ms) and vertical displacement (byte 14, cm) ranges per gait. */
const STRIDE_PERIOD: Record<ScenarioGait, [number, number]> = { halt: [0, 0], walk: [53, 57], trot: [38, 42], canter: [58, 62] };
const ELEVATION: Record<ScenarioGait, [number, number]> = { halt: [0, 1], walk: [4, 7], trot: [9, 13], canter: [14, 19] };
/** Heading change per packet (1/256 turn): turns stay inside what reads as a turn. */
const TURN_RATE: Record<TurnKind, [number, number]> = { left: [8, 20], right: [-20, -8], straight: [-3, 3] };
/** A trot symmetry record every 10 packets, as the sensor measures one per 5 s. */
const SYMMETRY_EVERY = 10;

const DEFAULT_HORSE: ScenarioHorse = {
  weight: 550,
  fcMax: 220,
  highestBPM: 150,
  lowestBPM: 64,
  heightGirthFloor: 70,
  shoulderGirthLength: 60,
};

/** Ground speed per gait, m/s (the middle of a horse's usual range): the simulated GPS tracks move at it. */
export const SCENARIO_GAIT_SPEED: Record<ScenarioGait, number> = { halt: 0, walk: 1.7, trot: 3.6, canter: 5.6 };

/** The gait of each packet position of the scenario. */
export function scenarioPacketGaits(scenario: RideScenario): ScenarioGait[] {
  const gaits = new Array<ScenarioGait>(scenario.snapshots.length).fill('halt');
  for (const s of scenario.segments) gaits.fill(s.gait, s.start, s.start + s.length);
  return gaits;
}

/** The sensor's heading byte: 256 per full turn, growing when the horse turns left. */
const HEADING_BYTE = 4;
const BYTE_TURN = 256;

/** Compass heading (degrees, clockwise) of a scenario's packet. */
export function scenarioCompassHeading(scenario: RideScenario, position: number): number {
  return (BYTE_TURN - scenario.snapshots[position].data[HEADING_BYTE]) * (360 / BYTE_TURN) % 360;
}

/** Small fast seeded generator (mulberry32); the same seed always gives the same ride. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface PacketPlan {
  gait: ScenarioGait;
  code: number;
  jump?: PlacedJump;
}

export function buildRideScenario(options: RideScenarioOptions): RideScenario {
  if (!(options.minutes >= 1 && options.minutes <= 180)) {
    throw new RangeError(`a ride scenario lasts 1 to 180 minutes, got ${options.minutes}`);
  }
  const random = seededRandom(options.seed);
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const total = Math.round(options.minutes * 60 * PACKETS_PER_SECOND);
  const horse: ScenarioHorse = { ...DEFAULT_HORSE, weight: 500 + int(0, 150), ...options.horse };
  const riderWeight = options.riderWeight ?? 55 + int(0, 30);

  const plan = planPackets(options, total, random, int);
  const snapshots = encodePlan(options, plan, random, int);
  const dateStart = options.startDate ?? new Date(Date.UTC(2026, 4, 1, 8, 0, 0));
  return {
    seed: options.seed,
    isV2: (options.generation ?? 2) === 2,
    dateStart,
    dateEnd: new Date(dateStart.getTime() + total * SNAPSHOT_PERIOD_MS),
    snapshots: snapshots.packets,
    horse,
    rider: { weight: riderWeight },
    segments: segmentsOf(plan),
    jumps: plan.filter((p) => p.jump).map((p) => p.jump as PlacedJump),
    courses: (options.courses ?? []).filter((_, index) => plan.some((p) => p.jump?.course === index)),
    expected: snapshots.expected,
  };
}

/** Gait (and jump) of every packet: jump blocks first, the gait budget spread around them. */
function planPackets(
  options: RideScenarioOptions,
  total: number,
  random: () => number,
  int: (min: number, max: number) => number,
): PacketPlan[] {
  const blocks: PacketPlan[][] = [];
  const jumpBlock = (jumps: number, course: number) => {
    const block: PacketPlan[] = [];
    const canter = (n: number) => {
      for (let i = 0; i < n; i++) block.push({ gait: 'canter', code: SNAPSHOT_CODES.CANTER });
    };
    canter(20);
    for (let j = 0; j < jumps; j++) {
      if (options.eventMarkers && j % 2 === 0) block.push({ gait: 'canter', code: SNAPSHOT_CODES.EVENT });
      const jump: PlacedJump = {
        position: -1,
        jumpTime: int(20, 34),
        takeOffAngle: int(25, 40),
        deviation: int(-20, 20),
        course,
      };
      block.push({ gait: 'canter', code: SNAPSHOT_CODES.JUMP, jump });
      for (let k = int(0, 1); k > 0; k--) block.push({ gait: 'canter', code: SNAPSHOT_CODES.JUMP });
      canter(int(24, 40));
    }
    // 30 s of walk: a full walk window ends the course before anything else happens.
    for (let i = 0; i < 60; i++) block.push({ gait: 'walk', code: SNAPSHOT_CODES.WALK });
    blocks.push(block);
  };
  (options.courses ?? []).forEach((jumps, index) => jumpBlock(jumps, index));
  for (let j = 0; j < (options.jumps ?? 0); j++) jumpBlock(1, -1);

  // Jump blocks that do not fit in the ride are left out whole, single jumps first.
  let blockPackets = blocks.reduce((n, b) => n + b.length, 0);
  while (blocks.length && blockPackets > total) blockPackets -= (blocks.pop() as PacketPlan[]).length;

  // The gait shares apply to the whole ride; what the jump blocks use is taken off them.
  const shares = { halt: 0.1, walk: 0.4, trot: 0.3, canter: 0.2, ...options.gaitShares };
  const shareSum = GAIT_NAMES.reduce((sum, g) => sum + Math.max(0, shares[g]), 0) || 1;
  const inBlocks: Record<ScenarioGait, number> = { halt: 0, walk: 0, trot: 0, canter: 0 };
  for (const block of blocks) for (const p of block) inBlocks[p.gait]++;
  const wanted = {} as Record<ScenarioGait, number>;
  for (const g of GAIT_NAMES) wanted[g] = Math.max(0, (total * Math.max(0, shares[g])) / shareSum - inBlocks[g]);
  const wantedSum = GAIT_NAMES.reduce((sum, g) => sum + wanted[g], 0);
  const budget = {} as Record<ScenarioGait, number>;
  for (const g of GAIT_NAMES) budget[g] = wantedSum ? Math.floor((wanted[g] * (total - blockPackets)) / wantedSum) : 0;

  const segments: PacketPlan[][] = [];
  let previous: ScenarioGait | null = null;
  for (;;) {
    const open = GAIT_NAMES.filter((g) => budget[g] > 0 && g !== previous);
    const pool = open.length ? open : GAIT_NAMES.filter((g) => budget[g] > 0);
    if (!pool.length) break;
    const weightSum = pool.reduce((sum, g) => sum + budget[g], 0);
    let pick = random() * weightSum;
    const gait = pool.find((g) => (pick -= budget[g]) < 0) ?? pool[pool.length - 1];
    const [minS, maxS] = gait === 'halt' ? [5, 40] : [30, 180];
    const length = Math.min(budget[gait], int(minS, maxS) * PACKETS_PER_SECOND);
    budget[gait] -= length;
    segments.push(Array.from({ length }, () => ({ gait, code: GAIT_CODE[gait] })));
    previous = gait;
  }
  // Jump blocks go between gait segments, spread over the ride.
  for (const block of blocks) segments.splice(int(0, segments.length), 0, block);
  const plan = segments.flat();
  // Rounding leaves a few packets over: the ride ends at a walk.
  while (plan.length < total) plan.push({ gait: 'walk', code: SNAPSHOT_CODES.WALK });
  plan.forEach((p, position) => {
    if (p.jump) p.jump.position = position;
  });
  return plan;
}

function encodePlan(
  options: RideScenarioOptions,
  plan: PacketPlan[],
  random: () => number,
  int: (min: number, max: number) => number,
): { packets: { data: number[] }[]; expected: RideScenario['expected'] } {
  const turnShares = { left: 0.25, right: 0.25, straight: 0.5, ...options.turnShares };
  const turnKinds: TurnKind[] = ['left', 'right', 'straight'];
  const turnSum = turnKinds.reduce((sum, k) => sum + Math.max(0, turnShares[k]), 0) || 1;
  const asymmetry = Math.min(0.5, Math.max(0, options.trotAsymmetry ?? 0));
  const shorterLeft = (options.shorterSide ?? 'left') === 'left';

  const zeroTurns = (): Record<TurnKind, number> => ({ left: 0, right: 0, straight: 0 });
  const expected: RideScenario['expected'] = {
    gaitPackets: { halt: 0, walk: 0, trot: 0, canter: 0 },
    turns: zeroTurns(),
    turnsByGait: { walk: zeroTurns(), trot: zeroTurns(), canter: zeroTurns() },
    symmetryRecords: 0,
    meanSymmetryRatio: 0,
    meanLeftShare: 0,
  };
  let ratioSum = 0;
  let leftShareSum = 0;

  let heading = int(0, 255);
  let turn: TurnKind = 'straight';
  let turnLeft = 0;
  let heartRate = 50;
  let strideAccumulator = 0;
  let trotRun = 0;
  const packets: { data: number[] }[] = new Array(plan.length);

  for (let position = 0; position < plan.length; position++) {
    const p = plan[position];
    const gaitCode = GAIT_CODE[p.gait];
    const counted = position > 0;
    if (turnLeft <= 0) {
      let pick = random() * turnSum;
      turn = turnKinds.find((k) => (pick -= Math.max(0, turnShares[k])) < 0) ?? 'straight';
      turnLeft = int(5, 30) * PACKETS_PER_SECOND;
    }
    turnLeft--;
    if (p.code !== SNAPSHOT_CODES.HALT) {
      heading = (heading + int(...TURN_RATE[turn]) + 256) % 256;
      if (counted) {
        expected.turns[turn]++;
        if (p.code === gaitCode) expected.turnsByGait[p.gait as 'walk' | 'trot' | 'canter'][turn]++;
      }
    }
    if (counted && p.code === gaitCode) expected.gaitPackets[p.gait]++;

    const isJump = p.code === SNAPSHOT_CODES.JUMP;
    const target = isJump ? HR_TARGET.jump : HR_TARGET[p.gait];
    const lag = target > heartRate ? HR_RISE_PACKETS : HR_RECOVERY_PACKETS;
    heartRate += (target - heartRate) / lag;
    const shownHeartRate = Math.max(30, Math.min(230, Math.round(heartRate + (random() - 0.5) * 4)));

    const stridePeriod = isJump ? 0 : int(...STRIDE_PERIOD[p.gait]);
    if (stridePeriod > 0) strideAccumulator += (SNAPSHOT_PERIOD_MS / 10 / stridePeriod) * (p.gait === 'canter' ? 1 : 0.5);
    const strides = Math.floor(strideAccumulator);
    strideAccumulator -= strides;

    let leftStep = 0;
    let rightStep = 0;
    let deviation = 0;
    trotRun = p.code === SNAPSHOT_CODES.TROT ? trotRun + 1 : 0;
    if (trotRun > 0 && trotRun % SYMMETRY_EVERY === 0) {
      const longer = int(32, 40);
      const shorter = Math.round(longer * (1 - asymmetry));
      leftStep = shorterLeft ? shorter : longer;
      rightStep = shorterLeft ? longer : shorter;
      if (counted) {
        expected.symmetryRecords++;
        ratioSum += (100 * Math.min(leftStep, rightStep)) / Math.max(leftStep, rightStep);
        leftShareSum += (100 * leftStep) / (leftStep + rightStep);
      }
    }
    const jump = p.jump ?? (isJump ? lastJumpBefore(plan, position) : undefined);
    if (jump) {
      leftStep = jump.jumpTime;
      rightStep = jump.takeOffAngle;
      deviation = jump.deviation;
    }
    packets[position] = {
      data: simPacket({
        code: p.code,
        leftStep,
        rightStep,
        heading,
        deviation,
        heartRate: shownHeartRate,
        strides,
        elevation: isJump ? 30 : int(...ELEVATION[p.gait]),
        stridePeriod,
        packetNumber: position,
      }),
    };
  }
  if (expected.symmetryRecords) {
    expected.meanSymmetryRatio = ratioSum / expected.symmetryRecords;
    expected.meanLeftShare = leftShareSum / expected.symmetryRecords;
  }
  return { packets, expected };
}

/** The later packets of a run of code 5 repeat the jump's reading. */
function lastJumpBefore(plan: PacketPlan[], position: number): PlacedJump | undefined {
  for (let i = position - 1; i >= 0 && plan[i].code === SNAPSHOT_CODES.JUMP; i--) {
    if (plan[i].jump) return plan[i].jump;
  }
  return undefined;
}

function segmentsOf(plan: PacketPlan[]): ScenarioSegment[] {
  const segments: ScenarioSegment[] = [];
  plan.forEach((p, position) => {
    const last = segments[segments.length - 1];
    if (last && last.gait === p.gait) last.length++;
    else segments.push({ gait: p.gait, start: position, length: 1 });
  });
  return segments;
}
