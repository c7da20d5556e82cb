import type { EChartsCoreOption } from 'echarts/core';
import { GAIT_NAMES, GaitName } from '../models/gaits';
import type { AnalysisRecord } from '../models/analysis-record';
import type { PluginGaits } from '../models/plugin-gaits';
import { COLORS } from './chart-colors';
import { baseChartOption, timeZoom } from './chart-options-base';
import { hoursMinutesSecondsLabel, minuteLabel } from './chart-time-labels';
import {
  cutRuns,
  GaitRun,
  GaitSeries,
  HALT_CADENCE_VALUE,
  phoneCadenceSeries,
  prepareSeries,
  runAt,
  runBars,
  runValues,
  SeriesPoint,
} from './gait-runs';
import { Segment, segmentBarSeries } from './segment-bars';

/** Texts of the cadence and elevation charts, by translation key. */
export interface GaitChartTexts {
  HALT: string;
  WALK: string;
  TROT: string;
  CANTER: string;
  SCATTER_GRAPH_SUBTITLE: string;
  START: string;
  END: string;
  MIN: string;
  MAX: string;
  AVG: string;
}
export const GAIT_CHART_KEYS: (keyof GaitChartTexts)[] = ['HALT', 'WALK', 'TROT', 'CANTER', 'SCATTER_GRAPH_SUBTITLE', 'START', 'END', 'MIN', 'MAX', 'AVG'];

export type GaitChartKind = 'cadence' | 'elevation';

/** What both views of a cadence or elevation chart draw, prepared once. */
export interface GaitChartData {
  kind: GaitChartKind;
  series: GaitSeries;
  runs: Record<GaitName, GaitRun[]>;
  bars: Record<GaitName, Segment[]>;
  /** The line view's title figures: walk, trot, canter. */
  averages: [number, number, number];
}

const CADENCE_KEYS: Record<GaitName, string> = { halt: 'cadenceHalt', walk: 'cadenceWalk', trot: 'cadenceTrot', canter: 'cadenceCanter' };
const ELEVATION_KEYS: Record<GaitName, string> = { halt: 'elevationHalt', walk: 'elevationWalk', trot: 'elevationTrot', canter: 'elevationCanter' };
const TITLE_GAITS = ['walk', 'trot', 'canter'] as const;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const perGait = <T>(f: (gait: GaitName) => T) => Object.fromEntries(GAIT_NAMES.map((g) => [g, f(g)])) as Record<GaitName, T>;

/**
 * The cadence chart's data: the sensor series of `cadenceGirth` (completed and sorted in
 * place) or, for a ride with a phone cadence series, the phone windows.
 */
export function prepareCadenceData(cadenceGirth: AnalysisRecord | undefined, pluginGaits: PluginGaits | false | undefined): GaitChartData {
  const record = cadenceGirth ?? {};
  let series = prepareSeries(record, CADENCE_KEYS, (g) => g !== 'halt');
  if (pluginGaits) series = phoneCadenceSeries(pluginGaits.gaits ?? [], pluginGaits.timestamps ?? [], pluginGaits.strideFreqs ?? []);
  const phone = pluginGaits ? (pluginGaits.stats?.['cadencePerGait'] as AnalysisRecord | undefined) : undefined;
  const averages = TITLE_GAITS.map((g) => Math.round(num(pluginGaits ? phone?.[g] : record[g]?.['strides_second']))) as GaitChartData['averages'];
  const runs = perGait((g) => cutRuns(series[g], 'cadenceArray', g === 'halt' ? (v) => (v !== 0 ? HALT_CADENCE_VALUE : 0) : undefined));
  return { kind: 'cadence', series, runs, bars: perGait((g) => runBars(runs[g], (avg) => avg !== 0)), averages };
}

/** The elevation chart's data: runs cut from the series as stored, then completed and sorted for the line view. */
export function prepareElevationData(elevation: AnalysisRecord | undefined): GaitChartData {
  const record = elevation ?? {};
  const stored = perGait((g) => (Array.isArray(record[ELEVATION_KEYS[g]]) ? (record[ELEVATION_KEYS[g]] as SeriesPoint[]) : []));
  const runs = perGait((g) => cutRuns(stored[g], 'elevationArray'));
  const series = prepareSeries(record, ELEVATION_KEYS, () => true);
  const averages = TITLE_GAITS.map((g) => Math.round(num(record[g]))) as GaitChartData['averages'];
  return { kind: 'elevation', series, runs, bars: perGait((g) => runBars(runs[g], () => true)), averages };
}

const gaitTexts = (texts: GaitChartTexts): Record<GaitName, string> => ({ halt: texts.HALT, walk: texts.WALK, trot: texts.TROT, canter: texts.CANTER });

function frame(): EChartsCoreOption {
  return {
    ...baseChartOption(),
    animation: false,
    grid: { top: 50, left: 36, right: 16, bottom: 30 },
    dataZoom: timeZoom(),
    // Hidden: the host's legend chooses the gaits; this one only holds the selection.
    legend: { show: false },
    xAxis: {
      type: 'value',
      min: 0,
      max: 'dataMax',
      minInterval: 60_000,
      splitLine: { show: false },
      axisLabel: { formatter: (v: number) => minuteLabel(v), hideOverlap: true },
    },
  };
}

/** The line view: every stored value of each gait, gaps breaking the line. */
export function gaitLineOption(data: GaitChartData, texts: GaitChartTexts): EChartsCoreOption {
  const names = gaitTexts(texts);
  const rich = Object.fromEntries(TITLE_GAITS.map((g) => [g, { color: COLORS[g], fontWeight: 'bold', fontSize: 14, padding: [0, 8] }]));
  return {
    ...frame(),
    title: { left: 'center', text: TITLE_GAITS.map((g, i) => `{${g}|${data.averages[i] || 0}}`).join(' '), textStyle: { rich } },
    tooltip: {
      trigger: 'axis',
      formatter: (params: { seriesName: string; value: [number, number | null] }[]) => {
        const shown = params.filter((p) => p.value?.[1] !== null && p.value?.[1] !== undefined);
        if (!shown.length) return '';
        return [hoursMinutesSecondsLabel(shown[0].value[0]), ...shown.map((p) => `${p.seriesName}: <b>${(p.value[1] as number).toFixed(2)}</b>`)].join('<br/>');
      },
    },
    yAxis: { type: 'value', splitNumber: 10, splitLine: { lineStyle: { color: '#eeeeee' } } },
    series: GAIT_NAMES.map((g) => ({
      type: 'line',
      name: names[g],
      smooth: true,
      data: data.series[g],
      showSymbol: false,
      connectNulls: false,
      color: COLORS[g],
      lineStyle: { width: 1, color: COLORS[g] },
    })),
  };
}

/** The bar view: the average of every run of a minute or more of one gait, as a segment bar. */
export function gaitBarOption(data: GaitChartData, texts: GaitChartTexts): EChartsCoreOption {
  const unit = data.kind === 'elevation' ? ' cm' : '';
  return {
    ...frame(),
    title: { left: 'left', text: texts.SCATTER_GRAPH_SUBTITLE, textStyle: { fontSize: 12, fontWeight: 'normal', color: '#77869E' } },
    tooltip: { trigger: 'axis', formatter: (params: BarParam[]) => barTooltip(data, texts, unit, params) },
    yAxis: { type: 'value', splitNumber: 10, minInterval: 1, splitLine: { lineStyle: { color: '#eeeeee' } } },
    series: GAIT_NAMES.map((g) => ({ ...segmentBarSeries(g, COLORS[g], data.bars[g]), z: 3 })),
  };
}

type BarParam = { seriesName: string; value: [number, number | null] };

/** Start, end, smallest, largest and mean value of the touched bar's run, each on its own line. */
export function barTooltip(data: GaitChartData, texts: GaitChartTexts, unit: string, params: BarParam[]): string {
  for (const p of params) {
    if (p.value?.[1] === null || p.value?.[1] === undefined) continue;
    const gait = p.seriesName as GaitName;
    const run = runAt(data.runs[gait] ?? [], p.value[0]);
    if (!run) continue;
    const haltCadence = data.kind === 'cadence' && gait === 'halt';
    const values = runValues(run);
    const min = haltCadence ? 0 : Math.round(values.reduce((a, v) => Math.min(a, v), Infinity));
    const max = haltCadence ? 0 : Math.round(values.reduce((a, v) => Math.max(a, v), -Infinity));
    return [
      `${texts.START}: ${minuteLabel(run.timeStart)}`,
      `${texts.END}: ${minuteLabel(run.timeEnd)}`,
      `${texts.MIN}: ${min}${unit}`,
      `${texts.MAX}: ${max}${unit}`,
      `${texts.AVG}: ${Math.round(p.value[1])}${unit}`,
    ].join('<br/>');
  }
  return '';
}

/** Which series the chart shows: index 0 to 3 are halt, walk, trot and canter. */
export function gaitSelection(option: EChartsCoreOption, filter: readonly string[]): Record<string, boolean> {
  const series = option['series'] as { name: string }[];
  return Object.fromEntries(series.map((s, i) => [s.name, filter.includes(GAIT_NAMES[i])]));
}

/** The spoken description of a drawn view: its title and the gaits it shows. */
export function gaitChartDescription(data: GaitChartData, texts: GaitChartTexts, spline: boolean, filter: readonly string[]): string {
  const names = gaitTexts(texts);
  const title = spline ? data.averages.join(' ') : texts.SCATTER_GRAPH_SUBTITLE;
  return `${title}: ${GAIT_NAMES.filter((g) => filter.includes(g)).map((g) => names[g]).join(', ')}`;
}
