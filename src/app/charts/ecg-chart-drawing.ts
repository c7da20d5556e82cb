import type { EChartsCoreOption, EChartsType } from 'echarts/core';
import { chartLibrary } from './chart-library';
import {
  BeatBand,
  ECG_CHART_HEIGHT,
  ECG_ROW_HEIGHT,
  ECG_STRIP_SIZE,
  ECG_THUMBNAIL_SIZE,
  ecgMainChartOption,
  ecgPoints,
  ecgRowOption,
  ecgThumbnailOption,
  EcgMainChartState,
  splitInThree,
} from './ecg-chart-options';

/**
 * Drawing of the ECG widgets. This module is the lazy entry of the ECG charts: it brings
 * the charting library with it, so the ECG screens' code stays light until a chart shows.
 */

function canvasChart(host: HTMLElement, height: number, width?: number): EChartsType {
  return chartLibrary().init(host, null, { renderer: 'canvas', height, ...(width ? { width } : {}) });
}

/** The main chart: created once per container, then given each new set of points. */
export function drawEcgMain(
  existing: EChartsType | null,
  host: HTMLElement,
  samples: readonly number[],
  firstIndex: number,
  state: EcgMainChartState,
): EChartsType {
  const chart = existing && !existing.isDisposed() ? existing : canvasChart(host, ECG_CHART_HEIGHT);
  chart.setOption(ecgMainChartOption(ecgPoints(samples, firstIndex), state), { notMerge: true, lazyUpdate: true });
  chart.resize();
  return chart;
}

export function drawEcgThumbnail(host: HTMLElement, samples: readonly number[]): EChartsType {
  const chart = canvasChart(host, ECG_THUMBNAIL_SIZE.height, ECG_THUMBNAIL_SIZE.width);
  chart.setOption(ecgThumbnailOption(ecgPoints(samples)));
  return chart;
}

/** The three 10-s rows of the popup, one per host, each with its settings (`ecgRowOption`). */
export function drawEcgRows(hosts: HTMLElement[], rowConfigs: readonly EChartsCoreOption[]): EChartsType[] {
  return rowConfigs.map((option, k) => {
    const chart = canvasChart(hosts[k], ECG_ROW_HEIGHT);
    chart.setOption(option);
    return chart;
  });
}

function svgOf(option: EChartsCoreOption, size: { width: number; height: number }): string {
  const chart = chartLibrary().init(null, null, { renderer: 'svg', ssr: true, ...size });
  chart.setOption({ ...option, animation: false });
  const svg = chart.renderToSVGString();
  chart.dispose();
  return svg;
}

/** The report's three strips as SVG texts, 590 × 180 px each, with labelled bands. */
export function ecgStripSvgs(samples: readonly number[], bands: readonly BeatBand[], ios = false): string[] {
  const labels = ios ? { labels: true, labelTop: 10, labelSize: 6 } : { labels: true, labelTop: 40, labelSize: 10 };
  return splitInThree(samples).map((row, k) => svgOf(ecgRowOption(row, k, bands, labels, true), ECG_STRIP_SIZE));
}
