import type { EChartsCoreOption } from 'echarts/core';
import { GAIT_NAMES } from '../models/gaits';
import { FUSION_GAIT_COLORS, SIDE_COLORS, SIDE_TOOLTIP_COLORS } from './chart-colors';
import { baseChartOption, withChange } from './chart-options-base';
import { hoursMinutesLabel } from './chart-time-labels';
import { JumpMark, jumpMarksSeries } from './jump-marks';
import { plotLineSeries, splitDotsSeries, tickMarksSeries } from './one-path-marks';
import { Segment, segmentBarSeries } from './segment-bars';

/** Texts of the fusion chart, by translation key. */
export interface FusionChartTexts {
  BPM: string;
  KM_H: string;
  ML_H: string;
  M_MIN: string;
  HALT: string;
  WALK: string;
  TROT: string;
  CANTER: string;
}
export const FUSION_CHART_KEYS: (keyof FusionChartTexts)[] = ['BPM', 'KM_H', 'ML_H', 'M_MIN', 'HALT', 'WALK', 'TROT', 'CANTER'];

export const FUSION_COLORS = Object.freeze({
  LEFT: SIDE_COLORS.left,
  RIGHT: SIDE_COLORS.right,
  SPEED_AREA: '#C7DAF6',
  SPEED_TITLE: '#454545',
  BPM_TITLE: '#454545',
  SYM_LINE: '#B3B3B3',
  JUMPS: '#B3B3B3',
  JUMPS_LABELS: '#99A3B2',
});

/** What the host hands the fusion chart. Times are ms since the ride start. */
export interface FusionChartInput {
  heartRates: readonly number[];
  speed: readonly number[];
  gaits: readonly (readonly [number, number])[];
  symmetry: readonly (readonly number[])[];
  jumps: readonly { date?: string | Date }[];
  duration: number;
  currentUserUnits?: string;
  isBadAccuracy?: boolean;
  expanded?: boolean;
}

export const FUSION_HEART_RATE_STEP_MS = 10_000;
export const FUSION_SPEED_STEP_MS = 30_000;
export const FUSION_TIME_TICK_MS = 300_000;
/** The time labels' font, as the axis sets it and as their width is measured. */
export const FUSION_TIME_LABEL_FONT = Object.freeze({ fontWeight: 'bold', fontSize: 12, fontFamily: 'sans-serif' });
/**
 * Labels every this many 5-minute ticks: 5, 10, 15 and 30 minutes, 1, 2, 3, 6 and 12 hours,
 * then whole days doubling.
 */
const LABEL_STEPS = [1, 2, 3, 6, 12, 24, 36, 72, 144];
const TICKS_PER_DAY = 288;
/** The library's own axis colour, given to the time axis and its ticks drawn apart. */
const TIME_AXIS_COLOR = '#54555a';
const TIME_TICK_LENGTH_PX = 5;
const SYMMETRY_DOT_PX = 8;
/** Empty pixels kept between two neighbouring time labels. */
const LABEL_GAP_PX = 8;
const GRID = { top: 30, left: 44, right: 44, bottom: 50 };
const HEART_RATE_MAX = 280;
/** The heart-rate colours span the 200 px under the plot's top, whatever the plot's height. */
const GRADIENT_SPAN_PX = 200;
/** Series indexes, in the order the filter addresses them. */
export const FUSION_SERIES = Object.freeze({ speed: 4, bpm: 5, symmetry: 6, symmetryLine: 7, jumps: 8, timeTicks: 9, symmetryDots: 10, bpmLine: 11 });
const CARRIER_NAMES = { speed: 'speed', bpm: 'bpm', symmetry: 'symmetry', symmetryLine: 'symmetry line', jumps: 'jumps', timeTicks: 'time ticks' };

export function fusionHeight(expanded: boolean | undefined): number {
  return expanded ? 240 : 310;
}

/** The speed unit as the axis and tooltip write it. */
export function speedUnitText(unit: string | undefined, texts: FusionChartTexts): string {
  if (unit === 'Kilometers') return texts.KM_H.toLowerCase();
  if (unit === 'Miles') return texts.ML_H;
  return texts.M_MIN;
}

const maxOf = (values: readonly number[]) => values.reduce((m, v) => (v > m ? v : m), -Infinity);

/** Height of the symmetry dots and the end of their axis: along the top of the plot, or a quarter up without heart rate and speed. */
export function symmetryPlacement(heartRates: readonly number[], speed: readonly number[]): { height: number; axisEnd: number } {
  if (heartRates.length) return { height: HEART_RATE_MAX, axisEnd: HEART_RATE_MAX };
  if (speed.length) {
    const end = maxOf(speed) < 40 ? 40 : 80;
    return { height: end, axisEnd: end };
  }
  return { height: 20, axisEnd: 80 };
}

/** The gait bands: each change holds until the next one, the last one until the ride's end. */
export function gaitBands(gaits: FusionChartInput['gaits'], duration: number): Segment[][] {
  const bands: Segment[][] = [[], [], [], []];
  gaits.forEach(([t, code], i) => {
    const end = i + 1 < gaits.length ? gaits[i + 1][0] : duration;
    bands[code]?.push({ start: t, end, value: 0 });
  });
  return bands;
}

/** Left share of the measurement at each time; the last one wins where several share a time. */
export function symmetryTimeIndex(symmetry: FusionChartInput['symmetry']): Map<number, number> {
  const index = new Map<number, number>();
  for (const p of symmetry) if (p.length === 2) index.set(p[0], p[1]);
  return index;
}

/** What the time axis is laid out for: the chart's width and the widest time label's, in pixels. */
export interface FusionLayout {
  width: number;
  timeLabelWidth: number;
}

/**
 * How many 5-minute ticks lie between two time labels: the smallest step of the fixed set
 * whose labels, centred on their ticks, keep a gap between them on a plot `plotWidth` wide.
 */
export function timeLabelStep(duration: number, plotWidth: number, labelWidth: number): number {
  const tickPx = duration > 0 ? (plotWidth * FUSION_TIME_TICK_MS) / duration : Infinity;
  // No room at all (a chart drawn before its screen has a width): the first label only.
  if (!(tickPx > 0)) return Math.floor(duration / FUSION_TIME_TICK_MS) + 1;
  const needed = labelWidth + LABEL_GAP_PX;
  for (const step of LABEL_STEPS) if (step * tickPx >= needed) return step;
  let days = TICKS_PER_DAY;
  while (days * tickPx < needed) days *= 2;
  return days;
}

/** The time axis' ticks, every 5 minutes from 0 to `duration`, and the labelled ones among them. */
export function timeAxisValues(duration: number, layout: FusionLayout): { ticks: number[]; labels: number[] } {
  const step = timeLabelStep(duration, layout.width - GRID.left - GRID.right, layout.timeLabelWidth);
  const ticks: number[] = [];
  const labels: number[] = [];
  for (let i = 0; i * FUSION_TIME_TICK_MS <= duration; i++) {
    ticks.push(i * FUSION_TIME_TICK_MS);
    if (i % step === 0) labels.push(i * FUSION_TIME_TICK_MS);
  }
  return { ticks, labels };
}

/** What the filter has shown, read by the tooltip. */
export interface FusionView {
  speedTitled: boolean;
}

type TooltipParam = { seriesIndex: number; seriesName: string; value: [number, number | null] };

/** The touched series' own line: symmetry shares, speed, heart rate or the gait band's name. */
export function fusionTooltip(p: TooltipParam, unit: string, sym: Map<number, number>, view: FusionView): string {
  const [t, v] = p.value;
  if (p.seriesIndex === FUSION_SERIES.symmetry) {
    const left = sym.get(t) ?? 0;
    return (
      `<div style="text-align:center"><b>${hoursMinutesLabel(t)}</b></div>` +
      `<b style="color:${SIDE_TOOLTIP_COLORS.left}">${Math.round(left)} %</b> <b style="color:${SIDE_TOOLTIP_COLORS.right}">${Math.round(100 - left)} %</b>`
    );
  }
  if (p.seriesIndex === FUSION_SERIES.speed) return view.speedTitled && v !== null ? `${Math.round(v)}<b>${unit}</b>` : '';
  if (p.seriesIndex === FUSION_SERIES.bpm) return v !== null ? `${Math.round(v)}<b>bpm</b>` : '';
  if (p.seriesIndex < 4) return `<b>${p.seriesName}</b>`;
  return '';
}

function heartRateGradient() {
  // Pixel coordinates: the colour tells the height on the plot, beyond the span the end colours hold.
  return {
    type: 'linear',
    global: true,
    x: 0,
    y: GRID.top + GRADIENT_SPAN_PX,
    x2: 0,
    y2: GRID.top,
    colorStops: [
      { offset: 0, color: '#a22dd8' },
      { offset: 0.57, color: '#6DC9AB' },
      { offset: 0.67, color: '#F3BB83' },
      { offset: 0.77, color: '#F39883' },
      { offset: 0.87, color: '#C96D6D' },
      { offset: 1, color: '#C96D6D' },
    ],
  };
}

/**
 * A series' (time, value) pairs in one flat typed array: the chart library deep-copies an
 * option's nested arrays at every set (tens of thousands of small arrays for a dense heart
 * rate, and their collection after), a typed array in one step.
 */
function timeSeries(values: readonly number[], step: number): Float64Array {
  const out = new Float64Array(values.length * 2);
  for (let i = 0; i < values.length; i++) {
    out[2 * i] = i * step;
    out[2 * i + 1] = values[i];
  }
  return out;
}

/** The fusion chart as drawn at first, every layer present; `fusionFilterOption` then shows the chosen ones. */
export function fusionChartOption(input: FusionChartInput, texts: FusionChartTexts, view: FusionView, layout: FusionLayout): EChartsCoreOption {
  const { heartRates, speed, symmetry, duration } = input;
  const time = timeAxisValues(duration, layout);
  const unit = speedUnitText(input.currentUserUnits, texts);
  const place = symmetryPlacement(heartRates, speed);
  const bands = gaitBands(input.gaits, duration);
  const gaitTexts = [texts.HALT, texts.WALK, texts.TROT, texts.CANTER];
  const sym = symmetryTimeIndex(symmetry);
  const dots: [number, number][] = [];
  for (const p of symmetry) if (p.length === 2 && p[0] !== 0 && p[1] !== 0) dots.push([p[0], place.height]);
  const hiddenAxisLines = { axisLine: { show: false }, splitLine: { show: false } };
  const heartRatePairs = timeSeries(heartRates, FUSION_HEART_RATE_STEP_MS);
  const heartRateLine = { width: 1, color: heartRateGradient(), shadowColor: 'rgba(0, 0, 0, 0.04)', shadowBlur: 6 };
  return {
    ...baseChartOption(),
    animation: false,
    // The margins hold the axes' labels and titles: the library's own fitting of them into
    // the chart's box lays out every time label a second time and never moves the plot.
    grid: { ...GRID, outerBoundsMode: 'none' },
    legend: {
      bottom: 0,
      data: gaitTexts.map((name) => ({ name, icon: 'circle' })),
      itemWidth: 6,
      itemHeight: 6,
      textStyle: { fontSize: 10 },
    },
    tooltip: {
      // Lines without markers answer only to the axis: each layer under the finger says its line.
      trigger: 'axis',
      backgroundColor: '#F0F0F2',
      textStyle: { fontSize: 11 },
      formatter: (params: TooltipParam[]) =>
        params
          .map((p) => fusionTooltip(p, unit, sym, view))
          .filter((line) => line !== '')
          .join('<br/>'),
    },
    xAxis: {
      type: 'value',
      min: 0,
      max: duration,
      interval: FUSION_TIME_TICK_MS,
      splitLine: { show: false },
      // Labels given, not found: the library would make, measure and weigh a label per tick
      // to hide the overlapping ones, thousands on a long ride. The ticks are a series.
      axisLine: { lineStyle: { color: TIME_AXIS_COLOR } },
      axisTick: { show: false },
      axisLabel: { ...FUSION_TIME_LABEL_FONT, customValues: time.labels, formatter: (v: number) => hoursMinutesLabel(v), hideOverlap: false },
    },
    yAxis: [
      { type: 'value', show: speed.length > 0, position: 'left', min: 0, interval: 5, ...hiddenAxisLines, nameTextStyle: { color: FUSION_COLORS.SPEED_TITLE }, name: unit },
      {
        type: 'value',
        show: heartRates.length > 0,
        position: 'right',
        min: 0,
        max: HEART_RATE_MAX,
        interval: 40,
        ...hiddenAxisLines,
        name: texts.BPM,
        nameTextStyle: { color: FUSION_COLORS.BPM_TITLE },
        axisLabel: { showMaxLabel: false },
      },
      { type: 'value', show: symmetry.length > 0, position: 'left', min: 0, max: place.axisEnd, interval: heartRates.length ? 40 : 5, ...hiddenAxisLines, axisLabel: { show: false }, axisTick: { show: false } },
    ],
    series: [
      ...bands.map((segments, i) => ({ ...segmentBarSeries(gaitTexts[i], FUSION_GAIT_COLORS[GAIT_NAMES[i]], segments), yAxisIndex: 1 })),
      {
        type: 'line',
        name: CARRIER_NAMES.speed,
        yAxisIndex: 0,
        smooth: true,
        showSymbol: false,
        dimensions: ['time', 'value'],
        data: timeSeries(speed, FUSION_SPEED_STEP_MS),
        color: FUSION_COLORS.SPEED_AREA,
        lineStyle: { width: 1, color: FUSION_COLORS.SPEED_AREA },
        areaStyle: { color: FUSION_COLORS.SPEED_AREA, opacity: 1 },
      },
      {
        // Holds the heart rates for the tooltip and the touch highlight, its line unseen: the
        // last series but one draws it.
        type: 'line',
        name: CARRIER_NAMES.bpm,
        yAxisIndex: 1,
        smooth: true,
        showSymbol: false,
        dimensions: ['time', 'value'],
        data: heartRatePairs,
        lineStyle: { ...heartRateLine, opacity: 0 },
      },
      {
        // Holds the dots for the tooltip, unseen: the last series draws them.
        type: 'scatter',
        name: CARRIER_NAMES.symmetry,
        yAxisIndex: 2,
        symbolSize: SYMMETRY_DOT_PX,
        // The library's one-path drawing fails on no points at all.
        large: dots.length > 0,
        largeThreshold: 0,
        silent: true,
        data: dots,
        itemStyle: { opacity: 0 },
      },
      {
        type: 'line',
        name: CARRIER_NAMES.symmetryLine,
        yAxisIndex: 2,
        // Over the dots, which come later, and over the heart-rate line, drawn later too.
        z: 3.5,
        silent: true,
        showSymbol: false,
        data: [
          [0, place.height],
          [duration, place.height],
        ],
        lineStyle: { width: 1, color: FUSION_COLORS.SYM_LINE },
        color: FUSION_COLORS.SYM_LINE,
        tooltip: { show: false },
      },
      // The jump lines, which come and go with the filter.
      jumpMarksSeries(CARRIER_NAMES.jumps, [], { line: FUSION_COLORS.JUMPS, label: FUSION_COLORS.JUMPS_LABELS }, 1),
      tickMarksSeries(CARRIER_NAMES.timeTicks, time.ticks, { color: TIME_AXIS_COLOR, length: TIME_TICK_LENGTH_PX }, 1),
      // Named as the dots, so the filter shows and hides both.
      splitDotsSeries(CARRIER_NAMES.symmetry, dots, { left: FUSION_COLORS.LEFT, right: FUSION_COLORS.RIGHT, size: SYMMETRY_DOT_PX }, 2),
      // Named as the heart rates, for the same reason.
      plotLineSeries(CARRIER_NAMES.bpm, heartRatePairs, { x: duration, y: HEART_RATE_MAX }, { stroke: heartRateLine.color, lineWidth: heartRateLine.width, shadowColor: heartRateLine.shadowColor, shadowBlur: heartRateLine.shadowBlur }, 1),
    ],
  };
}

/** The jump marks, numbered from 1 in list order, at each jump's time since the ride start. */
export function jumpMarks(jumps: FusionChartInput['jumps']): JumpMark[] {
  return jumps.map((jump, i) => [new Date(jump.date ?? 0).getTime(), 0, i + 1]);
}

/**
 * The change that shows the layers named in the filter and hides the others, with the
 * speed and heart-rate axes' labels and titles going with their layer. Poor GPS accuracy
 * keeps the speed hidden whatever the filter.
 */
export function fusionFilterOption(input: FusionChartInput, texts: FusionChartTexts, filter: readonly string[], view: FusionView): EChartsCoreOption {
  const speedShown = filter.includes('speed') && !input.isBadAccuracy;
  const cardio = filter.includes('cardio');
  const gait = filter.includes('gait');
  const symmetry = filter.includes('symmetry');
  view.speedTitled = speedShown;
  const gaitTexts = [texts.HALT, texts.WALK, texts.TROT, texts.CANTER];
  const axisParts = (shown: boolean, name: string) => ({
    name: shown ? name : '',
    axisLabel: { show: shown },
    axisTick: { show: shown, lineStyle: { width: 1 } },
  });
  return {
    legend: {
      selected: {
        ...Object.fromEntries(gaitTexts.map((n) => [n, gait])),
        [CARRIER_NAMES.speed]: speedShown,
        [CARRIER_NAMES.bpm]: cardio,
        [CARRIER_NAMES.symmetry]: symmetry,
        [CARRIER_NAMES.symmetryLine]: symmetry,
        [CARRIER_NAMES.jumps]: true,
      },
    },
    yAxis: [axisParts(speedShown, speedUnitText(input.currentUserUnits, texts)), { ...axisParts(cardio, texts.BPM), axisLabel: { show: cardio, showMaxLabel: false } }, {}],
    series: [{}, {}, {}, {}, {}, {}, {}, {}, { data: filter.includes('jumps') ? jumpMarks(input.jumps) : [] }],
  };
}

/**
 * The fusion chart as drawn first, with the layers named in the filter shown: in one
 * drawing, where drawing every layer and then applying the filter would lay out and paint
 * the whole chart twice.
 */
export function fusionDrawnOption(input: FusionChartInput, texts: FusionChartTexts, filter: readonly string[], view: FusionView, layout: FusionLayout): EChartsCoreOption {
  return withChange(fusionChartOption(input, texts, view, layout), fusionFilterOption(input, texts, filter, view));
}
