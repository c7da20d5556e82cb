import { SNAPSHOT_CODES, SNAPSHOT_PERIOD_MS } from '../../app/sensor/sensor-protocol';
import type { GpsFix } from '../gps-fix';
import { seededRandom } from './ride-scenario';
import { simPacket } from './sim-packet';

/**
 * Seeded fitness tests as a horse would ride them: five steps, each its own recording
 * numbered from 0, following the instructions of each step (rest, warm-up, reactivity,
 * locomotion, performance), with the heart rate rising and recovering, trot steps,
 * stride periods, elevations, energy and strength terms, headings turning by lead and
 * gait speeds for the GPS. Faults can be planted to see the analysis refuse a step.
 */

export type FitnessGait = 'halt' | 'walk' | 'trot' | 'canter' | 'gallop';

/** One phase of a step: a gait held for a number of packets, turning one way or the other. */
export interface FitnessPhasePlan {
  gait: FitnessGait;
  packets: number;
  /** Heading units (256 per turn) per packet; negative turns one way, positive the other. */
  turn: number;
  /** Heart rate the horse tends to in this phase, beats per minute. */
  heartRate: number;
  /** Packets for the heart rate to cover about two thirds of the way to its target. */
  heartRateLag: number;
}

export interface FitnessScenarioFaults {
  /** Both gallops of step 5 turn the same way. */
  sameTurnGallops?: boolean;
  /** Step 4 is ridden with one canter only. */
  singleCanter?: boolean;
  /** Share of packets (0..1) whose heart-rate reading is lost (byte 11 = 0). */
  heartRateDropouts?: number;
}

export interface FitnessScenarioOptions {
  seed: number;
  /** Minutes of free warm-up (the instructions allow 10 to 30); 10 unless given. */
  warmUpMinutes?: number;
  /** Length factor of steps 3 to 5; 1 unless given. */
  stretch?: number;
  faults?: FitnessScenarioFaults;
  /** Kilograms; 500 unless given. */
  horseWeight?: number;
}

export interface FitnessScenarioStep {
  phases: FitnessPhasePlan[];
  /** Packets a recording must reach for the step to count as ridden (its last halt left out). */
  minPackets: number;
  /** The 19-byte packets of the step's recording, numbered from 0. */
  packets: number[][];
  /** The gait of each packet, for the GPS speed. */
  gaits: FitnessGait[];
}

export interface FitnessScenario {
  seed: number;
  horse: { weight: number };
  steps: FitnessScenarioStep[];
  /** What the rider's horse is made to show, for checking an analysis against. */
  plan: {
    restingHeartRate: number;
    walkHeartRate: number;
    leftStep: number;
    rightStep: number;
    trotElevation: number;
    canterElevation: number;
    /** Largest strength term of the gallops (bytes 8-9). */
    strengthTerm: number;
  };
}

const CODE: Record<FitnessGait, number> = {
  halt: SNAPSHOT_CODES.HALT,
  walk: SNAPSHOT_CODES.WALK,
  trot: SNAPSHOT_CODES.TROT,
  canter: SNAPSHOT_CODES.CANTER,
  gallop: SNAPSHOT_CODES.CANTER,
};
/** Stride period in 10 ms units and its spread, per gait (trot alternates two periods). */
const STRIDE: Record<FitnessGait, [number, number]> = { halt: [0, 0], walk: [110, 6], trot: [63, 3], canter: [60, 4], gallop: [53, 3] };
/** Metres per second, per gait. */
export const FITNESS_GAIT_SPEED: Record<FitnessGait, number> = { halt: 0, walk: 1.7, trot: 3.6, canter: 5.6, gallop: 8 };
const ENERGY_TERM: Record<FitnessGait, number> = { halt: 0, walk: 20, trot: 60, canter: 100, gallop: 112 };

const REST_HR = 31;
const WALK_HR = 68;
const TROT_HR = 110;
const CANTER_HR = 165;
const GALLOP_HR = 190;
const RECOVERED_HR = 60;
/** A halt of 20 packets (10 s) at the end of a step, as the rider stops before pressing Next. */
const FINAL_HALT = 20;
const PER_MINUTE = 60000 / SNAPSHOT_PERIOD_MS;

const phase = (gait: FitnessGait, packets: number, heartRate: number, heartRateLag: number, turn = 0): FitnessPhasePlan => ({ gait, packets, turn, heartRate, heartRateLag });

function stepPlans(warmUpMinutes: number, stretch: number, faults: FitnessScenarioFaults): FitnessPhasePlan[][] {
  const n = (minutes: number) => Math.round(minutes * PER_MINUTE * stretch);
  const warmUp: FitnessPhasePlan[] = [];
  for (let left = warmUpMinutes; left > 0; left -= 5) {
    const m = Math.min(5, left);
    warmUp.push(phase('walk', Math.round(m * 0.4 * PER_MINUTE), WALK_HR, 30), phase('trot', Math.round(m * 0.4 * PER_MINUTE), TROT_HR, 30, 2));
    warmUp.push(phase('canter', Math.round(m * 0.2 * PER_MINUTE), CANTER_HR, 25, -3));
  }
  const step4 = [phase('trot', n(1), TROT_HR, 30, 2), phase('walk', n(1 / 6), WALK_HR + 20, 30), phase('canter', n(7 / 6), CANTER_HR, 25, -3)];
  if (!faults.singleCanter) step4.push(phase('walk', n(1 / 6), WALK_HR + 20, 30), phase('canter', n(7 / 6), CANTER_HR, 25, 3));
  step4.push(phase('walk', n(2), WALK_HR, 40));
  return [
    [phase('halt', PER_MINUTE, REST_HR, 10)],
    [...warmUp, phase('walk', PER_MINUTE, WALK_HR, 30)],
    [phase('walk', n(2), WALK_HR, 30), phase('canter', n(1), CANTER_HR, 25, -2), phase('walk', n(2), WALK_HR - 4, 30)],
    step4,
    [
      phase('gallop', n(2), GALLOP_HR, 25, -3),
      phase('walk', n(2), WALK_HR + 10, 40),
      phase('gallop', n(2), GALLOP_HR, 25, faults.sameTurnGallops ? -3 : 3),
      phase('walk', n(10.5), RECOVERED_HR, 100),
    ],
  ].map((phases) => [...phases, phase('halt', FINAL_HALT, phases[phases.length - 1].heartRate, 40)]);
}

export function buildFitnessScenario(options: FitnessScenarioOptions): FitnessScenario {
  const random = seededRandom(options.seed);
  const faults = options.faults ?? {};
  const plan = { restingHeartRate: REST_HR, walkHeartRate: WALK_HR, leftStep: 30, rightStep: 31, trotElevation: 10, canterElevation: 19, strengthTerm: 1 };
  const noise = (spread: number) => (random() - 0.5) * 2 * spread;
  const steps = stepPlans(options.warmUpMinutes ?? 10, options.stretch ?? 1, faults).map((phases, stepIndex) => {
    const packets: number[][] = [];
    const gaits: FitnessGait[] = [];
    // Each step starts from the heart rate its first phase tends to: the horse has stood a moment.
    let heartRate = phases[0].heartRate;
    let heading = (stepIndex * 61) & 0xff;
    for (const p of phases) {
      const [period, spread] = STRIDE[p.gait];
      for (let k = 0; k < p.packets; k++) {
        heartRate += (p.heartRate - heartRate) / p.heartRateLag;
        heading = (heading + p.turn + 256) % 256;
        const trot = p.gait === 'trot';
        const moving = p.gait !== 'halt';
        const lost = random() < (faults.heartRateDropouts ?? 0);
        packets.push(
          simPacket({
            code: CODE[p.gait],
            leftStep: trot ? plan.leftStep : 0,
            rightStep: trot ? plan.rightStep : 0,
            heading,
            energy: moving ? Math.round(ENERGY_TERM[p.gait] + noise(8)) : 0,
            strength: p.gait === 'gallop' ? plan.strengthTerm : 0,
            heartRate: lost ? 0 : Math.max(1, Math.round(heartRate + noise(1.5))),
            strides: moving ? 1 : 0,
            elevation: trot ? plan.trotElevation : p.gait === 'canter' || p.gait === 'gallop' ? plan.canterElevation : moving ? 4 : 0,
            stridePeriod: moving ? Math.round(period + (trot && k % 2 ? 6 : 0) + noise(spread)) : 0,
            packetNumber: packets.length,
          }),
        );
        gaits.push(p.gait);
      }
    }
    // The rest step is ended by the phone's 60-s timer: a few packets' slack for a late timer.
    const minPackets = stepIndex === 0 ? PER_MINUTE - 4 : packets.length - FINAL_HALT;
    return { phases, packets, gaits, minPackets };
  });
  return { seed: options.seed, horse: { weight: options.horseWeight ?? 500 }, steps, plan };
}

/**
 * Fixes of one step's recording started at `startMs`, one per `periodMs`, at the speed of
 * the gait ridden then; the horse moves north-east on a flat approximation of the sphere.
 */
export function fitnessStepFixes(step: FitnessScenarioStep, startMs: number, seed: number, periodMs = 1000): GpsFix[] {
  const random = seededRandom(seed);
  const fixes: GpsFix[] = [];
  let latitude = 47.2;
  let longitude = -1.55;
  const duration = step.gaits.length * SNAPSHOT_PERIOD_MS;
  for (let t = 0; t < duration; t += periodMs) {
    const gait = step.gaits[Math.floor(t / SNAPSHOT_PERIOD_MS)];
    const speed = FITNESS_GAIT_SPEED[gait] * (1 + (random() - 0.5) * 0.1);
    const metres = (speed * periodMs) / 1000 / Math.SQRT2 / 111320;
    latitude += metres;
    longitude += metres / Math.cos((latitude * Math.PI) / 180);
    fixes.push({ latitude, longitude, accuracy: 3 + random() * 6, altitude: null, altitudeAccuracy: null, heading: null, speed, date: new Date(startMs + t).toISOString() });
  }
  return fixes;
}
