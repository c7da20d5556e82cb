import type { EChartsType } from 'echarts/core';
import { drawChart } from './chart-canvas';
import type { ChartLibrary } from './chart-library';
import { COURSE_GRAPH_SIZE, CourseGraphTexts, CourseRide, initializeVariables, setConfig } from './course-graph-option';

/** The lazy entry of the course graph: it brings the charting library with it. */
export function drawCourseGraph(charts: ChartLibrary, host: HTMLElement, ride: CourseRide, index: number, texts: CourseGraphTexts): EChartsType | undefined {
  const data = initializeVariables(ride, index);
  if (!data) return undefined;
  return drawChart(charts, host, setConfig(data, texts), COURSE_GRAPH_SIZE, { width: true, height: true });
}

export { HChartService } from './h-chart.service';
