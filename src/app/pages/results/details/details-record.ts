import type { Physical } from '../../../models/physical';
import type { PluginGaits } from '../../../models/plugin-gaits';
import type { Symmetry } from '../../../models/symmetry';

/**
 * What an opener of the details screen asks it to show. Every field is optional: an absent
 * flag counts as false, an absent text as empty.
 */
export interface DetailsRecord {
  /** A ready text, not a translation key. */
  title?: string;
  sectionTitle?: string;
  subtitle?: string;
  description?: string;
  healthSection?: boolean;
  heartbeatSection?: boolean;
  v2?: boolean;
  caloriesSection?: boolean;
  stressSection?: boolean;
  dataLocomotion?: boolean;
  cadence?: boolean;
  elevation?: boolean;
  /** The ride's trot symmetry record. */
  symmetry?: unknown;
  direction?: boolean;
  symmetryTraining?: Symmetry;
  pluginGaits?: PluginGaits | false;
  physical?: Physical;
  /** The stress chart's record. */
  physicals?: Physical;
  /** Ride length in ms. */
  duration?: number;
  blurAndBuy?: boolean;
}

export type FullScreenKind = 'heartrate' | 'cadence' | 'elevation' | 'symmetry';
export type DetailGait = 'walk' | 'trot' | 'canter';
export const DETAIL_GAITS: readonly DetailGait[] = ['walk', 'trot', 'canter'];

/** Recommended cadence (strides per minute) and elevation (cm) per gait. */
export const RECOMMENDED_CADENCE_DATA: Readonly<Record<DetailGait, string>> = Object.freeze({ walk: '35-60', trot: '55-100', canter: '80-130' });
export const RECOMMENDED_ELEVATION_DATA: Readonly<Record<DetailGait, string>> = Object.freeze({ walk: '1-5', trot: '5-15', canter: '10-25' });

/** Reference heart rates of a horse, shown when the details explain nothing else. */
export interface ReferenceHeartRate {
  name: string;
  /** Speed in m/min, when the range holds at that speed. */
  speed?: string;
  range: string;
}
export const REFERENCE_HEART_RATES: readonly ReferenceHeartRate[] = Object.freeze([
  { name: 'RESTING_PHASE', range: '25 - 60' },
  { name: 'WALK', range: '50 - 90' },
  { name: 'TROT', speed: '250', range: '80 - 130' },
  { name: 'TROT', speed: '300', range: '100 - 150' },
  { name: 'CANTER', speed: '300 - 350', range: '120 - 160' },
  { name: 'CANTER', speed: '300 - 700', range: '150 - 240' },
]);

/** Two decimals, halves up; the tiny addend makes 1.005 come out as 1.01, as a rider reads it. */
export function roundValue(value: number): number {
  return Math.round(100 * (value + Number.EPSILON)) / 100;
}

/** Average heart rate per gait, two decimals; 0 where a gait has none. */
export function heartRatePerGait(physical: Physical | undefined): Record<DetailGait, number> {
  const average = (hr?: { average?: number }) => (hr?.average ? roundValue(hr.average) : 0);
  return { walk: average(physical?.walkHR), trot: average(physical?.trotHR), canter: average(physical?.canterHR) };
}

/** The per-gait table needs second-generation heart rates and at least one of them. */
export function showsHeartRatePerGait(details: DetailsRecord): boolean {
  if (!details.heartbeatSection || !details.v2) return false;
  const p = details.physical;
  return [p?.walkHR, p?.trotHR, p?.canterHR].some((hr) => !!hr?.average || !!hr?.max);
}

export type GaitAngles = Record<DetailGait, { left: number; right: number; straight: number }>;

export function initAngle(): GaitAngles {
  return { walk: { left: 0, right: 0, straight: 0 }, trot: { left: 0, right: 0, straight: 0 }, canter: { left: 0, right: 0, straight: 0 } };
}

/**
 * Direction shares per gait in percent: the sensor's, or, when the phone gait detection
 * measured them, the phone's fractions as whole percentages.
 */
export function mapAngleDetails(symmetry: Symmetry | undefined): GaitAngles {
  const angles = initAngle();
  const a = symmetry?.angle;
  if (a) {
    for (const gait of DETAIL_GAITS) {
      angles[gait] = { left: num(a[gait + 'Left']), right: num(a[gait + 'Right']), straight: num(a[gait + 'Straight']) };
    }
  }
  const perGait = symmetry?.pluginGaits?.stats?.['directionPercentagePerGait'];
  if (perGait) {
    for (const gait of DETAIL_GAITS) {
      const f = perGait[gait] ?? {};
      angles[gait] = { left: pct(f.left), right: pct(f.right), straight: pct(f.straight) };
    }
  }
  return angles;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const pct = (fraction: unknown) => Math.round(100 * num(fraction));

/** The chart popup's record for a full-screen chart of the details. */
export function chartModalRecord(kind: FullScreenKind, details: DetailsRecord, splineChart: boolean): { type: string; [key: string]: unknown } {
  switch (kind) {
    case 'heartrate':
      return { type: 'heartrate', physical: details.physical };
    case 'cadence':
      return { type: 'cadence', cadence: { cadenceGirth: details.symmetryTraining?.cadence, pluginGaits: details.pluginGaits, splineChart } };
    case 'elevation':
      return { type: 'elevation', elevation: { data: details.symmetryTraining?.dorsoventralDisplacement, splineChart } };
    default:
      return { type: 'symmetry', symmetry: details.symmetry };
  }
}
