import type { EChartsCoreOption } from 'echarts/core';

/** Sample i of an ECG is drawn at i × 8 ms. */
export const ECG_POINT_MS = 8;
/** While recording one second is in view, afterwards ten. */
export const ECG_LIVE_WINDOW_MS = 1000;
export const ECG_STATIC_WINDOW_MS = 10_000;
/** Each row of the popup and each strip of the report is a third of the recording, 10 s apart. */
export const ECG_ROW_SPAN_MS = 10_000;
export const ECG_CHART_HEIGHT = 180;
export const ECG_ROW_HEIGHT = 160;
export const ECG_THUMBNAIL_SIZE = { width: 220, height: 35 };
/** Strips of the report: the page leaves x 70 to 660 for them. */
export const ECG_STRIP_SIZE = { width: 590, height: ECG_CHART_HEIGHT };

export const ECG_COLORS = Object.freeze({
  line: '#ff0000',
  /** Variation labels and the legend that explains them. */
  band: '#187af2',
  grid: '#e6e6e6',
  label: '#bdbdbd',
  shade: 'rgba(255, 0, 0, 0.12)',
});

const Y_GRID_UNITS = 1000;

/** [ms, sample] pairs: sample `firstIndex + i` at its own time, plus the row's start. */
export function ecgPoints(samples: readonly number[], firstIndex = 0, startMs = 0): [number, number][] {
  const points = new Array<[number, number]>(samples.length);
  for (let i = 0; i < samples.length; i++) points[i] = [startMs + (firstIndex + i) * ECG_POINT_MS, samples[i]];
  return points;
}

/** Row k's samples: indexes from L·k/3 up to, not including, L·(k+1)/3, bounds cut to whole numbers. */
export function splitInThree<T>(samples: readonly T[]): T[][] {
  const L = samples.length;
  return [0, 1, 2].map((k) => samples.slice(Math.floor((L * k) / 3), Math.floor((L * (k + 1)) / 3)));
}

/**
 * The x range shown: the last `windowMs` once the points pass it, with a y range 10 %
 * wider than the values in view on each side; all from 0 otherwise, y left to the chart.
 */
export function ecgView(points: readonly [number, number][], windowMs: number): { x: { min?: number }; y: { min?: number; max?: number } } {
  const last = points.length ? points[points.length - 1][0] : 0;
  if (last <= windowMs) return { x: {}, y: {} };
  const from = last - windowMs;
  let min = Infinity;
  let max = -Infinity;
  for (let i = points.length - 1; i >= 0 && points[i][0] >= from; i--) {
    min = Math.min(min, points[i][1]);
    max = Math.max(max, points[i][1]);
  }
  const pad = 0.1 * (max - min);
  return { x: { min: from }, y: { min: min - pad, max: max + pad } };
}

export interface BeatBandOptions {
  /** Labels drawn (the report's strips, the popup), or bands kept without them. */
  labels: boolean;
  /** Pixels from the top of the plot to the label. */
  labelTop?: number;
  labelSize?: number;
}

export interface BeatBand {
  from: number;
  to: number;
  label: string;
}

/**
 * One band per beat interval that has a variation: from beat e to beat e+1 (ms), labelled
 * with `variation[e-1]` + "%". The interval of the first two beats and the one after the
 * last beat get none.
 */
export function beatBands(diagnostic: { indexPics?: number[]; variation?: number[] } | null | undefined): BeatBand[] {
  const beats = diagnostic?.indexPics ?? [];
  const variation = diagnostic?.variation ?? [];
  if (!beats.length || !variation.length) return [];
  const bands: BeatBand[] = [];
  for (let e = 1; e < beats.length - 1; e++) {
    if (variation[e - 1] === undefined) continue;
    bands.push({ from: beats[e] * ECG_POINT_MS, to: beats[e + 1] * ECG_POINT_MS, label: `${variation[e - 1]}%` });
  }
  return bands;
}

function markArea(bands: readonly BeatBand[], options: BeatBandOptions): Record<string, unknown> {
  return {
    silent: true,
    itemStyle: { color: 'transparent' },
    label: {
      show: options.labels,
      position: 'insideTop',
      distance: options.labelTop ?? 40,
      fontWeight: 600,
      fontSize: options.labelSize ?? 10,
      color: ECG_COLORS.band,
    },
    data: bands.map((b) => [{ xAxis: b.from, name: b.label }, { xAxis: b.to }]),
  };
}

function lineSeries(points: [number, number][], bands?: readonly BeatBand[], bandOptions?: BeatBandOptions): Record<string, unknown> {
  return {
    type: 'line',
    smooth: true,
    data: points,
    lineStyle: { width: 1, color: ECG_COLORS.line },
    itemStyle: { color: ECG_COLORS.line },
    showSymbol: false,
    silent: true,
    // Up to 50 000 plain points are drawn as they are, with no sampling and no progressive passes.
    large: false,
    progressive: 0,
    ...(bands && bands.length ? { markArea: markArea(bands, bandOptions ?? { labels: true }) } : {}),
  };
}

function yAxis(afterRecording: boolean, range: { min?: number; max?: number } = {}): Record<string, unknown> {
  return {
    type: 'value',
    scale: true,
    ...range,
    axisLabel: { show: false },
    axisLine: { show: false },
    axisTick: { show: false },
    splitLine: { show: afterRecording, lineStyle: { color: ECG_COLORS.grid } },
    ...(afterRecording ? { interval: Y_GRID_UNITS } : {}),
  };
}

const secondsLabel = (v: number) => `${String(Math.floor(v / 1000) % 60).padStart(2, '0')}s`;
const minutesSecondsLabel = (v: number) => {
  const s = Math.floor(v / 1000);
  return `${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
};

export interface EcgMainChartState {
  /** A recording runs: the live style, one second in view. */
  running: boolean;
  /** The after-recording style (ECG paper: grid every 200 ms and 1000 units). */
  afterRecording: boolean;
}

/** The main chart of the ECG screen. */
export function ecgMainChartOption(points: [number, number][], state: EcgMainChartState): EChartsCoreOption {
  const view = ecgView(points, state.running ? ECG_LIVE_WINDOW_MS : ECG_STATIC_WINDOW_MS);
  const first = view.x.min ?? 0;
  const last = points.length ? points[points.length - 1][0] : 0;
  const paper = state.afterRecording;
  return {
    backgroundColor: 'transparent',
    animation: false,
    useUTC: true,
    grid: { top: 8, left: 8, right: 16, bottom: 24 },
    xAxis: {
      type: 'time',
      ...(paper ? { min: first, max: 'dataMax' } : view.x),
      axisLine: { show: true, lineStyle: { color: ECG_COLORS.label } },
      axisTick: { show: false },
      splitLine: { show: paper, lineStyle: { color: ECG_COLORS.grid } },
      minorTick: { show: false, splitNumber: 5 },
      minorSplitLine: { show: paper, lineStyle: { color: ECG_COLORS.grid, opacity: 0.5 } },
      ...(paper ? { interval: 1000 } : {}),
      axisLabel: paper
        ? {
            color: ECG_COLORS.label,
            rotate: 0,
            hideOverlap: false,
            margin: 8,
            // Only the ends are written, as the tick's value in seconds.
            formatter: (v: number) => (v === first || v === last ? `${Math.round(v / 1000)}s` : ''),
            showMinLabel: true,
            showMaxLabel: true,
          }
        : { color: ECG_COLORS.label, formatter: minutesSecondsLabel },
    },
    yAxis: yAxis(paper, view.y),
    series: [lineSeries(points)],
  };
}

/** The whole recording, small, above the main chart. */
export function ecgThumbnailOption(points: [number, number][]): EChartsCoreOption {
  return {
    backgroundColor: 'transparent',
    animation: false,
    grid: { top: 0, bottom: 0, left: 0, right: 0 },
    xAxis: { type: 'time', show: false, min: 0, max: 'dataMax' },
    yAxis: { type: 'value', show: false, scale: true },
    series: [lineSeries(points)],
  };
}

/** Row k (0-2) of the popup, or strip k of the report: its third of the samples from k × 10 s. */
export function ecgRowOption(
  rowSamples: readonly number[],
  k: number,
  bands: readonly BeatBand[],
  bandOptions: BeatBandOptions = { labels: true },
  strip = false,
): EChartsCoreOption {
  const start = k * ECG_ROW_SPAN_MS;
  const points = ecgPoints(rowSamples, 0, start);
  // Every row gets every band; the axis range keeps those of the other rows out of view.
  const inRow = bands.filter((b) => b.to > start && b.from < start + ECG_ROW_SPAN_MS);
  return {
    backgroundColor: strip ? 'transparent' : '#ffffff',
    animation: false,
    useUTC: true,
    grid: { top: 8, left: 8, right: 16, bottom: 24 },
    xAxis: {
      type: 'time',
      min: start,
      max: 'dataMax',
      interval: 1000,
      axisLine: { show: true, lineStyle: { color: ECG_COLORS.label } },
      axisTick: { show: strip, lineStyle: { color: ECG_COLORS.label } },
      splitLine: { show: true, lineStyle: { color: ECG_COLORS.grid } },
      minorTick: { show: false, splitNumber: 5 },
      minorSplitLine: { show: true, lineStyle: { color: ECG_COLORS.grid, opacity: 0.5 } },
      axisLabel: { rotate: 0, color: ECG_COLORS.label, hideOverlap: !strip, formatter: secondsLabel },
    },
    yAxis: yAxis(true),
    series: [lineSeries(points, inRow, bandOptions)],
  };
}
