import { PluginGaits } from '../models/plugin-gaits';
import { ModelRunner, NeuralNetworkRuntime } from '../../platform/neural-network-runtime';
import {
  GAIT_CANTER,
  GAIT_HALT,
  GAIT_TROT,
  GAIT_WALK,
  StrideSmoothing,
  stridePeaks,
  strideFrequency,
  turnDirection,
  unwrapHeadings,
  WINDOW_SAMPLES,
} from './gait-window-measures';
import { abs, mean, median, normalize } from './window-statistics';

/**
 * The phone's motion recording of a ride: three parallel collections (lists, or records
 * read in key order) of vertical acceleration, heading (degrees) and time (ms).
 */
export interface PhoneMotionRecording {
  verticalAccel: ArrayLike<number> | Record<string, number>;
  heading: ArrayLike<number> | Record<string, number>;
  timestamp: ArrayLike<number> | Record<string, number>;
}

/** One window of the recording, with what the thresholds read of it. */
export interface GaitSegment {
  acc: number[];
  heading: number[];
  meanAbs: number;
  medianAbs: number;
  timestamp: number;
}

export type DirectionShares = { left: number; straight: number; right: number };
export type GaitStats = {
  overallProp: { halt: number; walk: number; trot: number; canter: number };
  directionPercentagePerGait: { walk: DirectionShares; trot: DirectionShares; canter: DirectionShares; avg: DirectionShares };
  cadencePerGait: { walk: number; trot: number; canter: number };
};

/** The detection's result, `pluginGaits` of the ride's symmetry. */
export type DetectedGaits = PluginGaits & { gaits: number[]; timestamps: number[]; strideFreqs: number[]; direction: number[]; status: string; stats?: GaitStats };

export const GAITS_MODEL_PATH = 'assets/gaitsModel/model.onnx';
const WINDOW_STEP = 50;
/** Below this mean |a| the phone is still; below this median |a| the horse walks. */
const HALT_MEAN_ABS = 0.571;
const WALK_MEDIAN_ABS = 3.5;
/** Windows per model run. */
const MODEL_BATCH = 100;
const GAIT_NAMES = ['halt', 'walk', 'trot', 'canter'] as const;
const MOVING = ['walk', 'trot', 'canter'] as const;
const DIRECTION_NAMES: Record<number, keyof DirectionShares> = { [-1]: 'left', 0: 'straight', 1: 'right' };

/**
 * Gaits, strides and direction of a ride from the phone's own motion: overlapping 2-s
 * windows, halt and walk by thresholds, trot against canter by the gait model. Plain code:
 * the Angular service gives it the runtime and the asset reader, the tools run it in Node.
 */
export class GaitDetection {
  protected readonly smoothing = new StrideSmoothing();

  constructor(
    protected readonly runtime: NeuralNetworkRuntime,
    private readonly readAsset: (path: string) => Promise<ArrayBuffer | Uint8Array>,
  ) {}

  /** Resolves with the gaits and their statistics, or with nothing (and a console line) on any failure. */
  async calculateGaits(recording: PhoneMotionRecording): Promise<DetectedGaits | undefined> {
    try {
      const result = await this.runGaitDetectionBatch(recording);
      result.stats = this.generateSymmetryStats(result);
      return result;
    } catch (error) {
      console.error('The gait detection failed:', error);
      return undefined;
    }
  }

  async runGaitDetectionBatch(recording: PhoneMotionRecording): Promise<DetectedGaits> {
    const result = new PluginGaits({ gaits: [], timestamps: [], strideFreqs: [], direction: [], status: '' }) as DetectedGaits;
    const segments = this.getSegments(recording);
    const runner = this.runtime.createRunner();
    await runner.load(await this.fetchLocal(GAITS_MODEL_PATH));

    const waiting: number[] = [];
    for (const segment of segments) {
      if (segment.meanAbs < HALT_MEAN_ABS) result.gaits.push(GAIT_HALT);
      else if (segment.medianAbs < WALK_MEDIAN_ABS) result.gaits.push(GAIT_WALK);
      else {
        waiting.push(result.gaits.length);
        result.gaits.push(-1);
      }
      result.timestamps.push(segment.timestamp);
    }
    if (waiting.length) {
      const scores = await this.applyModelBatch(runner, waiting.map((i) => segments[i].acc));
      // A tie goes to canter.
      waiting.forEach((i, n) => (result.gaits[i] = scores[n][0] > scores[n][1] ? GAIT_TROT : GAIT_CANTER));
    }
    this.fixGaits(result.gaits);
    segments.forEach((segment, i) => {
      result.strideFreqs.push(this.computeStrideFreq(segment.acc, result.gaits[i]));
      result.direction.push(this.computeDirection(segment.heading, result.gaits[i]));
    });
    result.status = 'OK';
    return result;
  }

  /** Samples sorted by time (ties keep their order), cut into 100-sample windows every 50 samples. */
  getSegments(recording: PhoneMotionRecording): GaitSegment[] {
    const acc = valuesOf(recording.verticalAccel);
    const heading = valuesOf(recording.heading);
    const time = valuesOf(recording.timestamp);
    if (acc.length !== heading.length || acc.length !== time.length) {
      throw new Error(`the motion recording's lists differ in length (${acc.length}, ${heading.length}, ${time.length})`);
    }
    const order = timeOrder(time);
    const at = (i: number) => (order ? order[i] : i);
    const n = time.length;
    const segments: GaitSegment[] = [];
    for (let p = 0; p + WINDOW_SAMPLES < n; p += WINDOW_STEP) {
      const a = new Array<number>(WINDOW_SAMPLES);
      const h = new Array<number>(WINDOW_SAMPLES);
      for (let i = 0; i < WINDOW_SAMPLES; i++) {
        a[i] = acc[at(p + i)];
        h[i] = heading[at(p + i)];
      }
      const absolute = abs(a);
      segments.push({ acc: a, heading: h, meanAbs: mean(absolute), medianAbs: median(absolute), timestamp: time[at(p)] });
    }
    return segments;
  }

  /**
   * Scores (trot, canter) of every window: z-scored, laid end to end in batches of 100
   * windows (the last filled up with zeros), one model run per batch, one after the other.
   */
  async applyModelBatch(runner: ModelRunner, windows: number[][]): Promise<[number, number][]> {
    const scores: [number, number][] = [];
    for (let start = 0; start < windows.length; start += MODEL_BATCH) {
      const data = new Float32Array(MODEL_BATCH * WINDOW_SAMPLES);
      const batch = windows.slice(start, start + MODEL_BATCH);
      batch.forEach((w, i) => data.set(normalize(w), i * WINDOW_SAMPLES));
      const output = await runner.run([{ data, dims: [MODEL_BATCH, 1, WINDOW_SAMPLES, 1] }]);
      for (let row = 0; row < batch.length; row++) scores.push([output.at(row, 0), output.at(row, 1)]);
    }
    return scores;
  }

  /** A single window of another gait between two agreeing ones takes their gait back. */
  fixGaits(gaits: number[]): number[] {
    if (gaits.length < 5) return gaits;
    for (let l = 2; l <= gaits.length - 3; l++) {
      const before = gaits[l - 1];
      if (gaits[l - 2] === before && gaits[l] !== before && (gaits[l + 1] === before || gaits[l + 2] === before)) gaits[l] = before;
    }
    return gaits;
  }

  /** Strides a minute of a window at its gait (0 at halt). */
  computeStrideFreq(window: ArrayLike<number>, gait: number): number {
    if (gait === GAIT_HALT) return 0;
    return strideFrequency(stridePeaks(this.smooth(window, StrideSmoothing.tapsFor(gait)), gait), gait);
  }

  smooth(window: ArrayLike<number>, taps: number): Float64Array {
    return this.smoothing.smooth(window, taps);
  }

  /** -1 left, 0 straight, 1 right (0 at halt). */
  computeDirection(headings: ArrayLike<number>, gait: number): number {
    if (gait === GAIT_HALT) return 0;
    return turnDirection(this.fixAngles(headings));
  }

  fixAngles(headings: ArrayLike<number>): number[] {
    return unwrapHeadings(headings);
  }

  generateSymmetryStats(result: Pick<DetectedGaits, 'gaits' | 'timestamps' | 'direction' | 'strideFreqs'>): GaitStats {
    const times = this.calculateTimeDiff(result.timestamps);
    return {
      overallProp: this.getOverallGaitProp(result.gaits, times),
      directionPercentagePerGait: this.generateDirectionProp(this.getDirectionTimePerGait(result.gaits, result.direction, times)),
      cadencePerGait: this.getGaitCadence(result.gaits, result.strideFreqs),
    };
  }

  /** Mean strides a minute per moving gait (0 without a window of it). */
  getGaitCadence(gaits: number[], strideFreqs: number[]): GaitStats['cadencePerGait'] {
    const of = (code: number) => mean(strideFreqs.filter((_, i) => gaits[i] === code));
    return { walk: of(GAIT_WALK), trot: of(GAIT_TROT), canter: of(GAIT_CANTER) };
  }

  /** Share of the window time per gait (over 1 when there is no time at all). */
  getOverallGaitProp(gaits: number[], times: number[]): GaitStats['overallProp'] {
    const perGait = [0, 0, 0, 0];
    let total = 0;
    gaits.forEach((g, i) => {
      if (perGait[g] !== undefined) perGait[g] += times[i];
      total += times[i];
    });
    const divisor = total || 1;
    return { halt: perGait[0] / divisor, walk: perGait[1] / divisor, trot: perGait[2] / divisor, canter: perGait[3] / divisor };
  }

  /** Window time per gait and direction, ms. */
  getDirectionTimePerGait(gaits: number[], directions: number[], times: number[]): Record<(typeof GAIT_NAMES)[number], DirectionShares> {
    const zero = (): DirectionShares => ({ left: 0, straight: 0, right: 0 });
    const out = { halt: zero(), walk: zero(), trot: zero(), canter: zero() };
    gaits.forEach((g, i) => {
      const name = GAIT_NAMES[g];
      const direction = DIRECTION_NAMES[directions[i]];
      if (name && direction) out[name][direction] += times[i];
    });
    return out;
  }

  /** Direction shares of one gait's time (0 when the gait has no time). */
  calculateGaitDirectionProp(time: DirectionShares): DirectionShares {
    const total = time.left + time.straight + time.right;
    if (!total) return { left: 0, straight: 0, right: 0 };
    return { left: time.left / total, straight: time.straight / total, right: time.right / total };
  }

  /** Per moving gait, and `avg` over walk, trot and canter together. */
  generateDirectionProp(times: Record<(typeof GAIT_NAMES)[number], DirectionShares>): GaitStats['directionPercentagePerGait'] {
    const together: DirectionShares = { left: 0, straight: 0, right: 0 };
    for (const gait of MOVING) {
      together.left += times[gait].left;
      together.straight += times[gait].straight;
      together.right += times[gait].right;
    }
    return {
      walk: this.calculateGaitDirectionProp(times.walk),
      trot: this.calculateGaitDirectionProp(times.trot),
      canter: this.calculateGaitDirectionProp(times.canter),
      avg: this.calculateGaitDirectionProp(together),
    };
  }

  /** Time of each window: whole ms since the window before (0 for the first). */
  calculateTimeDiff(timestamps: number[]): number[] {
    return timestamps.map((t, i) => (i ? Math.round(Math.abs(t - timestamps[i - 1])) : 0));
  }

  /** An asset of the application as raw bytes. */
  async fetchLocal(path: string): Promise<Uint8Array> {
    try {
      const data = await this.readAsset(path);
      return data instanceof Uint8Array ? data : new Uint8Array(data);
    } catch (error) {
      console.error(`Cannot read ${path}:`, error);
      throw new Error('Local request failed');
    }
  }
}

/**
 * Indices of the samples by time, ties in their recorded order; null when the recording is
 * in time order already (as it nearly always is).
 */
function timeOrder(time: ArrayLike<number>): number[] | null {
  let sorted = true;
  for (let i = 1; i < time.length && sorted; i++) if (time[i] < time[i - 1]) sorted = false;
  if (sorted) return null;
  return Array.from({ length: time.length }, (_, i) => i).sort((a, b) => time[a] - time[b] || a - b);
}

/** A list as it is; a record's values in key order. */
function valuesOf(collection: ArrayLike<number> | Record<string, number>): ArrayLike<number> {
  return Array.isArray(collection) || ArrayBuffer.isView(collection) ? (collection as ArrayLike<number>) : (Object.values(collection) as number[]);
}
