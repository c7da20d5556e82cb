/*
 * Turns a list of calorie rates into the option for one smooth line over elapsed time. A rate
 * carries no time of its own: its position in the list sets it, so a missing entry would shift the
 * ones after it.
 */
import type { EChartsCoreOption } from 'echarts/core';
import { axisTitle, baseChartOption, elapsedTimeAxis, timeZoom } from './chart-options-base';
import type { CaloriesChartTexts } from './health-chart-texts';

export const CALORIES_CHART_SIZE = Object.freeze({ width: 220, height: 200 });
/** The first rate is at the ride start, then one per full 50-second block. */
export const CALORIES_STEP_MS = 50_000;

export function caloriesPoints(data: readonly number[]): [number, number][] {
  // Index 3 lands at 150 000 ms; an empty list gives no points.
  return data.map((kcal, i) => [i * CALORIES_STEP_MS, kcal]);
}

/** The calorie-rate spline of a ride; it does not react to touch. */
export function caloriesChartOption(data: readonly number[], texts: CaloriesChartTexts, width = CALORIES_CHART_SIZE.width): EChartsCoreOption {
  // `width` only sets how many time labels the axis aims for: the default 220 gives floor(220 /
  // 50) = 4.
  return {
    ...baseChartOption(),
    title: { text: '' },
    grid: { top: 70, left: 25, right: 10, bottom: 4, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    dataZoom: timeZoom(),
    xAxis: elapsedTimeAxis(width),
    yAxis: {
      type: 'value',
      ...axisTitle(texts.KCAL),
      splitNumber: 3,
      splitLine: { show: true, lineStyle: { type: [10, 6], color: '#E4E4E4' } },
    },
    series: [
      {
        type: 'line',
        smooth: true,
        silent: true,
        data: caloriesPoints(data),
        showSymbol: false,
        color: '#598AFC',
        lineStyle: { width: 1, color: '#598AFC' },
        emphasis: { lineStyle: { width: 2 } },
      },
    ],
  };
}
