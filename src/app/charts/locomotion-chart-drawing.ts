import type { EChartsCoreOption, EChartsType } from 'echarts/core';
import { drawChart, resizeGraph } from './chart-canvas';
import type { ChartLibrary } from './chart-library';
import { FUSION_TIME_LABEL_FONT } from './fusion-chart-option';
import { GAIT_DONUT_SIZE } from './gait-donut-option';
import { trotSymmetrySize } from './trot-symmetry-chart-option';

/**
 * The lazy entry of the locomotion chart widgets: the option builders and the drawing into
 * a host element. Loading it brings the charting library with it.
 */

/** Draws a cadence or elevation view, or the fusion chart, at a fixed pixel size. */
export function drawFixedChart(charts: ChartLibrary, host: HTMLElement, option: EChartsCoreOption, size: { width: number; height: number }): EChartsType {
  return drawChart(charts, host, option, size, {});
}

/** Replaces a drawn chart's view by another, keeping its element's size. */
export function replaceView(chart: EChartsType, option: EChartsCoreOption): void {
  chart.setOption(option, { notMerge: true });
}

/** The trot symmetry chart, laid out at its design size, then scaled to its element. */
export function drawTrotSymmetryChart(charts: ChartLibrary, host: HTMLElement, option: EChartsCoreOption, fullScreen: boolean): EChartsType {
  return drawChart(charts, host, option, trotSymmetrySize(fullScreen), { width: true, height: true });
}

/** The legacy chart at its element's size (or the library's default), then scaled with it. */
export function drawScaledChart(charts: ChartLibrary, host: HTMLElement, option: EChartsCoreOption): EChartsType {
  const size = { width: host.clientWidth || 600, height: 400 };
  return drawChart(charts, host, option, size, { width: true, height: true });
}

/** The gait donut at 310 × 250, then scaled to the card's width. */
export function drawGaitDonut(charts: ChartLibrary, host: HTMLElement, option: EChartsCoreOption): EChartsType {
  const chart = drawChart(charts, host, option, GAIT_DONUT_SIZE, { width: true, height: true });
  resizeGraph(host, { width: true, height: true });
  return chart;
}

let timeLabelWidth: number | undefined;

/**
 * The widest time label of the fusion chart in its font, in pixels: "dd:dd" of each digit,
 * the widest kept (digits need not be equally wide). Measured with the first chart.
 */
export function fusionTimeLabelWidth(charts: ChartLibrary): number {
  if (timeLabelWidth === undefined) {
    const { fontWeight, fontSize, fontFamily } = FUSION_TIME_LABEL_FONT;
    const font = `${fontWeight} ${fontSize}px ${fontFamily}`;
    timeLabelWidth = Math.max(...'0123456789'.split('').map((d) => charts.format.getTextRect(`${d}${d}:${d}${d}`, font).width));
  }
  return timeLabelWidth;
}

export { HChartService } from './h-chart.service';
export { barTooltip, gaitBarOption, gaitChartDescription, gaitLineOption, gaitSelection, prepareCadenceData, prepareElevationData } from './gait-chart-option';
export { fusionDrawnOption, fusionFilterOption, fusionHeight } from './fusion-chart-option';
export { gaitDonutOption } from './gait-donut-option';
export { legacyTrotSymmetryOption, prepareTrotSymmetry, trotSymmetryOption } from './trot-symmetry-chart-option';
