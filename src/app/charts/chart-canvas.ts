import type { EChartsCoreOption, EChartsType } from 'echarts/core';
import type { ChartLibrary } from './chart-library';

/** Which of the drawn chart's fixed pixel sizes give way to its host's size after drawing. */
export interface ReleasedSize {
  width?: boolean;
  height?: boolean;
}

/**
 * Draws an option into a host element at a fixed pixel size on the canvas renderer, then
 * lets the drawing scale with the host (`resizeGraph`). Imported lazily by the chart
 * widgets, so the charting library loads with the first chart.
 */
export function drawChart(
  charts: ChartLibrary,
  host: HTMLElement,
  option: EChartsCoreOption,
  size: { width: number; height: number },
  release: ReleasedSize,
): EChartsType {
  const chart = charts.init(host, null, { renderer: 'canvas', width: size.width, height: size.height });
  chart.setOption(option);
  resizeGraph(host, release);
  return chart;
}

/** Drops the fixed width and/or height on the chart's box and on its drawing surface. */
export function resizeGraph(host: HTMLElement, release: ReleasedSize): void {
  const box = host.firstElementChild as HTMLElement | null;
  if (box && release.width) box.style.width = '100%';
  if (box && release.height) box.style.height = 'auto';
  for (const canvas of Array.from(host.querySelectorAll('canvas'))) {
    // In the flow, so the released box takes the drawing's scaled height.
    canvas.style.position = 'relative';
    if (release.width) canvas.style.width = '100%';
    if (release.height) canvas.style.height = 'auto';
  }
}
