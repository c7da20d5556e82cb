import type { EChartsCoreOption } from 'echarts/core';
import type { AnalysisRecord } from '../models/analysis-record';
import { baseChartOption, timeZoom } from './chart-options-base';
import { hoursMinutesSecondsLabel } from './chart-time-labels';

export const COURSE_GRAPH_SIZE = Object.freeze({ width: 280, height: 250 });
/** Time kept before a course's first jump and after its last one, ms. */
const LEAD_MS = 3000;
const SAMPLE_MS = 10_000;
const AXIS_GREY = '#B3B3B3';
const SPEED_COLOR = '#638AE6';
/** Low heart rates blue, turning to salmon near the top of the plot. */
const BPM_STOPS = [
  [0, '#75BBDD'],
  [0.6, '#78D5C8'],
  [0.75, '#F0D2AC'],
  [0.87, '#E9A887'],
] as const;

export interface CourseGraphTexts {
  BPM: string;
  M_MIN: string;
}

/** What the course graph draws, taken from the ride for one course. */
export interface CourseGraphData {
  duration: number;
  /** Jump times from the chart's start, ms. */
  jumpLines: number[];
  speed: (number | null)[];
  bpm: (number | null)[];
  withSpeed: boolean;
  withHeartRate: boolean;
}

/**
 * Samples of a 10-second series for the course: from its start through one sample past
 * the card's window (only through the window when the series ends there), or none.
 */
export function courseSamples(series: readonly unknown[] | undefined, course: AnalysisRecord): (number | null)[] {
  const start = Number(course['startIndex'] ?? 0);
  const end = Math.floor(Number(course['duration'] ?? 0) / SAMPLE_MS) + start;
  if (!series || series[start] === undefined || series[end] === undefined) return [];
  const last = series[end + 1] === undefined ? end : end + 1;
  return series.slice(start, last + 1).map((v) => (v === null ? null : Number(v)));
}

export interface CourseRide {
  jumping?: { jumps?: AnalysisRecord[]; courses?: AnalysisRecord[] };
  speed?: { speedPerMin10?: unknown[] } | null;
  physical?: { heartRate?: unknown[] } | null;
  isTelephoneOption?: boolean;
  deviceType?: string;
}

/** Jump line positions: the course's first jump at 3 s, the others after it by their time differences. */
export function setJumpsData(ride: CourseRide, course: AnalysisRecord): number[] {
  const jumps = (ride.jumping?.jumps ?? []).slice(Number(course['firstJumpNumber'] ?? 0), Number(course['lastJumpNumber'] ?? 0) + 1);
  const times = jumps.map((j) => Date.parse(String(j['date'])));
  const origin = (times[0] ?? 0) - LEAD_MS;
  return times.map((t) => t - origin);
}

export function setCurrentSpeedArray(ride: CourseRide, course: AnalysisRecord): (number | null)[] {
  return ride.speed ? courseSamples(ride.speed.speedPerMin10, course) : [];
}

export function setCurrentBPMArray(ride: CourseRide, course: AnalysisRecord): (number | null)[] {
  return ride.physical ? courseSamples(ride.physical.heartRate, course) : [];
}

/** What the graph of course `index` draws; nothing for a course the ride lacks. */
export function initializeVariables(ride: CourseRide, index: number): CourseGraphData | undefined {
  const course = ride.jumping?.courses?.[index];
  if (!course) return undefined;
  return {
    duration: Number(course['duration'] ?? 0),
    jumpLines: setJumpsData(ride, course),
    speed: setCurrentSpeedArray(ride, course),
    bpm: setCurrentBPMArray(ride, course),
    withSpeed: ride.isTelephoneOption === true,
    withHeartRate: ride.deviceType !== 'Vik',
  };
}

/** One vertical line per jump, labelled with its place in the course from 1. */
export function addVerticalLines(jumpLines: readonly number[]): { xAxis: number; label: { formatter: string } }[] {
  return jumpLines.map((x, i) => ({ xAxis: x, label: { formatter: String(i + 1) } }));
}

const tenSecondPoints = (values: readonly (number | null)[], shown: boolean) => values.map((v, i) => [i * SAMPLE_MS, shown ? v : null]);

function valueAxis(position: 'left' | 'right', labels: boolean, title: string | undefined, shiftX: number): Record<string, unknown> {
  return {
    type: 'value',
    position,
    scale: true,
    alignTicks: false,
    axisLine: { show: false },
    splitLine: { show: false },
    axisTick: { show: false },
    axisLabel: { show: labels, fontSize: 10, color: AXIS_GREY, showMaxLabel: false },
    name: title,
    nameLocation: 'end',
    nameRotate: 0,
    nameTextStyle: { fontSize: 10, color: AXIS_GREY, padding: [0, shiftX < 0 ? -shiftX : 0, 15, shiftX > 0 ? shiftX : 0] },
  };
}

/** The course's heart rate and speed with one numbered line per jump. */
export function setConfig(data: CourseGraphData, texts: CourseGraphTexts): EChartsCoreOption {
  const speedTitle = data.withSpeed && data.speed.length > 0 ? texts.M_MIN : undefined;
  return {
    ...baseChartOption(),
    backgroundColor: '#ffffff',
    animation: false,
    grid: { top: 35, left: 20, right: 20, bottom: 4, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    tooltip: { show: false },
    dataZoom: timeZoom(),
    xAxis: {
      type: 'value',
      min: 0,
      max: data.duration,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { fontSize: 9, fontWeight: 'bold', color: AXIS_GREY, margin: 20, rotate: 0, formatter: (ms: number) => hoursMinutesSecondsLabel(ms) },
    },
    yAxis: [
      valueAxis('left', data.withSpeed, speedTitle, 30),
      valueAxis('right', true, data.withHeartRate ? texts.BPM : undefined, -30),
    ],
    series: [
      {
        name: 'bpm',
        type: 'line',
        smooth: true,
        yAxisIndex: 1,
        showSymbol: false,
        silent: true,
        data: tenSecondPoints(data.bpm, data.withHeartRate),
        // Offsets run from the bottom (220 px under the plot's top) to the plot's top.
        lineStyle: {
          color: { type: 'linear', x: 0, y: 1, x2: 0, y2: 0, colorStops: BPM_STOPS.map(([offset, color]) => ({ offset, color })) },
        },
        markLine: {
          symbol: 'none',
          silent: true,
          lineStyle: { color: AXIS_GREY, width: 1, type: 'solid' },
          label: { position: 'end', color: '#99A3B2', fontSize: 10, offset: [-5, -5] },
          data: addVerticalLines(data.jumpLines),
        },
      },
      {
        name: 'speed',
        type: 'line',
        smooth: true,
        yAxisIndex: 0,
        showSymbol: false,
        silent: true,
        lineStyle: { color: SPEED_COLOR },
        itemStyle: { color: SPEED_COLOR },
        data: tenSecondPoints(data.speed, data.withSpeed),
      },
    ],
  };
}
