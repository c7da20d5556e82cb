import type { GaitName } from '../models/gaits';
import { GAIT_NAMES } from '../models/gaits';
import type { Segment } from './segment-bars';

/**
 * Per-gait series of the cadence and elevation charts and the runs their bar view averages.
 * A point is [ms since the ride start, value]; a null value is a gap; stored series open
 * with one point without any entry, which carries nothing.
 */
export type SeriesPoint = [number, number | null] | [number] | [];
export type GaitSeries = Record<GaitName, SeriesPoint[]>;

/** Where a run keeps its values: `cadenceArray` in the cadence chart, `elevationArray` in the elevation chart. */
export type RunList = 'cadenceArray' | 'elevationArray';

/** A stretch of one gait between two gaps. */
export type GaitRun = { timeStart: number; timeEnd: number } & Partial<Record<RunList, number[]>>;

export const runValues = (run: GaitRun): number[] => run.cadenceArray ?? run.elevationArray ?? [];

/** Shortest run the bar view averages, ms. */
export const MIN_RUN_MS = 60_000;
/** Halt cadence bars lie at the foot of the axis: each non-zero value counts as this much. */
export const HALT_CADENCE_VALUE = 0.01;
/** Phone windows: one point of a gait's line every tenth window. */
const PHONE_POINT_EVERY = 10;

/** A point holding a time alone gets a null value (a gap). Changes the list in place. */
export function completeSeries(series: SeriesPoint[]): void {
  for (let i = 0; i < series.length; i++) if (series[i].length === 1) series[i] = [series[i][0] as number, null];
}

/**
 * Sorts by time, in place; points of equal time keep their order. Points without an entry
 * have no time: they keep their place at the front and never meet the comparator.
 */
export function sortSeries(series: SeriesPoint[]): void {
  let lead = 0;
  while (lead < series.length && series[lead].length === 0) lead++;
  const timed = series.slice(lead).sort((a, b) => (a[0] as number) - (b[0] as number));
  for (let i = 0; i < timed.length; i++) series[lead + i] = timed[i];
}

/** Every series of a record, completed and sorted; missing ones become empty lists on the record. */
export function prepareSeries(record: Record<string, unknown>, keys: Record<GaitName, string>, complete: (gait: GaitName) => boolean): GaitSeries {
  const out = {} as GaitSeries;
  for (const gait of GAIT_NAMES) {
    const list = Array.isArray(record[keys[gait]]) ? (record[keys[gait]] as SeriesPoint[]) : [];
    if (complete(gait)) completeSeries(list);
    sortSeries(list);
    out[gait] = list;
  }
  return out;
}

/** ms from the first window, both cut to their whole second. */
const windowTime = (first: number, t: number) => Math.floor(t / 1000) * 1000 - Math.floor(first / 1000) * 1000;

/**
 * The cadence series of a phone-only ride, from its gait windows: a point every tenth
 * window, and around each gait change the window's value, a gap a second later, and the
 * same value opening the next gait's series.
 */
export function phoneCadenceSeries(gaits: readonly number[], timestamps: readonly number[], strideFreqs: readonly number[]): GaitSeries {
  const out: GaitSeries = { halt: [], walk: [], trot: [], canter: [] };
  const first = timestamps[0] ?? 0;
  const n = Math.min(gaits.length, timestamps.length);
  for (let i = 0; i < n; i++) {
    const name = GAIT_NAMES[gaits[i]];
    if (!name) continue;
    const t = windowTime(first, timestamps[i]);
    const v = strideFreqs[i] ?? null;
    if ((i + 1) % PHONE_POINT_EVERY === 0) out[name].push([t, v]);
    if (i < n - 1 && gaits[i + 1] !== gaits[i]) {
      out[name].push([t, v], [t + 1000, null]);
      const next = GAIT_NAMES[gaits[i + 1]];
      if (next) out[next].push([t, v]);
    }
  }
  return out;
}

/**
 * Cuts a series into runs: from its first point with an entry, each gap closes a run, which
 * counts when it lasted at least a minute; values after the last gap form no run.
 */
export function cutRuns(series: readonly SeriesPoint[], list: RunList, valueOf: (v: number) => number = (v) => v): GaitRun[] {
  const runs: GaitRun[] = [];
  const startAt = series.findIndex((p) => p.length > 0);
  if (series.length < 2 || startAt < 0) return runs;
  let timeStart = series[startAt][0] as number;
  let timeEnd = 0;
  let values: number[] = [];
  for (let i = startAt; i < series.length; i++) {
    const p = series[i];
    const v = p[1];
    if (v === null || v === undefined) {
      if (timeEnd - timeStart >= MIN_RUN_MS) runs.push({ [list]: values, timeStart, timeEnd });
      if (i + 1 < series.length) timeStart = series[i + 1][0] as number;
      values = [];
    } else {
      timeEnd = p[0] as number;
      values.push(valueOf(v));
    }
  }
  return runs;
}

export function runAverage(run: GaitRun): number {
  const values = runValues(run);
  return values.length ? values.reduce((s, v) => s + v, 0) / values.length : 0;
}

/** The bars of some runs: each run's average from its start to its end, when `drawn` accepts it. */
export function runBars(runs: readonly GaitRun[], drawn: (average: number) => boolean): Segment[] {
  const bars: Segment[] = [];
  for (const run of runs) {
    const value = runAverage(run);
    if (drawn(value)) bars.push({ start: run.timeStart, end: run.timeEnd, value });
  }
  return bars;
}

/** The run a touched bar point belongs to: the first whose start or end is that time. */
export function runAt(runs: readonly GaitRun[], time: number): GaitRun | undefined {
  return runs.find((r) => r.timeStart === time || r.timeEnd === time);
}
