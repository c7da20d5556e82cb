import { ECG_SAMPLE_PERIOD_MS, ECG_SAMPLES_PER_SECOND, EcgRecord } from './ecg-record';

/** What the checker answers about one ECG. */
export interface EcgCheckResult {
  status: string;
  /** One of the verdict names of `ECG_MESSAGE_KEYS`. */
  errorMsg: string;
  indexPics: number[];
  variation: number[];
  /** Rate of each beat interval, beats per minute. */
  bpm: number[];
  numpics: number;
  vetsChecked: boolean;
  arrhythmia: boolean;
  /** How many interval variations passed the threshold. */
  bad_variation: number;
  /** Mean rate over the whole trace, beats per minute. */
  bpm1minute: number;
}

/** Under two seconds of samples nothing can be said. */
const MIN_SAMPLES = 2 * ECG_SAMPLES_PER_SECOND;
/** Baseline estimate: a moving mean over 0.6 s, long against a QRS (~60 ms), short against the wander. */
const BASELINE_HALF = Math.round(0.3 * ECG_SAMPLES_PER_SECOND);
/** Beat amplitude is judged per 2.5-s window: at a resting 30 bpm each holds a beat. */
const WINDOW = Math.round(2.5 * ECG_SAMPLES_PER_SECOND);
/** No second QRS within 300 ms of one: that is the T wave or noise. */
const REFRACTORY = Math.round(0.3 * ECG_SAMPLES_PER_SECOND);
/** The peak of a QRS is sought within 100 ms of the threshold crossing. */
const PEAK_SEARCH = Math.round(0.1 * ECG_SAMPLES_PER_SECOND);
/** Beats must stand this many times above the typical deflection, or the contact is poor. */
const MIN_PEAK_TO_TYPICAL = 6;
/** Raw units: a trace that moves less has no contact at all. */
const MIN_PEAK_UNITS = 60;
/** A horse's rate, resting to worked up; outside this the detection is not to be trusted. */
const PLAUSIBLE_BPM: readonly [number, number] = [20, 120];
const MIN_BEATS = 3;

function median(values: number[]): number {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The trace less its moving mean: baseline wander and offset gone, the QRS kept. */
export function withoutBaseline(samples: readonly number[]): Float64Array {
  const n = samples.length;
  const prefix = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) prefix[i + 1] = prefix[i] + samples[i];
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const from = Math.max(0, i - BASELINE_HALF);
    const to = Math.min(n, i + BASELINE_HALF + 1);
    out[i] = samples[i] - (prefix[to] - prefix[from]) / (to - from);
  }
  return out;
}

/** QRS positions: peaks of |signal| past half the typical beat height, one per refractory period. */
export function detectBeats(signal: Float64Array, threshold: number): number[] {
  const beats: number[] = [];
  let i = 0;
  while (i < signal.length) {
    if (Math.abs(signal[i]) <= threshold) {
      i++;
      continue;
    }
    let peak = i;
    for (let j = i + 1; j < Math.min(signal.length, i + PEAK_SEARCH); j++) {
      if (Math.abs(signal[j]) > Math.abs(signal[peak])) peak = j;
    }
    beats.push(peak);
    i = peak + REFRACTORY;
  }
  return beats;
}

/**
 * Looks for rhythm faults in an ECG: finds the beats, measures the intervals between them
 * and flags any interval that differs from the previous one by more than `threshold` percent.
 * Works at once, on the record given; the screen sees only this constructor and
 * `ecgVariationCheck`, so another checker can take its place.
 */
export class EcgVariationChecker {
  constructor(
    private readonly record: EcgRecord,
    private readonly threshold: number,
  ) {}

  ecgVariationCheck(): EcgCheckResult {
    const samples = this.record.data ?? [];
    if (samples.length < MIN_SAMPLES) return verdict('no_data', 'no_data');
    const signal = withoutBaseline(samples);
    const heights: number[] = [];
    for (let from = 0; from < signal.length; from += WINDOW) {
      let max = 0;
      for (let i = from; i < Math.min(signal.length, from + WINDOW); i++) max = Math.max(max, Math.abs(signal[i]));
      heights.push(max);
    }
    const beatHeight = median(heights);
    const typical = median(Array.from(signal, Math.abs));
    if (beatHeight < MIN_PEAK_UNITS || beatHeight < MIN_PEAK_TO_TYPICAL * typical) return verdict('unreadable', 'ECG_Invalid');

    const indexPics = detectBeats(signal, beatHeight / 2);
    const intervals = indexPics.slice(1).map((at, k) => at - indexPics[k]);
    const meanInterval = intervals.reduce((a, b) => a + b, 0) / (intervals.length || 1);
    const bpm1minute = intervals.length ? 60000 / (meanInterval * ECG_SAMPLE_PERIOD_MS) : 0;
    if (indexPics.length < MIN_BEATS || bpm1minute < PLAUSIBLE_BPM[0] || bpm1minute > PLAUSIBLE_BPM[1]) {
      return { ...verdict('unreadable', 'ECG_Invalid'), indexPics, numpics: indexPics.length };
    }
    const variation = intervals.slice(1).map((interval, k) => Math.round(((interval - intervals[k]) / intervals[k]) * 100));
    const bad = variation.filter((v) => Math.abs(v) > this.threshold).length;
    return {
      status: 'checked',
      errorMsg: bad ? 'Horse_needs_vet_check' : 'horse_fine',
      indexPics,
      variation,
      bpm: intervals.map((interval) => Math.round(6_000_000 / (interval * ECG_SAMPLE_PERIOD_MS)) / 100),
      numpics: indexPics.length,
      vetsChecked: false,
      arrhythmia: bad > 0,
      bad_variation: bad,
      bpm1minute,
    };
  }
}

function verdict(status: string, errorMsg: string): EcgCheckResult {
  return {
    status,
    errorMsg,
    indexPics: [],
    variation: [],
    bpm: [],
    numpics: 0,
    vetsChecked: false,
    arrhythmia: false,
    bad_variation: 0,
    bpm1minute: 0,
  };
}

/** The checker the ECG screen constructs; a library that answers the same way may replace it. */
export const ECG_VARIATION_CHECKER = EcgVariationChecker;
