/** Shared by the benchmark scripts: one timed run (after a collection when --expose-gc is on) and the median. */
const gc = (globalThis as { gc?: () => void }).gc;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  gc?.();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** One run that reports its own milliseconds (a page evaluates its timing, a Node run wraps itself in `time`). */
export type TimedRun = () => Promise<number> | number;

export interface Comparison {
  /** The measured code's first call, before any warm-up. */
  first: number;
  /** Medians of the warm calls. */
  measured: number;
  baseline: number;
}

/**
 * The measured code against its baseline, called alternately so that both see the same load:
 * the first call of each, `warmups` untimed pairs, then the medians of `runs` pairs.
 */
export async function compare(measured: TimedRun, baseline: TimedRun, runs: number, warmups = 2): Promise<Comparison> {
  const first = await measured();
  await baseline();
  for (let i = 0; i < warmups; i++) {
    await measured();
    await baseline();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    a.push(await measured());
    b.push(await baseline());
  }
  return { first, measured: median(a), baseline: median(b) };
}

/** `a` as a multiple of `b`, for a table cell. */
export function ratio(a: number, b: number, digits = 1): string {
  return `${(a / b).toFixed(digits)}x`;
}

/** Whether --expose-gc is on; the scripts say so in their headers when it is not. */
export const collects = gc !== undefined;
