import { roundHalfUp } from '../../../analysis/round-half-up';
import type { AnalysisRecord } from '../../../models/analysis-record';

/** Length of one sample of the ride's 10-second series, ms. */
export const SAMPLE_MS = 10_000;

/** Index of the last 10-second sample a course's means take. */
export function courseWindowEnd(course: AnalysisRecord): number {
  return Math.floor(Number(course['duration'] ?? 0) / SAMPLE_MS) + Number(course['startIndex'] ?? 0);
}

/**
 * Mean of the samples from the course's start through its window end, rounded; 0 as soon
 * as either end is missing. A sample stored as numeric text counts as its number.
 */
export function courseMean(series: readonly unknown[] | undefined, course: AnalysisRecord): number {
  const start = Number(course['startIndex'] ?? 0);
  const end = courseWindowEnd(course);
  if (!series || series[start] === undefined || series[end] === undefined) return 0;
  const window = series.slice(start, end + 1).map(Number);
  return roundHalfUp(window.reduce((sum, v) => sum + v, 0) / window.length);
}

/** Number of jumps of a course, its two ends included; 0 for a course without ends. */
export function courseJumpCount(course: AnalysisRecord): number {
  const first = Number(course['firstJumpNumber'] ?? 0);
  const last = Number(course['lastJumpNumber'] ?? 0);
  if (first === 0 && last === 0) return 0;
  return Math.max(0, last - first + 1);
}
