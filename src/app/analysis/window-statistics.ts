/**
 * The small statistics of the phone's gait detection, over plain number lists. Variances
 * and covariances are sample ones (divisor n - 1), as the detection's thresholds and its
 * model's inputs were set with them.
 */

export function sum(values: ArrayLike<number>): number {
  let total = 0;
  for (let i = 0; i < values.length; i++) total += values[i];
  return total;
}

/** 0 for an empty list. */
export function mean(values: ArrayLike<number>): number {
  return values.length ? sum(values) / values.length : 0;
}

/** Of a sorted copy; the mean of the two middle values for an even count; 0 for an empty list. */
export function median(values: ArrayLike<number>): number {
  const n = values.length;
  if (!n) return 0;
  const sorted = Float64Array.from(values).sort();
  const half = n >> 1;
  return n % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
}

/** Sample variance; 0 for a single value (or none). */
export function variance(values: ArrayLike<number>): number {
  return covariance(values, values);
}

/** Sample covariance of two lists of the same length; 0 below two values. */
export function covariance(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const n = a.length;
  if (n < 2) return 0;
  const ma = mean(a);
  const mb = mean(b);
  let total = 0;
  for (let i = 0; i < n; i++) total += (a[i] - ma) * (b[i] - mb);
  return total / (n - 1);
}

/** z-scores with the sample standard deviation; all zeros when it is 0. */
export function normalize(values: ArrayLike<number>): number[] {
  const m = mean(values);
  const sd = Math.sqrt(variance(values));
  const out = new Array<number>(values.length);
  for (let i = 0; i < values.length; i++) out[i] = sd ? (values[i] - m) / sd : 0;
  return out;
}

export function abs(values: ArrayLike<number>): number[] {
  const out = new Array<number>(values.length);
  for (let i = 0; i < values.length; i++) out[i] = Math.abs(values[i]);
  return out;
}
