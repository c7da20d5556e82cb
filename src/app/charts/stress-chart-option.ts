import type { EChartsCoreOption } from 'echarts/core';
import { baseChartOption, timeZoom } from './chart-options-base';
import type { StressChartTexts } from './health-chart-texts';

export const STRESS_CHART_SIZE = Object.freeze({ width: 370, height: 300 });
/** Limits of the low, medium and high stress bands (percent). */
export const THRESHOLDS: readonly [number, number] = [35, 70];
export const STRESS_COLORS = Object.freeze({ low: '#00A700', medium: '#FF7000', high: '#CE0000' });
const LIMIT_LINE_COLOR = '#77869E';
/** Minute steps the time axis may use, so that each label is a whole number of minutes. */
const MINUTE_STEPS = [1, 2, 5, 10, 15, 20, 30, 60];
const TIME_LABELS_AIMED = 6;

/**
 * One point per stress value: with n values on a ride `duration` ms long, value i (from 1)
 * stands at i × duration / n, so the last column ends the ride whatever its real length.
 */
export function setTimestampAndValues(values: readonly number[], duration: number): [number, number][] {
  const step = values.length ? duration / values.length : 0;
  return values.map((v, i) => [(i + 1) * step, v]);
}

export function stressColor(value: number): string {
  if (value < THRESHOLDS[0]) return STRESS_COLORS.low;
  if (value < THRESHOLDS[1]) return STRESS_COLORS.medium;
  return STRESS_COLORS.high;
}

/** The two full-width limit lines at the band limits. */
export function addHorizontalLines(): { yAxis: number }[] {
  return THRESHOLDS.map((y) => ({ yAxis: y }));
}

function minuteInterval(duration: number): number {
  const minutes = duration / 60_000 / TIME_LABELS_AIMED;
  const step = MINUTE_STEPS.find((s) => s >= minutes) ?? Math.ceil(minutes / 60) * 60;
  return step * 60_000;
}

/** The stress columns of a ride coloured by band, with the average as title. */
export function stressChartOption(
  stressWithTime: readonly [number, number][],
  average: number | undefined,
  duration: number,
  texts: StressChartTexts,
): EChartsCoreOption {
  const labels: Record<number, string> = { [THRESHOLDS[0]]: texts.GOOD_LEVEL, [THRESHOLDS[1]]: texts.HIGH_STRESS };
  return {
    ...baseChartOption(),
    title: {
      text: texts.AVERAGE,
      subtext: average ? `${average}%` : '0%',
      textStyle: { fontSize: 20 },
      subtextStyle: { fontSize: 20, fontWeight: 'bold', color: STRESS_COLORS.medium },
    },
    grid: { top: 70, right: 60, left: 40, bottom: 3, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    dataZoom: timeZoom(),
    xAxis: {
      type: 'value',
      min: 0,
      max: Math.max(duration, stressWithTime.at(-1)?.[0] ?? 0) || undefined,
      interval: minuteInterval(duration),
      axisLine: { show: true, lineStyle: { width: 1 } },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { formatter: (ms: number) => `${ms / 60_000}´` },
    },
    yAxis: [
      {
        type: 'value',
        min: 0,
        max: 100,
        splitLine: { show: false },
        axisTick: { show: true, length: 10, customValues: [0, 10, 40, 70, 100] },
        axisLabel: { customValues: [0, 10, 40, 70, 100] },
      },
      {
        type: 'value',
        position: 'right',
        min: 0,
        max: 100,
        splitLine: { show: false },
        axisTick: { show: false },
        axisLabel: { customValues: [...THRESHOLDS], formatter: (v: number) => labels[v] ?? '' },
      },
    ],
    series: [
      {
        type: 'bar',
        data: stressWithTime.map(([t, v]) => ({ value: [t, v], itemStyle: { color: stressColor(v) } })),
        label: { show: false },
        barMaxWidth: 12,
        markLine: {
          silent: true,
          symbol: 'none',
          label: { show: false },
          lineStyle: { type: 'solid', width: 1, color: LIMIT_LINE_COLOR },
          data: addHorizontalLines(),
        },
      },
    ],
  };
}
