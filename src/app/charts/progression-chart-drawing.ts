import type { EChartsType } from 'echarts/core';
import type { ChartLibrary } from './chart-library';
import type { ChartOption } from './progression-chart-options';

/**
 * Draws a progression chart as SVG at its fixed drawing size, then lets the drawing follow
 * the width of its card: the fixed sizes go and a view box keeps the proportions. The
 * library lays its surface absolutely over its wrapper, so the wrapper takes its height from
 * the drawing's proportions; without it the wrapper is 0 px tall and the chart shows nothing.
 */
export function drawScalableSvgChart(charts: ChartLibrary, host: HTMLElement, option: ChartOption, size: { width: number; height: number }): EChartsType {
  const chart = charts.init(host, null, { renderer: 'svg', width: size.width, height: size.height });
  chart.setOption(option);
  const surface = host.querySelector('svg');
  const wrapper = host.firstElementChild as HTMLElement | null;
  for (const node of [wrapper, surface as unknown as HTMLElement | null]) {
    node?.style.removeProperty('width');
    node?.style.removeProperty('height');
  }
  wrapper?.style.setProperty('aspect-ratio', `${size.width} / ${size.height}`);
  surface?.setAttribute('viewBox', `0 0 ${size.width} ${size.height}`);
  surface?.removeAttribute('width');
  surface?.removeAttribute('height');
  surface?.style.setProperty('width', '100%');
  surface?.style.setProperty('height', 'auto');
  return chart;
}
