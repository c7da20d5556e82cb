import type { EChartsCoreOption, EChartsType } from 'echarts/core';
import * as echarts from 'echarts/core';
import { RadarChart } from 'echarts/charts';
import { LegendComponent, RadarComponent } from 'echarts/components';
import { drawChart } from './chart-canvas';
import { chartLibrary } from './chart-library';
import { FITNESS_CHART_SIZE, GRADE_RING_SIZE } from './fitness-chart-options';

/**
 * Drawing of the fitness widgets; the lazy entry that brings the charting library (and its
 * radar and legend parts, which only these charts use).
 */
echarts.use([RadarChart, RadarComponent, LegendComponent]);

export function drawFitnessChart(existing: EChartsType | null, host: HTMLElement, option: EChartsCoreOption): EChartsType {
  if (existing) {
    existing.setOption(option, true);
    return existing;
  }
  return drawChart(chartLibrary(), host, option, FITNESS_CHART_SIZE, { width: true, height: true });
}

export function drawGradeRing(host: HTMLElement, option: EChartsCoreOption): EChartsType {
  return drawChart(chartLibrary(), host, option, GRADE_RING_SIZE, { width: true, height: true });
}
