import { roundHalfUp } from '../analysis/round-half-up';
import type { DurationRecord } from '../shell/services/chrono.service';
import type { PhysicalRecuperation, PhysicalTraining } from '../models/physical';

/** Heart-rate limits used when the horse has none of its own (bpm). */
export const DEFAULT_FC_MAX = 220;
export const DEFAULT_LOWEST_BPM = 64;
export const DEFAULT_HIGHEST_BPM = 150;

/** km/h to m/min as the performance card has always converted (not the 16.6667 of the unit table). */
export const CONVERSOR_FACTOR_KM_H_TO_M_MIN = 16.667;

/** A zone bar never shrinks below this share of its column (%), and grows 0.63 % per point. */
const ZONE_BAR_MIN = 38;
const ZONE_BAR_SLOPE = 0.63;
/** A three-band bar spans 55 % of the line at most; below 15 % it is as wide as its text. */
const BAND_BAR_SPAN = 55;
const BAND_BAR_MIN_SHARE = 15;

export interface EffortRow {
  percentage: number;
  value: number;
  unit: string;
  color: string;
  text: string;
  limit?: string;
}

export interface EffortZones {
  zonesCondition: boolean;
  fcMax?: number;
  sumMins: number;
  stats: EffortRow[];
}

const ZONES = [
  { key: 'zone1', text: 'VERY_LIGHT', color: '#598afc' },
  { key: 'zone2', text: 'LIGHT', color: '#17a157' },
  { key: 'zone3', text: 'MODERATE', color: '#e9c50d' },
  { key: 'zone4', text: 'HARD', color: '#ec7d0f' },
  { key: 'zone5', text: 'MAXIMUM', color: '#b80006' },
] as const;

const BANDS = [
  { key: 'fat', text: 'FAT_BURNING_MINUS', color: '#17a157' },
  { key: 'cardio', text: 'CARDIO_TRAINING_MINUS', color: '#e9c50d' },
  { key: 'overtraining', text: 'OVERTRAINING_MINUS', color: '#b80006' },
] as const;

/** The largest zone share p -> the factor that stretches the shares to bar widths. */
const PROPORTION_STEPS: readonly [number, number][] = [
  [90, 75],
  [80, 90],
  [70, 100],
  [50, 110],
  [40, 140],
  [30, 170],
];

export function calculateProportionConstant(p: number): number {
  if (p === 100) return 70;
  return PROPORTION_STEPS.find(([above]) => p > above)?.[1] ?? 200;
}

/** A positive number, or the fallback for 0, empty and unreadable values. */
export function positiveOr(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : fallback;
}

/** The heart-rate range of zone n (1 to 5) for a maximum heart rate. */
export function calculateThreshold(n: number, fcMax: number): string {
  const r = (tenths: number) => roundHalfUp((tenths / 10) * fcMax);
  if (n === 1) return '<' + r(6);
  if (n === 5) return '>' + r(9);
  return r(n + 4) + '-' + r(n + 5);
}

/** The effort-zone card's rows: five zones when the ride has zone minutes, else three bands. */
export function effortZones(training: Partial<PhysicalTraining>, horseFcMax: unknown, unit: string): EffortZones {
  const minutes = (key: keyof PhysicalTraining) => (typeof training[key] === 'number' ? (training[key] as number) : 0);
  const zonesCondition = ZONES.some((z) => minutes(z.key) !== 0);
  if (!zonesCondition) {
    const sumMins = BANDS.reduce((s, b) => s + minutes(b.key), 0);
    const stats = BANDS.map((b) => ({ percentage: (minutes(b.key) / sumMins) * BAND_BAR_SPAN, value: minutes(b.key), unit, color: b.color, text: b.text }));
    return { zonesCondition, sumMins, stats };
  }
  const fcMax = positiveOr(horseFcMax, DEFAULT_FC_MAX);
  const sumMins = ZONES.reduce((s, z) => s + minutes(z.key), 0);
  const rows = ZONES.map((z, i) => ({
    percentage: (minutes(z.key) / sumMins) * 100,
    value: minutes(z.key),
    unit,
    color: z.color,
    text: z.text,
    limit: calculateThreshold(i + 1, fcMax),
  }));
  const k = calculateProportionConstant(Math.max(...rows.map((r) => r.percentage)));
  return { zonesCondition, fcMax, sumMins, stats: rows.map((r) => ({ ...r, percentage: (r.percentage / 100) * k })) };
}

/** Width of a zone bar in % of its column. */
export function zoneBarWidth(percentage: number): number {
  return Math.max(ZONE_BAR_MIN, ZONE_BAR_SLOPE * percentage + ZONE_BAR_MIN);
}

/** Width of a three-band bar in % of the line, or undefined when it is as wide as its text. */
export function bandBarWidth(percentage: number): number | undefined {
  return percentage > BAND_BAR_MIN_SHARE ? percentage : undefined;
}

export interface IntensityBand {
  text: string;
  min?: number;
  max?: number;
  flame: boolean;
  showText: boolean;
}

const INTENSITIES: readonly { text: string; min?: number; max?: number }[] = [
  { text: 'VERY_LOW', max: 47 },
  { text: 'LOW', min: 47, max: 83 },
  { text: 'MEDIUM', min: 83, max: 145 },
  { text: 'INTENSE', min: 145, max: 221 },
  { text: 'VERY_INTENSE', min: 221 },
];

/**
 * The five flames for a whole kcal/min rate: filled from the left, one name shown. Without
 * a rate only the first flame is filled and no name is shown.
 */
export function mapFlames(perMin: number | undefined): IntensityBand[] {
  return INTENSITIES.map((band) => {
    const aboveMin = band.min === undefined || (perMin !== undefined && perMin >= band.min);
    const belowMax = band.max === undefined || (perMin !== undefined && perMin < band.max);
    return { ...band, flame: aboveMin, showText: perMin !== undefined && aboveMin && belowMax };
  });
}

/** The needle sweeps 244° over the stress scale, from -122° at 0. */
const NEEDLE_START = -122;
const NEEDLE_DEGREES_PER_POINT = 2.44;

export function needleStart(): number {
  return NEEDLE_START;
}

export function needleTarget(stress: number): number {
  return NEEDLE_DEGREES_PER_POINT * stress + NEEDLE_START;
}

/** Stress below the first limit is low, from it to below the second medium, from there high. */
export const STRESS_THRESHOLDS = [35, 70] as const;

/** A speed in km/h as whole m/min; 0 for anything that is not a number. */
export function toMetresPerMinute(kmh: unknown): number {
  const v = typeof kmh === 'number' ? roundHalfUp(kmh * CONVERSOR_FACTOR_KM_H_TO_M_MIN) : NaN;
  return Number.isFinite(v) ? v : 0;
}

export interface RecoveryRow {
  phase: number;
  min: number;
  sec: number;
}

/**
 * The recovery table: its `phases` list opens with an empty element, so a list that is not
 * exactly one longer than `nb` does not describe these phases and shows no row.
 */
export function recoveryRows(recuperation: Partial<PhysicalRecuperation> | undefined, toDuration: (ms: number) => DurationRecord): RecoveryRow[] {
  const nb = recuperation?.nb ?? 0;
  const list = recuperation?.phases;
  if (!nb || !Array.isArray(list) || list.length === 0 || list.length - 1 !== nb) return [];
  const rows: RecoveryRow[] = [];
  for (const element of list) {
    if (!Array.isArray(element) || element.length === 0) continue;
    const seconds = Number(element[1]);
    const d = toDuration((Number.isFinite(seconds) ? seconds : 0) * 1000);
    rows.push({ phase: rows.length + 1, min: d.hours > 0 ? d.hours * 60 + d.minutes : d.minutes, sec: d.seconds });
  }
  return rows;
}
