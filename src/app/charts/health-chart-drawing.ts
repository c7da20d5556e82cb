/*
 * Each function turns a ride's values and translated texts into a chart option, then hands it to
 * `drawChart` with the host and a size, returning the chart that comes back. Heart rate measures
 * its host, while calories and stress use fixed sizes. The stress chart takes points already
 * placed in time, so `setTimestampAndValues` is exported here too, letting a widget prepare them
 * from the same lazy import.
 */
import type { EChartsType } from 'echarts/core';
import type { Physical } from '../models/physical';
import { CALORIES_CHART_SIZE, caloriesChartOption } from './calories-chart-option';
import { drawChart } from './chart-canvas';
import type { ChartLibrary } from './chart-library';
import { HEART_RATE_CHART_HEIGHT, heartRateChartOption } from './heart-rate-chart-option';
import type { CaloriesChartTexts, HeartRateChartTexts, StressChartTexts } from './health-chart-texts';
import { STRESS_CHART_SIZE, stressChartOption } from './stress-chart-option';

/**
 * The three health charts drawn from a ride's `Physical` record. This module is the lazy
 * entry of the health chart widgets: it brings the charting library with it.
 */

export function drawHeartRateChart(charts: ChartLibrary, host: HTMLElement, physical: Physical, texts: HeartRateChartTexts): EChartsType {
  // An element without layout reports a width of 0, so 360 px stands in; the same width shapes the
  // time axis and the drawing.
  const width = host.clientWidth || 360;
  const option = heartRateChartOption(physical.heartRate as number[], texts, width);
  return drawChart(charts, host, option, { width, height: HEART_RATE_CHART_HEIGHT }, { height: true });
}

export function drawCaloriesChart(charts: ChartLibrary, host: HTMLElement, physical: Physical, texts: CaloriesChartTexts): EChartsType {
  // Without stored rates the chart still gets an empty list to draw.
  const option = caloriesChartOption(physical.calories.data ?? [], texts);
  return drawChart(charts, host, option, CALORIES_CHART_SIZE, { width: true, height: true });
}

export function drawStressChart(
  charts: ChartLibrary,
  host: HTMLElement,
  stressWithTime: [number, number][],
  average: number | undefined,
  duration: number,
  texts: StressChartTexts,
): EChartsType {
  const option = stressChartOption(stressWithTime, average, duration, texts);
  return drawChart(charts, host, option, STRESS_CHART_SIZE, { width: true, height: true });
}

export { HChartService } from './h-chart.service';
export { setTimestampAndValues } from './stress-chart-option';
