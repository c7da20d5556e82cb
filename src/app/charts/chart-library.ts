import * as echarts from 'echarts/core';
import { BarChart, CustomChart, LineChart, PieChart, ScatterChart } from 'echarts/charts';
import {
  AriaComponent,
  DataZoomComponent,
  GridComponent,
  LegendComponent,
  MarkAreaComponent,
  MarkLineComponent,
  PolarComponent,
  TitleComponent,
  TooltipComponent,
  VisualMapComponent,
} from 'echarts/components';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';
import { MARK_SHAPES, PLOT_LINE_SHAPE } from './one-path-marks';
import { PlotLine } from './plot-line-shape';

/** The charting library object every ride chart draws with. */
export type ChartLibrary = typeof echarts;

/**
 * The library's add-ons the ride charts need, in three groups: series kinds (custom ones for
 * marks drawn as one path), the parts of a chart around its series (axes, legends, zoom,
 * marker lines, colour zones, titles, polar grid, the spoken description), and the two
 * renderers (canvas on screen, SVG for drawing without a screen).
 */
export const CHART_ADD_ONS = [
  [LineChart, BarChart, ScatterChart, PieChart, CustomChart],
  [
    GridComponent,
    LegendComponent,
    TooltipComponent,
    DataZoomComponent,
    MarkLineComponent,
    MarkAreaComponent,
    VisualMapComponent,
    TitleComponent,
    PolarComponent,
    AriaComponent,
  ],
  [CanvasRenderer, SVGRenderer],
] as const;

let addOnsApplied = 0;

/**
 * Applies the add-ons to the library once for the application's lifetime, with the shapes
 * of the marks and lines drawn as one path; later calls do nothing. Returns how many times they have been applied (1 after the first call).
 */
export function applyChartAddOns(): number {
  if (addOnsApplied === 0) {
    for (const group of CHART_ADD_ONS) echarts.use([...group]);
    for (const [name, shape] of Object.entries(MARK_SHAPES)) echarts.graphic.registerShape(name, echarts.graphic.extendShape(shape as Parameters<typeof echarts.graphic.extendShape>[0]));
    echarts.graphic.registerShape(PLOT_LINE_SHAPE, PlotLine);
    addOnsApplied = 1;
  }
  return addOnsApplied;
}

/** The library with its add-ons applied. */
export function chartLibrary(): ChartLibrary {
  applyChartAddOns();
  return echarts;
}
