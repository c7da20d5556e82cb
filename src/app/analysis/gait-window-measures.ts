import { Convolution1D, hannWindow } from './convolution-1d';
import { covariance } from './window-statistics';

/** Gait codes of the phone's detection. */
export const GAIT_HALT = 0;
export const GAIT_WALK = 1;
export const GAIT_TROT = 2;
export const GAIT_CANTER = 3;

/** Samples per window; the detection assumes 50 samples a second (20 ms apart). */
export const WINDOW_SAMPLES = 100;
const SAMPLE_MS = 20;
/** Sample variance of the window's time axis 0, 20, ... 1980 ms. */
const TIME_VARIANCE = 1010000 / 3;
/** Degrees per ms: about 15° a second turns the window left or right. */
const TURN_SLOPE = 0.015;
const UNWRAP_THRESHOLD = 300;
const FULL_TURN = 360;

/** Peaks closer than this (samples) to the last kept one are the same stride. */
const MIN_PEAK_SPACING: Record<number, number> = { [GAIT_WALK]: 18, [GAIT_TROT]: 10, [GAIT_CANTER]: 20 };
/** A canter peak five times lower than the last kept one is noise; five times higher replaces it. */
const CANTER_PEAK_RATIO = 5;
const CANTER_REPLACE_SPACING = 12;
const PEAK_HALF_WIDTH = 4;
const FIRST_PEAK = 5;
const LAST_PEAK = 94;

/** The two smoothing kernels, each set up for its padded window (100 + 2 × taps - 2 values). */
export class StrideSmoothing {
  private readonly byTaps = new Map<number, Convolution1D>();

  constructor(taps: number[] = [13, 39]) {
    for (const k of taps) this.byTaps.set(k, new Convolution1D(hannWindow(k), WINDOW_SAMPLES + 2 * k - 2));
  }

  /** Taps of the kernel for a gait: the slow walk swing takes the wide one. */
  static tapsFor(gait: number): number {
    return gait === GAIT_WALK ? 39 : 13;
  }

  /**
   * The window mirrored at both ends (taps - 2 values in front, taps behind), convolved, with
   * half a kernel dropped at each end: 100 smoothed values.
   */
  smooth(window: ArrayLike<number>, taps: number): Float64Array {
    const convolution = this.byTaps.get(taps);
    if (!convolution) throw new RangeError(`no ${taps}-tap smoothing`);
    const n = window.length;
    const padded = new Float64Array(convolution.inputLength);
    let at = 0;
    for (let i = taps - 2; i >= 1; i--) padded[at++] = window[i];
    for (let i = 0; i < n; i++) padded[at++] = window[i];
    for (let i = n - 2; i >= n - taps - 1; i--) padded[at++] = window[i];
    const drop = Math.floor(taps / 2);
    return convolution.apply(padded).subarray(drop, drop + n);
  }
}

/** Positions of the stride peaks of a smoothed window. */
export function stridePeaks(s: ArrayLike<number>, gait: number): number[] {
  const spacing = MIN_PEAK_SPACING[gait];
  const kept: number[] = [];
  for (let q = FIRST_PEAK; q <= LAST_PEAK; q++) {
    const v = s[q];
    if (!(v >= s[q - 1] && v > s[q + 1])) continue;
    let highest = true;
    for (let i = q - PEAK_HALF_WIDTH; i <= q + PEAK_HALF_WIDTH && highest; i++) if (s[i] > v) highest = false;
    if (!highest) continue;
    if (!kept.length) {
      kept.push(q);
      continue;
    }
    const last = kept[kept.length - 1];
    if (gait !== GAIT_CANTER) {
      if (q - last > spacing) kept.push(q);
      continue;
    }
    const lastValue = s[last];
    if (!(CANTER_PEAK_RATIO * v > lastValue)) continue;
    if (q - last > spacing) kept.push(q);
    else if ((v > lastValue && q - last < CANTER_REPLACE_SPACING) || v > CANTER_PEAK_RATIO * lastValue) kept[kept.length - 1] = q;
  }
  return kept;
}

/** Strides a minute from the mean peak spacing; walk and trot show two peaks per stride. */
export function strideFrequency(peaks: number[], gait: number): number {
  if (peaks.length < 2) return 0;
  const spacing = (peaks[peaks.length - 1] - peaks[0]) / (peaks.length - 1);
  const perMinute = 3000 / spacing;
  return gait === GAIT_CANTER ? perMinute : perMinute / 2;
}

/** Headings made continuous: a jump of more than 300° is a wrap past north. */
export function unwrapHeadings(headings: ArrayLike<number>): number[] {
  const out = new Array<number>(headings.length);
  let offset = 0;
  for (let i = 0; i < headings.length; i++) {
    if (i > 0) {
      const step = headings[i] + offset - out[i - 1];
      if (step > UNWRAP_THRESHOLD) offset -= FULL_TURN;
      else if (step < -UNWRAP_THRESHOLD) offset += FULL_TURN;
    }
    out[i] = headings[i] + offset;
  }
  return out;
}

/** -1 left, 0 straight, 1 right, from the heading's slope over the window (degrees per ms). */
export function turnDirection(unwrapped: readonly number[]): number {
  const times = new Float64Array(unwrapped.length);
  for (let i = 0; i < times.length; i++) times[i] = i * SAMPLE_MS;
  const slope = covariance(times, unwrapped) / TIME_VARIANCE;
  if (slope > TURN_SLOPE) return 1;
  if (slope < -TURN_SLOPE) return -1;
  return 0;
}
