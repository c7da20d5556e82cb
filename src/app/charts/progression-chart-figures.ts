import { roundHalfUp } from '../analysis/round-half-up';

/**
 * Figures of the four progression charts (points, colours, reference lines, averages),
 * worked out from one value per ride so the chart settings need no arithmetic of their own.
 */

export type ProgressionGait = 'walk' | 'trot' | 'canter';

export interface GaitValues {
  walk: number;
  trot: number;
  canter: number;
}
export interface SymmetryDurations {
  durationLeft: number;
  durationRight: number;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Mean rounded to an integer, halves upward; 0 for no values. */
export function progressionAverage(values: readonly number[]): number {
  if (!values.length) return 0;
  return roundHalfUp(values.reduce((a, b) => a + b, 0) / values.length);
}

/** Bands of good values per gait: strides per minute and cm. */
export const CADENCE_THRESHOLDS: Readonly<Record<ProgressionGait, readonly [number, number]>> = { walk: [35, 60], trot: [55, 100], canter: [80, 130] };
export const ELEVATION_THRESHOLDS: Readonly<Record<ProgressionGait, readonly [number, number]>> = { walk: [4, 7], trot: [10, 13], canter: [14, 17] };
export const PROGRESSION_GAIT_COLORS: Readonly<Record<ProgressionGait, string>> = { walk: '#749EFF', trot: '#ffB18A', canter: '#59C4B9' };
export const SYMMETRY_COLORS = { left: '#71d7d4', right: '#5e70c7' } as const;
export const STRESS_THRESHOLDS = [35, 70] as const;
export const STRESS_COLORS = { low: '#00A700', medium: '#FF7000', high: '#CE0000' } as const;
export const ZERO_POINT_COLOR = '#d2cfcf';

export interface GaitPoint {
  value: number;
  color: string;
}
export interface GaitChartFigures {
  gait: ProgressionGait;
  points: GaitPoint[];
  average: number;
  /** The two reference lines, on the left scale. */
  lines: readonly [number, number];
  /** Right-axis tick positions; the middle one carries the series name. */
  labelTicks: readonly [number, number, number];
  color: string;
}

export function chartGait(legendCheckInfo: readonly string[] | null | undefined): ProgressionGait {
  const g = legendCheckInfo?.[0];
  return g === 'trot' || g === 'canter' ? g : 'walk';
}

/**
 * Cadence: the right axis spans 0-100 against the left 0-140, so its label tick sits
 * below each band's lower bound (canter 80 - 5) to land inside the band on the left scale.
 * Elevation: both axes span 0-18 and the label sits 1.5 cm above the lower bound.
 */
export function gaitChartFigures(kind: 'cadence' | 'elevation', values: readonly GaitValues[], legendCheckInfo: readonly string[] | null | undefined): GaitChartFigures {
  const gait = chartGait(legendCheckInfo);
  const color = PROGRESSION_GAIT_COLORS[gait];
  const band = (kind === 'cadence' ? CADENCE_THRESHOLDS : ELEVATION_THRESHOLDS)[gait];
  const raw = values.map((v) => num(v?.[gait]));
  const label = kind === 'cadence' ? { walk: 35, trot: 55, canter: 75 }[gait] : band[0] + 1.5;
  return {
    gait,
    color,
    points: raw.map((value) => ({ value, color: value === 0 ? ZERO_POINT_COLOR : color })),
    average: progressionAverage(raw),
    lines: band,
    labelTicks: [0, label, kind === 'cadence' ? 100 : 18],
  };
}

/** The stretched 0-160 scale that widens the 47-53 % band tenfold. */
export function stretchSymmetry(percent: number): number {
  if (percent < 47) return percent;
  if (percent > 53) return percent + 60;
  return 10 * percent - 420;
}

export interface SymmetryChartFigures {
  left: number[];
  right: number[];
  leftAverage: number;
  rightAverage: number;
}

export function symmetryChartFigures(values: readonly SymmetryDurations[]): SymmetryChartFigures {
  const lefts = values.map((v) => {
    const total = num(v.durationLeft) + num(v.durationRight);
    return total === 0 ? 0 : (100 * num(v.durationLeft)) / total;
  });
  const rights = lefts.map((l) => 100 - l);
  return {
    left: lefts.map(stretchSymmetry),
    right: rights.map(stretchSymmetry),
    leftAverage: progressionAverage(lefts),
    rightAverage: progressionAverage(rights),
  };
}

export function stressColor(value: number): string {
  if (value < STRESS_THRESHOLDS[0]) return STRESS_COLORS.low;
  if (value < STRESS_THRESHOLDS[1]) return STRESS_COLORS.medium;
  return STRESS_COLORS.high;
}

export function stressChartFigures(values: readonly number[]): { points: GaitPoint[]; average: number } {
  return { points: values.map((value) => ({ value, color: stressColor(value) })), average: progressionAverage(values) };
}
