import type { LineSeriesOption } from 'echarts/charts';

/** A value held from `start` to `end` (ms since the ride start). */
export interface Segment {
  start: number;
  end: number;
  value: number;
}

/** Width in pixels of a segment bar. */
export const SEGMENT_BAR_WIDTH = 8;

/**
 * Three points per segment: its start, its end, and a point without a value at its end that
 * breaks the line, so consecutive segments of one series never join up.
 */
export function segmentBarPoints(segments: readonly Segment[]): [number, number | null][] {
  const points: [number, number | null][] = [];
  for (const s of segments) points.push([s.start, s.value], [s.end, s.value], [s.end, null]);
  return points;
}

/** A line series drawing segments as thick square-ended bars. */
export function segmentBarSeries(name: string, color: string, segments: readonly Segment[]): LineSeriesOption {
  return {
    type: 'line',
    name,
    data: segmentBarPoints(segments),
    showSymbol: false,
    connectNulls: false,
    color,
    lineStyle: { width: SEGMENT_BAR_WIDTH, cap: 'square', color },
    emphasis: { disabled: true },
  };
}
