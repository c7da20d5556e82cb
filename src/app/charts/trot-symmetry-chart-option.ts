import type { EChartsCoreOption } from 'echarts/core';
import type { AnalysisRecord } from '../models/analysis-record';
import { trotShares } from '../results/locomotion-figures';
import { HALF_LEFT_HALF_RIGHT, SIDE_COLORS } from './chart-colors';
import { baseChartOption, timeZoom } from './chart-options-base';
import { hoursMinutesSecondsLabel, minuteLabel } from './chart-time-labels';

/** Texts of the trot symmetry chart and of the legacy one, by translation key. */
export interface TrotSymmetryChartTexts {
  GOOD_SYMMETRY: string;
  AVERAGE: string;
  LEFT: string;
  RIGHT: string;
}
export const TROT_SYMMETRY_CHART_KEYS: (keyof TrotSymmetryChartTexts)[] = ['GOOD_SYMMETRY', 'AVERAGE', 'LEFT', 'RIGHT'];
export interface LegacyTrotChartTexts {
  SYMMETRY_GRAPH: string;
  TROT_SYMMETRY: string;
}
export const LEGACY_TROT_CHART_KEYS: (keyof LegacyTrotChartTexts)[] = ['SYMMETRY_GRAPH', 'TROT_SYMMETRY'];

const REFERENCE_LINE = '#D1D1D1';
const REFERENCE_LABEL = '#747171';
const AXIS_LABEL = '#77869E';
const LEGACY_GREY = '#959496';
const LEGACY_AXIS = '#666667';
const LEGACY_LINE = '#9FA4ED';
/** Scale value of a perfectly even measurement (50 %). */
const EVEN = 80;

/**
 * Places a left share (percent) on the 0-160 scale that stretches 47-53 % over 60 units,
 * so that small differences around an even trot stand out.
 */
export function translatePointsAccordingYAxisScale(v: number): number {
  if (v < 47) return v;
  if (v > 53) return v + 60;
  return 10 * v - 420;
}

/** The percentage a tick of the stretched scale stands for; the three reference ticks carry none. */
export function scaleLabel(scale: number): string {
  if (scale === 50 || scale === 80 || scale === 110) return '';
  if (scale < 50) return String(scale);
  if (scale > 110) return String(scale - 60);
  return String((scale + 420) / 10);
}

export interface TrotSymmetryPoints {
  left: [number, number][];
  right: [number, number][];
  /** Right points of measurements of exactly 50 %, drawn half left, half right. */
  even: [number, number][];
  totals: { left: number; right: number };
}

/**
 * The measurements as points of the stretched scale, a left point and its mirrored right
 * point. Drops from `leftVal` every point without a time and a value (in place).
 */
export function prepareTrotSymmetry(trot: AnalysisRecord | undefined): TrotSymmetryPoints {
  const record = trot ?? {};
  const kept = (Array.isArray(record['leftVal']) ? (record['leftVal'] as unknown[][]) : []).filter((p) => Array.isArray(p) && p.length === 2);
  if (trot) trot['leftVal'] = kept;
  const left: [number, number][] = [];
  const right: [number, number][] = [];
  const even: [number, number][] = [];
  for (const [t, v] of kept as [number, number][]) {
    left.push([t, translatePointsAccordingYAxisScale(v)]);
    const r = translatePointsAccordingYAxisScale(100 - v);
    right.push([t, r]);
    if (r === EVEN) even.push([t, r]);
  }
  return { left, right, even, totals: trotShares(record['durationLeft'], record['durationRight']) };
}


/** The 47 %, 50 % and 53 % lines, labelled in the axis label column; the even one solid. */
export function addHorizontalLines() {
  const line = (y: number, label: string, dashed: boolean) => ({
    yAxis: y,
    lineStyle: { color: REFERENCE_LINE, width: 1, type: dashed ? [12, 6] : 'solid' },
    label: { show: true, position: 'start', formatter: label, color: REFERENCE_LABEL, distance: 5 },
  });
  return [line(50, '47%', true), line(EVEN, '50%', false), line(110, '53%', true)];
}

/** "good" over "symmetry" on an invisible line at the even mark, placed for the chart's width. */
export function addGoodSymmetryLabel(goodSymmetry: string, fullScreen: boolean) {
  const [first = '', second = ''] = goodSymmetry.split(' ');
  return {
    yAxis: EVEN,
    lineStyle: { opacity: 0 },
    label: { show: true, position: 'insideStartTop', distance: [fullScreen ? 960 : 360, 5], formatter: `${first.toLowerCase()}\n${second}`, color: REFERENCE_LABEL },
  };
}

function referenceLines(goodSymmetry: string, fullScreen: boolean) {
  return { silent: true, symbol: 'none', data: [...addHorizontalLines(), addGoodSymmetryLabel(goodSymmetry, fullScreen)] };
}

/** The trot symmetry chart: every measurement on the stretched scale, the ride's shares above. */
export function trotSymmetryOption(points: TrotSymmetryPoints, texts: TrotSymmetryChartTexts, fullScreen: boolean): EChartsCoreOption {
  const valueAxis = {
    type: 'value',
    min: 0,
    max: 160,
    interval: 10,
    splitLine: { show: false },
    nameLocation: 'end',
    nameTextStyle: { fontWeight: 'bold', fontSize: 14 },
  };
  const marker = { type: 'scatter', symbol: 'circle', symbolSize: 10, emphasis: { disabled: true }, label: { show: false }, selectedMode: false };
  return {
    ...baseChartOption(),
    animation: false,
    aria: { enabled: true, label: { description: `${texts.AVERAGE}: ${texts.LEFT} ${points.totals.left}%, ${texts.RIGHT} ${points.totals.right}%` } },
    title: { text: texts.AVERAGE, left: 'center', textStyle: { fontSize: 14, color: AXIS_LABEL } },
    legend: { bottom: 0, selectedMode: false, data: [texts.LEFT, texts.RIGHT] },
    grid: { top: 70, left: 60, right: 30, bottom: 60 },
    dataZoom: timeZoom(),
    xAxis: {
      type: 'value',
      min: 0,
      max: 'dataMax',
      minInterval: 60_000,
      axisLine: { lineStyle: { color: '#DEDEE0' } },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: AXIS_LABEL, formatter: (v: number) => minuteLabel(v), hideOverlap: true },
    },
    yAxis: [
      {
        ...valueAxis,
        name: `${points.totals.left}%`,
        nameGap: 20,
        nameTextStyle: { ...valueAxis.nameTextStyle, color: SIDE_COLORS.left, align: 'left', padding: [0, 0, 0, 170 - 60] },
        axisLabel: { color: AXIS_LABEL, formatter: (v: number) => scaleLabel(v) },
      },
      {
        ...valueAxis,
        position: 'right',
        name: `${points.totals.right}%`,
        nameGap: 20,
        nameTextStyle: { ...valueAxis.nameTextStyle, color: SIDE_COLORS.right, align: 'right', padding: [0, 160 - 30, 0, 0] },
        axisLabel: { show: false },
      },
    ],
    series: [
      { ...marker, name: texts.LEFT, data: points.left, color: SIDE_COLORS.left, itemStyle: { color: SIDE_COLORS.left }, markLine: referenceLines(texts.GOOD_SYMMETRY, fullScreen) },
      { ...marker, name: texts.RIGHT, data: points.right, color: SIDE_COLORS.right, itemStyle: { color: SIDE_COLORS.right, opacity: 0.9 } },
      { ...marker, name: 'even', data: points.even, itemStyle: { color: HALF_LEFT_HALF_RIGHT } },
    ],
  };
}

/** Design size of the trot symmetry chart before it scales to its element. */
export function trotSymmetrySize(fullScreen: boolean): { width: number; height: number } {
  return fullScreen ? { width: 1000, height: 450 } : { width: 450, height: 600 };
}

/**
 * The legacy trot symmetry chart: left and right shares as stacked percentage columns, or
 * the older symmetry line for rides without left shares.
 */
export function legacyTrotSymmetryOption(symmetry: AnalysisRecord | undefined, texts: LegacyTrotChartTexts, width = 600): EChartsCoreOption {
  const trot = (symmetry?.['trotSymmetry'] ?? {}) as AnalysisRecord;
  const leftVal = Array.isArray(trot['leftVal']) ? (trot['leftVal'] as unknown[][]) : undefined;
  const timeAxis = {
    type: 'value',
    min: 'dataMin',
    max: 'dataMax',
    axisLine: { lineStyle: { color: LEGACY_AXIS } },
    axisTick: { show: false },
    splitLine: { show: false },
    splitNumber: Math.max(1, Math.floor(width / 50)),
    axisLabel: { rotate: -90, color: LEGACY_GREY, formatter: (v: number) => hoursMinutesSecondsLabel(v), hideOverlap: true },
  };
  const base = {
    ...baseChartOption(),
    animation: false,
    title: { text: texts.SYMMETRY_GRAPH, left: 'left', textStyle: { fontSize: 12, color: LEGACY_GREY, fontWeight: 'normal' } },
    grid: { top: 40, left: 40, right: 16, bottom: 70 },
    xAxis: timeAxis,
  };
  if (leftVal && leftVal.length > 0) {
    const points = leftVal.filter((p) => p.length === 2) as [number, number][];
    const share = (v: number) => (Number.isFinite(100 - v) && 100 - v !== 0 ? 100 - v : 0);
    return {
      ...base,
      dataZoom: [
        { type: 'inside', xAxisIndex: 0, filterMode: 'none', minValueSpan: 0.1 },
        { type: 'inside', yAxisIndex: 0, filterMode: 'none' },
      ],
      yAxis: { type: 'value', min: 0, max: 100, splitLine: { show: false } },
      series: [
        { type: 'bar', name: 'left', stack: 'trot', data: points, color: SIDE_COLORS.left },
        { type: 'bar', name: 'right', stack: 'trot', data: points.map(([t, v]) => [t, share(v)]), color: SIDE_COLORS.right },
      ],
    };
  }
  return {
    ...base,
    dataZoom: [{ type: 'inside', xAxisIndex: 0, filterMode: 'none', minValueSpan: 0.1 }],
    yAxis: { type: 'value', min: 0, max: 100, splitNumber: 10, axisLine: { show: true, lineStyle: { color: LEGACY_AXIS } }, splitLine: { show: false } },
    series: [{ type: 'line', name: texts.TROT_SYMMETRY, data: Array.isArray(trot['trotSym']) ? trot['trotSym'] : [], showSymbol: false, color: LEGACY_LINE, lineStyle: { color: LEGACY_LINE, width: 1 } }],
  };
}
