import type { EChartsCoreOption } from 'echarts/core';

/** Axis names of the five grades, in grade order, then the two series names. */
export const FITNESS_CHART_KEYS = ['RECUPERATION', 'FORCE', 'RENDEMENT', 'BIOMECANIQUE', 'CARDIO', 'GENERAL_NOTE', 'YOUR_ESTIMATION'] as const;
export type FitnessChartTexts = Record<(typeof FITNESS_CHART_KEYS)[number], string>;

const RESULT_COLOR = '#c6d3f5';
const ESTIMATION_COLOR = '#a9d4ca';
/** The ring's empty and filled parts, the figure and the "/100". */
const RING_EMPTY = '#CCD8F4';
const RING_FILL = '#5789FA';
const RING_FIGURE = '#133966';
const RING_UNIT = '#8894A7';
const RING_LABEL = '#808EA4';
export const GRADE_RING_SIZE = { width: 140, height: 150 };
export const FITNESS_CHART_SIZE = { width: 340, height: 320 };

/** What the chart draws: the calculated grades and/or the rider's estimates, in grade order. */
export interface FitnessChartRecord {
  result?: number[];
  estimation?: number[];
}

/** The grade shown under an axis: of `result`, else of `estimation`; whole, 0 when missing. */
export function axisGrade(record: FitnessChartRecord, i: number): number {
  const value = (record.result ?? record.estimation)?.[i];
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
}

/** The five-axis chart of the grades against the estimates, 0 to 100, grid every 25. */
export function fitnessRadarOption(record: FitnessChartRecord, texts: FitnessChartTexts): EChartsCoreOption {
  const axes = FITNESS_CHART_KEYS.slice(0, 5).map((key, i) => ({ name: `${texts[key]}\n${axisGrade(record, i)}/100`, max: 100, min: 0 }));
  const series = (name: string, values: number[] | undefined, color: string, opacity: number) => ({
    name,
    value: values ?? [],
    symbol: 'none',
    lineStyle: { width: 1, color },
    itemStyle: { color },
    areaStyle: { color, opacity },
  });
  return {
    backgroundColor: 'transparent',
    legend: { show: true, bottom: 0, itemGap: 10 },
    radar: { indicator: axes, shape: 'polygon', splitNumber: 4, radius: '62%', center: ['50%', '52%'], axisLine: { show: false }, axisName: { color: '#6b7a90', fontSize: 11, lineHeight: 14 } },
    series: [
      {
        type: 'radar',
        data: [series(texts.GENERAL_NOTE, record.result, RESULT_COLOR, 0.2), series(texts.YOUR_ESTIMATION, record.estimation, ESTIMATION_COLOR, 0.3)],
      },
    ],
  };
}

/** The ring of one grade out of 100: the filled share in blue, the figure in the middle. */
export function gradeRingOption(value: number, graphType: string, forceCenterLabel: boolean): EChartsCoreOption {
  const n = Math.min(100, value > 0 ? value : 0);
  return {
    backgroundColor: 'transparent',
    title: [
      { text: `{figure|${Math.round(n)}}{unit| /100}`, left: 'center', top: '36%', textStyle: { rich: { figure: { fontWeight: 'bold', color: RING_FIGURE, fontSize: 20 }, unit: { color: RING_UNIT, fontSize: 12 } } } },
      { text: graphType, left: forceCenterLabel ? '46%' : '42%', top: '82%', textStyle: { color: RING_LABEL, fontSize: 12, fontWeight: 'normal' } },
    ],
    series: [
      {
        type: 'pie',
        radius: ['62%', '80%'],
        center: ['50%', '45%'],
        silent: true,
        label: { show: false },
        data: [
          { value: 100 - n, itemStyle: { color: RING_EMPTY } },
          { value: n, itemStyle: { color: RING_FILL } },
        ],
      },
    ],
  };
}

/** Whether a list differs from the copy last drawn (a list missing on either side is not compared). */
export function listChanged(now: readonly number[] | undefined, drawn: readonly number[] | undefined): boolean {
  if (!now || !drawn) return false;
  return now.length !== drawn.length || now.some((v, i) => v !== drawn[i]);
}
