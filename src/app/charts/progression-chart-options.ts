/**
 * Settings of the four progression charts, built as plain records from the figures of
 * `progression-chart-figures`, so they are tested without drawing. One mark per ride along a
 * category axis of ride dates, the average at the head, reference lines around the band of
 * good values.
 */
import type { EChartsCoreOption } from 'echarts/core';
import {
  GaitChartFigures,
  STRESS_THRESHOLDS,
  stressChartFigures,
  SYMMETRY_COLORS,
  SymmetryChartFigures,
} from './progression-chart-figures';

export type ChartOption = EChartsCoreOption;

/**
 * Also colours the right-axis labels of the gait and stress charts and the left-axis labels of the
 * symmetry chart.
 */
const REFERENCE_COLOR = '#77869E';
const SYMMETRY_LINE_COLOR = '#D1D1D1';
const SYMMETRY_LABEL_COLOR = '#747171';
const STRESS_AVERAGE_COLOR = '#ff9327';

/** Drawing size in px: every chart is square but the symmetry one. */
export const PROGRESSION_CHART_SIZE = { width: 450, height: 450, symmetryHeight: 600 } as const;

/**
 * Holds what the four charts share; each builder spreads it first and adds its own axes and
 * series. Only the top and left margins vary. The dates become the categories, and values are
 * matched to them by position, so they must come in the same order as the rides.
 */
function base(title: string, subtitle: string, subtitleColor: string, subtitleSize: number, dates: readonly string[], grid: { top: number; left: number }): ChartOption {
  return {
    backgroundColor: 'transparent',
    animation: false,
    title: {
      text: title,
      subtext: subtitle,
      left: 'center',
      itemGap: 20,
      textStyle: { fontSize: 20 },
      subtextStyle: { fontSize: subtitleSize, fontWeight: 'bold', color: subtitleColor },
    },
    grid: { top: grid.top, right: 60, left: grid.left, bottom: 3, containLabel: true },
    dataZoom: [{ type: 'inside', xAxisIndex: 0 }],
    xAxis: { type: 'category', data: [...dates], axisTick: { show: false }, axisLabel: { rotate: -80, fontSize: 14 } },
  };
}

/**
 * `extra` is spread last and replaces whole keys, not parts of them: a caller passing `label` or
 * `data` loses the default label or the lines made from `values`.
 */
function referenceLines(values: readonly number[], color = REFERENCE_COLOR, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    symbol: 'none',
    silent: true,
    label: { show: false },
    lineStyle: { color, width: 1, type: 'solid' },
    data: values.map((yAxis) => ({ yAxis })),
    ...extra,
  };
}

/** A right axis whose only label is `name` at `at`; the others are hidden. */
function labelAxis(max: number, ticks: readonly number[], at: number, name: string): ChartOption {
  // `at` must be one of `ticks` exactly, because the formatter compares with strict equality and
  // is asked only about those custom values. With ticks [0, 55, 100] and `at` 55, the name appears
  // once and the other two labels are empty.
  return {
    type: 'value',
    min: 0,
    max,
    position: 'right',
    splitLine: { show: false },
    axisTick: { show: false },
    axisLabel: { customValues: [...ticks], color: REFERENCE_COLOR, fontSize: 15, formatter: (v: number) => (v === at ? name : '') },
  };
}

export interface GaitChartTexts {
  average: string;
  seriesName: string;
  /** Written after the average: the cadence unit or "cm". */
  unit: string;
}

/** Cadence (0-140, ticks every 10) and elevation (0-18, ticks every 2) share one layout. */
export function gaitProgressionOption(kind: 'cadence' | 'elevation', figures: GaitChartFigures, texts: GaitChartTexts, dates: readonly string[]): ChartOption {
  // The right axis has its own maximum, so a tick there lands elsewhere on the left scale. For
  // cadence, 55 of 100 is level with 77 of 140, inside the trot band of 55 to 100. For elevation
  // both axes end at 18, so positions agree.
  const [max, interval, right] = kind === 'cadence' ? [140, 10, 100] : [18, 2, 18];
  // Points and reference lines both belong to axis 0, while axis 1 only carries the series name.
  // Each point brings its own colour, which overrides the series colour, so that rides at 0 show
  // grey.
  return {
    ...base(texts.average, `${figures.average} ${texts.unit}`, figures.color, 25, dates, { top: 80, left: kind === 'cadence' ? 47 : 40 }),
    yAxis: [
      { type: 'value', min: 0, max, interval, splitLine: { show: false }, axisTick: { show: true, length: 10, lineStyle: { width: 1 } }, axisLabel: { fontSize: 14 } },
      labelAxis(right, figures.labelTicks, figures.labelTicks[1], texts.seriesName.toLowerCase()),
    ],
    tooltip: { trigger: 'item' },
    series: [
      {
        type: 'scatter',
        name: texts.seriesName.toLowerCase(),
        yAxisIndex: 0,
        itemStyle: { color: figures.color },
        data: figures.points.map((p) => ({ value: p.value, itemStyle: { color: p.color } })),
        markLine: referenceLines(figures.lines),
      },
    ],
  };
}

export interface SymmetryChartTexts {
  average: string;
  /**
   * Split at its spaces: the first word goes on the upper line of the label in the chart, the rest
   * on the lower.
   */
  goodSymmetry: string;
  left: string;
  right: string;
}

/** Percent each position of the stretched scale stands for; 50, 80 and 110 carry no label. */
const SYMMETRY_AXIS_LABELS: Readonly<Record<number, string>> = {
  0: '0', 10: '10', 20: '20', 30: '30', 40: '40', 60: '48', 70: '49', 90: '51', 100: '52', 120: '60', 130: '70', 140: '80', 150: '90', 160: '100',
};

/**
 * Expects figures already stretched to the 0-160 scale, with averages still in plain percent. The
 * averages are written as the names of the two axes, so the subtitle stays empty.
 */
export function symmetryProgressionOption(figures: SymmetryChartFigures, texts: SymmetryChartTexts, dates: readonly string[]): ChartOption {
  // A text of one word leaves `rest` empty, and the label's second line is then blank.
  const [first, ...rest] = texts.goodSymmetry.split(' ');
  // Both axes must keep the same range: the dots and lines are placed on the right axis but read
  // against the labels of the left one. The step of 10 makes each tick a key of the label table; a
  // position missing there gets an empty label.
  const scale = { type: 'value', min: 0, max: 160, interval: 10, splitLine: { show: false } };
  // Both series sit on axis 1, and so do the reference lines attached to them.
  const dots = { symbol: 'circle', symbolSize: 10, emphasis: { disabled: true }, tooltip: { show: false }, yAxisIndex: 1 };
  // The left series carries the three guide lines, so the legend is not selectable: hiding that
  // series would take them away. Its `data` replaces the plain list, to dash the outer lines.
  // Positions 50, 80 and 110 stand for 47, 50 and 53 %, for example (110 + 420) / 10 = 53. The
  // right series has a transparent line at 80 that serves only to hold the "good symmetry" text at
  // the middle of the band.
  return {
    ...base(texts.average, '', SYMMETRY_LABEL_COLOR, 25, dates, { top: 80, left: 40 }),
    legend: { show: true, selectedMode: false, textStyle: { fontSize: 15, fontWeight: 500 }, top: 40 },
    yAxis: [
      {
        ...scale,
        name: `${figures.leftAverage}%`,
        nameTextStyle: { fontSize: 25, fontWeight: 'bold', color: SYMMETRY_COLORS.left, padding: [0, 0, 10, 170] },
        axisTick: { show: true, length: 10, lineStyle: { width: 1, color: SYMMETRY_LINE_COLOR } },
        axisLabel: { color: REFERENCE_COLOR, fontSize: 15, formatter: (v: number) => SYMMETRY_AXIS_LABELS[v] ?? '' },
      },
      {
        ...scale,
        name: `${figures.rightAverage}%`,
        nameTextStyle: { fontSize: 25, fontWeight: 'bold', color: SYMMETRY_COLORS.right, padding: [0, 160, 10, 0] },
        axisTick: { show: true, lineStyle: { color: 'transparent' } },
        axisLabel: { show: false },
      },
    ],
    series: [
      {
        ...dots,
        type: 'scatter',
        name: texts.left,
        itemStyle: { color: SYMMETRY_COLORS.left },
        data: figures.left,
        markLine: referenceLines([50, 80, 110], SYMMETRY_LINE_COLOR, {
          label: { show: true, position: 'start', distance: [-55, 5], fontSize: 20, color: SYMMETRY_LABEL_COLOR, formatter: (p: { value: number }) => ({ 50: '47%', 80: '50%', 110: '53%' })[p.value] ?? '' },
          data: [
            { yAxis: 50, lineStyle: { type: [16, 6] } },
            { yAxis: 80, lineStyle: { type: 'solid' } },
            { yAxis: 110, lineStyle: { type: [16, 6] } },
          ],
        }),
      },
      {
        ...dots,
        type: 'scatter',
        name: texts.right,
        itemStyle: { color: SYMMETRY_COLORS.right },
        data: figures.right,
        markLine: {
          symbol: 'none',
          silent: true,
          lineStyle: { color: 'transparent' },
          label: { show: true, position: 'insideStartTop', distance: [360, 5], fontSize: 15, color: SYMMETRY_LABEL_COLOR, formatter: `${first.toLowerCase()}\n${rest.join(' ')}` },
          data: [{ yAxis: 80 }],
        },
      },
    ],
  };
}

export interface StressChartTexts {
  average: string;
  goodLevel: string;
  highStress: string;
}

/**
 * Takes the raw values, unlike the other two builders, and works out the column colours and the
 * average itself.
 */
export function stressProgressionOption(values: readonly number[], texts: StressChartTexts, dates: readonly string[]): ChartOption {
  const figures = stressChartFigures(values);
  // The same two thresholds colour the columns, place the reference lines and position the
  // right-hand labels, so a change to them moves all three together.
  const [low, high] = STRESS_THRESHOLDS;
  // Both axes run from 0 to 100, which keeps the labels at 35 and 70 level with the lines drawn on
  // axis 0.
  return {
    ...base(texts.average, `${figures.average}%`, STRESS_AVERAGE_COLOR, 20, dates, { top: 70, left: 40 }),
    yAxis: [
      { type: 'value', min: 0, max: 100, splitLine: { show: false }, axisLabel: { fontSize: 14, customValues: [0, 10, 40, 70, 100] }, axisTick: { customValues: [0, 10, 40, 70, 100] } },
      {
        type: 'value',
        min: 0,
        max: 100,
        position: 'right',
        splitLine: { show: false },
        axisTick: { show: false },
        axisLabel: {
          customValues: [0, low, high, 100],
          color: REFERENCE_COLOR,
          fontSize: 15,
          // The strict comparison works because `low` and `high` are themselves among the custom
          // values; the ends, 0 and 100, get an empty label.
          formatter: (v: number) => (v === low ? texts.goodLevel.toLowerCase() : v === high ? texts.highStress.toLowerCase() : ''),
        },
      },
    ],
    tooltip: { trigger: 'item' },
    series: [
      {
        type: 'bar',
        yAxisIndex: 0,
        data: figures.points.map((p) => ({ value: p.value, itemStyle: { color: p.color } })),
        markLine: referenceLines([low, high]),
      },
    ],
  };
}
