import type { EChartsCoreOption } from 'echarts/core';
import { roundHalfUp } from '../analysis/round-half-up';
import { axisTitle, baseChartOption, elapsedTimeAxis, timeZoom } from './chart-options-base';
import { hoursMinutesSecondsLabel } from './chart-time-labels';
import type { HeartRateChartTexts } from './health-chart-texts';

/** Drawn 250 px high; the host then lets the height follow its element. */
export const HEART_RATE_CHART_HEIGHT = 250;
const PLOT_TOP = 70;
/** The effort gradient spans the 200 px under the top of the plot. */
const GRADIENT_SPAN = 200;
/** One heart-rate value per 10-second block, the first at the end of the first block. */
export const HEART_RATE_STEP_MS = 10_000;
const REFERENCE_LINES = [250, 200, 150, 100, 50];

/** [ms since the ride start, bpm] of each 10-second mean. */
export function heartRatePoints(heartRate: readonly number[]): [number, number][] {
  return heartRate.map((bpm, i) => [(i + 1) * HEART_RATE_STEP_MS, bpm]);
}

function effortGradient(colorStops: { offset: number; color: string }[]) {
  // Pixel coordinates of the chart, so the colour tells the height in bpm, not the share of the curve.
  return { type: 'linear', x: 0, y: PLOT_TOP + GRADIENT_SPAN, x2: 0, y2: PLOT_TOP, global: true, colorStops };
}

/** The heart-rate area chart of a ride, every value drawn. */
export function heartRateChartOption(heartRate: readonly number[], texts: HeartRateChartTexts, width: number): EChartsCoreOption {
  const referenceLine = (bpm: number) => ({
    yAxis: bpm,
    label:
      bpm === 250 || bpm === 200
        ? { show: true, position: 'insideStartBottom', color: '#9b9b9b', formatter: bpm === 250 ? texts.MAXIMUM_INTENSITY : texts.LIGHT_INTENSITY }
        : { show: false },
  });
  return {
    ...baseChartOption(),
    grid: { top: PLOT_TOP, left: 25, right: 10, bottom: 4, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line' },
      formatter: (params: { value: [number, number] }[]) => {
        const [ms, bpm] = params[0]?.value ?? [0, 0];
        return `${hoursMinutesSecondsLabel(ms)}<br/>${roundHalfUp(bpm)} <b>bpm</b>`;
      },
    },
    dataZoom: timeZoom(),
    xAxis: elapsedTimeAxis(width),
    yAxis: {
      type: 'value',
      min: 0,
      max: 260,
      interval: 50,
      ...axisTitle(texts.HR_GRAPH),
      splitLine: { show: false },
      axisLabel: { showMaxLabel: false },
    },
    series: [
      {
        type: 'line',
        name: texts.HEART_RATE,
        data: heartRatePoints(heartRate),
        showSymbol: false,
        lineStyle: {
          width: 1,
          color: effortGradient([
            { offset: 0, color: '#a22dd8' },
            { offset: 0.65, color: '#6DC9AB' },
            { offset: 0.75, color: '#F3BB83' },
            { offset: 0.85, color: '#F39883' },
            { offset: 0.95, color: '#C96D6D' },
          ]),
        },
        areaStyle: {
          color: effortGradient([
            { offset: 0, color: 'rgba(0, 0, 0, 0)' },
            { offset: 0.6, color: 'rgba(0, 0, 0, 0)' },
            { offset: 0.75, color: 'rgba(224, 202, 45, 0.1)' },
            { offset: 0.87, color: 'rgba(224, 54, 43, 0.1)' },
          ]),
        },
        emphasis: { lineStyle: { width: 1.5 } },
        markLine: {
          silent: true,
          symbol: 'none',
          lineStyle: { type: [10, 6], width: 1, color: '#e3e3e3' },
          data: REFERENCE_LINES.map(referenceLine),
        },
      },
    ],
  };
}
