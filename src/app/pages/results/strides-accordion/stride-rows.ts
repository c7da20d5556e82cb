import type { AnalysisRecord } from '../../../models/analysis-record';

/** A gap without a stride record. */
export const MANY_STRIDES = '>10';

/** [index of the jump opening the gap, strides counted in it]. */
export type StrideRow = [number, number | typeof MANY_STRIDES];
type StrideRecord = [number, number];

/** The course has a strides card when its first record counts strides. */
export function hasStrides(course: AnalysisRecord | undefined): boolean {
  const strides = course?.['strides'];
  return Array.isArray(strides) && strides.length > 0 && Number(strides[0]?.[1]) > 0;
}

/** `count` rows of unrecorded gaps from gap `firstGap` on. */
export function createStrideArray(firstGap: number, count: number): StrideRow[] {
  return Array.from({ length: Math.max(0, count) }, (_, i): StrideRow => [firstGap + i, MANY_STRIDES]);
}

/** The records' own rows, with the unrecorded gaps between consecutive records. */
export function fillLackStrides(records: readonly StrideRecord[]): StrideRow[] {
  return records.flatMap(([gap, count], i): StrideRow[] => {
    const between = i > 0 ? createStrideArray(records[i - 1][0] + 1, gap - records[i - 1][0] - 1) : [];
    return [...between, [gap, count]];
  });
}

/** One row per gap of the course, from its first jump to its last; unrecorded gaps read ">10". */
export function mapStrides(course: AnalysisRecord): StrideRow[] {
  const records = (Array.isArray(course['strides']) ? course['strides'] : []) as StrideRecord[];
  if (records.length === 0) return [];
  const first = Number(course['firstJumpNumber'] ?? 0);
  const last = Number(course['lastJumpNumber'] ?? 0);
  const lastRecorded = records[records.length - 1][0];
  return [...createStrideArray(first, records[0][0] - first), ...fillLackStrides(records), ...createStrideArray(lastRecorded + 1, last - 1 - lastRecorded)];
}

/** Bar widths in %: 8.5 % a stride, full (85 %) from 10 strides on. */
export function adjustBars(rows: readonly StrideRow[]): number[] {
  return rows.map(([, count]) => Math.min(85, 8.5 * (count === MANY_STRIDES ? 10 : count)));
}
