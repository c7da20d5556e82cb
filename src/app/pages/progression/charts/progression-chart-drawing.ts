import { BarChart, ScatterChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, LegendComponent, MarkLineComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { ChartOption } from './progression-chart-options';

echarts.use([ScatterChart, BarChart, GridComponent, TitleComponent, TooltipComponent, DataZoomComponent, MarkLineComponent, LegendComponent, SVGRenderer]);

/**
 * Draws a new chart in `element`, replacing the one drawn there before, then lets the
 * drawing follow the width of its card instead of its fixed drawing size.
 */
export function drawProgressionChart(element: HTMLElement, option: ChartOption, width: number, height: number): void {
  echarts.getInstanceByDom(element)?.dispose();
  const chart = echarts.init(element, undefined, { renderer: 'svg', width, height });
  chart.setOption(option);
  const surface = element.querySelector('svg');
  for (const node of [element, element.firstElementChild as HTMLElement | null, surface as unknown as HTMLElement | null]) {
    node?.style.removeProperty('width');
    node?.style.removeProperty('height');
  }
  surface?.setAttribute('viewBox', `0 0 ${width} ${height}`);
  surface?.removeAttribute('width');
  surface?.removeAttribute('height');
}

export function disposeProgressionChart(element: HTMLElement): void {
  echarts.getInstanceByDom(element)?.dispose();
}
