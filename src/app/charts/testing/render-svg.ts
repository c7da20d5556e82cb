import type { EChartsCoreOption } from 'echarts/core';
import { HChartService } from '../h-chart.service';

/**
 * Draws an option with the SVG renderer, without a screen, then applies each of `changes`
 * as the chart would receive them, and returns the SVG text.
 */
export function renderSvg(option: EChartsCoreOption, width = 600, height = 300, ...changes: EChartsCoreOption[]): string {
  const lib = new HChartService().getHCharts();
  const chart = lib.init(null, null, { renderer: 'svg', ssr: true, width, height });
  chart.setOption({ ...option, animation: false });
  for (const change of changes) chart.setOption(change);
  const svg = chart.renderToSVGString();
  chart.dispose();
  return svg;
}

/** The texts of an SVG drawing, in order. */
export function svgTexts(svg: string): string[] {
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
}

/** Every series of an option, to check what all of them share. */
export function seriesOf(option: EChartsCoreOption): Record<string, unknown>[] {
  const s = option['series'];
  return (Array.isArray(s) ? s : [s]) as Record<string, unknown>[];
}
