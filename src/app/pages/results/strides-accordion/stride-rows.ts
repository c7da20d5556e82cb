import type { AnalysisRecord } from '../../../models/analysis-record';

/** A gap without a stride record. */
export const MANY_STRIDES = '>10';

/** [index of the jump opening the gap, strides counted in it]. */
export type StrideRow = [number, number | typeof MANY_STRIDES];

/** The course has a strides card when its first record counts strides. */
export function hasStrides(course: AnalysisRecord | undefined): boolean {
  const strides = course?.['strides'];
  return Array.isArray(strides) && strides.length > 0 && Number(strides[0]?.[1]) > 0;
}

function manyRows(from: number, to: number): StrideRow[] {
  const rows: StrideRow[] = [];
  for (let g = from; g <= to; g++) rows.push([g, MANY_STRIDES]);
  return rows;
}

/** One row per gap of the course, from its first jump to its last; unrecorded gaps read ">10". */
export function strideRows(course: AnalysisRecord): StrideRow[] {
  const records = (Array.isArray(course['strides']) ? course['strides'] : []) as [number, number][];
  if (records.length === 0) return [];
  const first = Number(course['firstJumpNumber'] ?? 0);
  const last = Number(course['lastJumpNumber'] ?? 0);
  const rows: StrideRow[] = manyRows(first, records[0][0] - 1);
  records.forEach((record, i) => {
    if (i > 0) rows.push(...manyRows(records[i - 1][0] + 1, record[0] - 1));
    rows.push([record[0], record[1]]);
  });
  rows.push(...manyRows(records[records.length - 1][0] + 1, last - 1));
  return rows;
}

/** Bar width in %: 8.5 % a stride, full (85 %) from 10 strides on. */
export function strideBarPercent(row: StrideRow): number {
  const count = row[1] === MANY_STRIDES ? 10 : row[1];
  return Math.min(85, 8.5 * count);
}
