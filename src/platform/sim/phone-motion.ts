import type { RideScenario, ScenarioGait } from './ride-scenario';
import { scenarioCompassHeading, seededRandom } from './ride-scenario';

/**
 * Seeded phone motion as a phone in the rider's pocket records it: vertical acceleration
 * (gravity taken out, signed, m/s^2) and compass heading at a fixed rate. The gait detection
 * that runs on the phone alone and the training of its gait model both read these series,
 * so each gait carries its own stride rhythm and waveform:
 * - halt: sensor noise only, mean |a| well below 0.571;
 * - walk: a gentle two-beat swing, median |a| well below 3.5;
 * - trot and canter: the same spread of |a| (median above 3.5), told apart only by their
 *   shape and rhythm: two identical diagonal beats per trot stride against one three-beat
 *   canter stride with its suspension.
 */

export interface PhoneMotionSegment {
  gait: ScenarioGait;
  durationMs: number;
  /** Compass turn rate, degrees per second; positive turns right (clockwise). */
  headingRateDegPerS?: number;
}

/** Parallel series: ms since epoch, m/s^2 (|a| without gravity, signed vertical), degrees 0..360. */
export interface PhoneMotionSeries {
  timestamps: number[];
  verticalAcc: number[];
  heading: number[];
}

export interface PhoneMotionOptions {
  seed: number;
  startMs: number;
  segments: PhoneMotionSegment[];
  /** Samples per second, 50 unless given. */
  hz?: number;
  /** Heading of the first sample, degrees; drawn from the seed unless given. */
  startHeadingDeg?: number;
}

type Rhythm = {
  /** Seconds per waveform cycle (a beat at walk and trot, a whole stride at canter). */
  cycleS: [number, number];
  /** Median of |a| over a clean cycle, m/s^2. */
  medianAbs: [number, number];
  /** Noise, as a share of the cycle's median |a|. */
  noise: number;
  shape: (phase: number) => number;
};

/** A smooth bump centred on `at` (cycle phase), repeating every cycle. */
function bump(phase: number, at: number, width: number): number {
  let d = phase - at;
  d -= Math.round(d);
  return Math.exp(-(d * d) / (2 * width * width));
}

/** Waveform cycles, before scaling; each has mean zero so the phone does not drift. */
const RAW_SHAPES: Record<Exclude<ScenarioGait, 'halt'>, (phase: number) => number> = {
  walk: (p) => Math.sin(2 * Math.PI * p) + 0.25 * Math.sin(4 * Math.PI * p + 0.6),
  // Each diagonal beat: the impact, then the push-off.
  trot: (p) => bump(p, 0.3, 0.11) + 0.35 * bump(p, 0.62, 0.08),
  // Hind leg, diagonal pair, leading fore leg, then the long suspension.
  canter: (p) => 0.55 * bump(p, 0.12, 0.05) + bump(p, 0.3, 0.06) + 0.6 * bump(p, 0.48, 0.05),
};

const SHAPE_POINTS = 400;

/** Shape scaled to mean zero and a median |value| of 1 over one cycle. */
function normalisedShape(raw: (phase: number) => number): (phase: number) => number {
  const values = Array.from({ length: SHAPE_POINTS }, (_, i) => raw(i / SHAPE_POINTS));
  const mean = values.reduce((s, v) => s + v, 0) / SHAPE_POINTS;
  const abs = values.map((v) => Math.abs(v - mean)).sort((a, b) => a - b);
  const median = (abs[SHAPE_POINTS / 2 - 1] + abs[SHAPE_POINTS / 2]) / 2;
  return (phase) => (raw(phase) - mean) / median;
}

const RHYTHMS: Record<Exclude<ScenarioGait, 'halt'>, Rhythm> = {
  // About 55 strides a minute, two swings per stride.
  walk: { cycleS: [0.52, 0.58], medianAbs: [1.2, 2.2], noise: 0.12, shape: normalisedShape(RAW_SHAPES.walk) },
  // About 75 strides a minute, two beats per stride.
  trot: { cycleS: [0.37, 0.43], medianAbs: [5, 7.5], noise: 0.1, shape: normalisedShape(RAW_SHAPES.trot) },
  // About 100 strides a minute.
  canter: { cycleS: [0.56, 0.64], medianAbs: [5, 7.5], noise: 0.1, shape: normalisedShape(RAW_SHAPES.canter) },
};

/** Standard deviation of the still phone's noise, m/s^2 (mean |a| about 0.8 of it). */
const HALT_NOISE: [number, number] = [0.1, 0.3];
/** Compass jitter, degrees. */
const HEADING_NOISE = 0.6;
/** Cycle-to-cycle spread of length and strength. */
const CYCLE_JITTER = 0.04;

export function generatePhoneMotion(opts: PhoneMotionOptions): PhoneMotionSeries {
  const hz = opts.hz ?? 50;
  const random = seededRandom(opts.seed);
  const uniform = ([min, max]: [number, number]) => min + random() * (max - min);
  const gauss = () => {
    const u = 1 - random();
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
  };

  const timestamps: number[] = [];
  const verticalAcc: number[] = [];
  const heading: number[] = [];
  let heading0 = opts.startHeadingDeg ?? random() * 360;
  let phase = random();
  let elapsedMs = 0;
  let sample = 0;
  // Per-ride character of each gait (the horse's own tempo and the phone's pocket).
  const tempo = {} as Record<ScenarioGait, { cycleS: number; medianAbs: number }>;
  for (const gait of Object.keys(RHYTHMS) as (keyof typeof RHYTHMS)[]) {
    tempo[gait] = { cycleS: uniform(RHYTHMS[gait].cycleS), medianAbs: uniform(RHYTHMS[gait].medianAbs) };
  }
  tempo.halt = { cycleS: 1, medianAbs: uniform(HALT_NOISE) };
  let cycleS = 1;
  let strength = 1;
  let current: ScenarioGait | null = null;

  for (const segment of opts.segments) {
    const endMs = elapsedMs + Math.max(0, segment.durationMs);
    const rate = segment.headingRateDegPerS ?? 0;
    if (segment.gait !== current) {
      current = segment.gait;
      cycleS = tempo[current].cycleS;
      strength = 1;
    }
    for (; (sample * 1000) / hz < endMs; sample++) {
      const t = (sample * 1000) / hz;
      timestamps.push(opts.startMs + Math.round(t));
      heading0 += rate / hz;
      heading.push(wrapDegrees(heading0 + gauss() * HEADING_NOISE));
      if (segment.gait === 'halt') {
        verticalAcc.push(gauss() * tempo.halt.medianAbs);
        continue;
      }
      const rhythm = RHYTHMS[segment.gait];
      const scale = tempo[segment.gait].medianAbs;
      verticalAcc.push(scale * (strength * rhythm.shape(phase) + gauss() * rhythm.noise));
      phase += 1 / (cycleS * hz);
      if (phase >= 1) {
        phase -= 1;
        cycleS = tempo[segment.gait].cycleS * (1 + (random() - 0.5) * 2 * CYCLE_JITTER);
        strength = 1 + (random() - 0.5) * 2 * CYCLE_JITTER;
      }
    }
    elapsedMs = endMs;
  }
  return { timestamps, verticalAcc, heading };
}

const PACKET_MS = 500;

/**
 * The phone's side of a simulated sensor ride: the same gaits, packet for packet, and the
 * same turns (the sensor counts a left turn up, the compass counts it down).
 */
export function phoneMotionForScenario(scenario: RideScenario, opts: { seed?: number; hz?: number } = {}): PhoneMotionSeries {
  const packets = scenario.snapshots;
  const segments: PhoneMotionSegment[] = [];
  for (const part of scenario.segments) {
    for (let position = part.start; position < part.start + part.length; position++) {
      const next = Math.min(position + 1, packets.length - 1);
      const turn = ((scenarioCompassHeading(scenario, next) - scenarioCompassHeading(scenario, position) + 540) % 360) - 180;
      const headingRateDegPerS = turn / (PACKET_MS / 1000);
      const last = segments[segments.length - 1];
      if (last && last.gait === part.gait && last.headingRateDegPerS === headingRateDegPerS) last.durationMs += PACKET_MS;
      else segments.push({ gait: part.gait, durationMs: PACKET_MS, headingRateDegPerS });
    }
  }
  return generatePhoneMotion({
    seed: opts.seed ?? scenario.seed,
    startMs: scenario.dateStart.getTime(),
    segments,
    hz: opts.hz,
    startHeadingDeg: packets.length ? scenarioCompassHeading(scenario, 0) : undefined,
  });
}

function wrapDegrees(value: number): number {
  const wrapped = value % 360;
  return wrapped < 0 ? wrapped + 360 : wrapped;
}
