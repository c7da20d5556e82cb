import type { AnalysisRecord } from '../models/analysis-record';
import type { PluginGaits } from '../models/plugin-gaits';
import type { Symmetry } from '../models/symmetry';

/**
 * The figures the locomotion cards show, computed from a ride's stored locomotion result.
 * Every whole figure is rounded to the nearest integer with halves up (`Math.round`).
 */

export type LocomotionGait = 'walk' | 'trot' | 'canter';
export const LOCOMOTION_GAITS: readonly LocomotionGait[] = ['walk', 'trot', 'canter'];

export interface SideShares {
  left: number;
  right: number;
}
export interface Direction {
  left: number;
  right: number;
  straight: number;
}
export type GaitShares = Record<'stop' | 'walk' | 'trot' | 'canter', number>;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const record = (v: unknown): AnalysisRecord | undefined => (v && typeof v === 'object' ? (v as AnalysisRecord) : undefined);

/**
 * Left and right share of the trot in whole percent, halves up. With both sides measured
 * right is the rest of 100, so a left share that rounds to 0 still gives the right its
 * 100 %; with one side unmeasured the rounded left share decides: 0/0 or 100/0.
 */
export function trotShares(durationLeft: unknown, durationRight: unknown): SideShares {
  const l = num(durationLeft);
  const r = num(durationRight);
  const total = l + r;
  const left = total === 0 ? 0 : Math.round((l / total) * 100);
  const bothSides = l > 0 && r > 0;
  return { left, right: bothSides || left !== 0 ? 100 - left : 0 };
}

const ENGLISH_SECONDS = new Intl.NumberFormat('en', { maximumFractionDigits: 3 });

/** A diagonal's duration in seconds with a decimal comma: 412.6 ms reads "0,413". */
export function diagonalDurationText(ms: unknown): string {
  return ENGLISH_SECONDS.format(Math.round(num(ms)) / 1000).replace('.', ',');
}

/** The ride has phone gaits: a `gaits` list with at least one entry. */
export function hasPhoneGaits(pluginGaits: PluginGaits | undefined): boolean {
  return (pluginGaits?.gaits?.length ?? 0) > 0;
}

/** The phone cadence series is present: stride frequencies and timestamps both hold entries. */
export function hasPhoneCadence(pluginGaits: PluginGaits | undefined): boolean {
  return (pluginGaits?.strideFreqs?.length ?? 0) > 0 && (pluginGaits?.timestamps?.length ?? 0) > 0;
}

function phoneStats(symmetry: Symmetry | undefined, key: string): AnalysisRecord | undefined {
  return record(symmetry?.pluginGaits?.stats?.[key]);
}

/** Share of the ride per gait: the phone's fractions for a phone-only ride with gaits, else the sensor's seconds. */
export function gaitShares(symmetry: Symmetry | undefined, withoutGirth: boolean): GaitShares {
  const prop = phoneStats(symmetry, 'overallProp');
  if (withoutGirth && hasPhoneGaits(symmetry?.pluginGaits) && prop) {
    const pct = (v: unknown) => Math.round(100 * num(v));
    return { stop: pct(prop['halt']), walk: pct(prop['walk']), trot: pct(prop['trot']), canter: pct(prop['canter']) };
  }
  const g = symmetry?.gait ?? {};
  const times = { stop: num(g['stop']), walk: num(g['walk']), trot: num(g['trot']), canter: num(g['canter']) };
  const total = times.stop + times.walk + times.trot + times.canter;
  const share = (v: number) => (total === 0 ? 0 : Math.round((v / total) * 100));
  return { stop: share(times.stop), walk: share(times.walk), trot: share(times.trot), canter: share(times.canter) };
}

/** The donut's slices, halt, trot, walk, canter: the raw quantity each share was computed from. */
export function gaitSliceValues(symmetry: Symmetry | undefined, withoutGirth: boolean): GaitShares {
  const prop = phoneStats(symmetry, 'overallProp');
  const src = withoutGirth && hasPhoneGaits(symmetry?.pluginGaits) && prop ? { ...prop, stop: prop['halt'] } : (symmetry?.gait ?? {});
  return { stop: num(src['stop']), walk: num(src['walk']), trot: num(src['trot']), canter: num(src['canter']) };
}

/** Pixels the donut's unit moves right so that it follows a figure of one, two or three digits. */
export function unitOffset(minutes: number): number {
  if (minutes < 10) return 8;
  return minutes < 100 ? 21 : 32;
}

/** Length of the ride in whole minutes: 29 min 30 s gives 30. */
export function rideMinutes(dateStart: Date, dateEnd: Date): number {
  const ms = Math.abs(dateEnd.getTime() - dateStart.getTime());
  return Number.isFinite(ms) ? Math.round(ms / 60_000) : 0;
}

export function roundDirection(d: { left?: unknown; right?: unknown; straight?: unknown }): Direction {
  return { left: Math.round(num(d.left)), right: Math.round(num(d.right)), straight: Math.round(num(d.straight)) };
}

/**
 * The direction card's figures: the sensor's shares as stored, or for a phone-only ride the
 * phone's averages as whole percent; undefined keeps what the card showed before.
 */
export function directionFigures(symmetry: Symmetry, withoutGirth: boolean): Direction | undefined {
  if (!withoutGirth) {
    const a = symmetry.angle;
    return a ? { left: a['left'] as number, right: a['right'] as number, straight: a['straight'] as number } : undefined;
  }
  const avg = record(phoneStats(symmetry, 'directionPercentagePerGait')?.['avg']);
  if (!avg) return undefined;
  const pct = (v: unknown) => Math.round(100 * num(v));
  return { left: pct(avg['left']), right: pct(avg['right']), straight: pct(avg['straight']) };
}

/** Strides per minute per gait: the phone's figures whenever the record carries them, else the sensor's. */
export function cadenceStrides(symmetry: Symmetry): Record<LocomotionGait, number> {
  const phone = phoneStats(symmetry, 'cadencePerGait');
  const out = { walk: 0, trot: 0, canter: 0 };
  for (const gait of LOCOMOTION_GAITS) {
    const v = phone ? phone[gait] : record(symmetry.cadence?.[gait])?.['strides_second'];
    out[gait] = Math.round(num(v));
  }
  return out;
}

/** Mean elevation per gait in whole centimetres. */
export function elevationFigures(symmetry: Symmetry): Record<LocomotionGait, number> {
  const dv = symmetry.dorsoventralDisplacement ?? {};
  return { walk: Math.round(num(dv['walk'])), trot: Math.round(num(dv['trot'])), canter: Math.round(num(dv['canter'])) };
}

const notZero = (v: unknown) => v === undefined || v !== 0;

export interface LocomotionFlags {
  showCadenceDetails: boolean;
  showElevationDetails: boolean;
  showOverallGaitChart: boolean;
}

/** Whether the cadence and elevation cards offer details, and whether the gait card shows. */
export function locomotionFlags(symmetry: Symmetry): LocomotionFlags {
  const c = symmetry.cadence;
  const sensorCadence = !!c && LOCOMOTION_GAITS.some((g) => num(record(c[g])?.['strides_second']) !== 0);
  const dv = symmetry.dorsoventralDisplacement;
  const g = symmetry.gait;
  const prop = phoneStats(symmetry, 'overallProp');
  return {
    showCadenceDetails: sensorCadence || hasPhoneCadence(symmetry.pluginGaits),
    showElevationDetails: !!dv && (['canter', 'walk', 'trot'] as const).some((k) => notZero(dv[k])),
    showOverallGaitChart: g ? notZero(g['stop']) || ['walk', 'trot', 'canter'].some((k) => num(g[k]) !== 0) || phoneWalk(prop) : phoneWalk(prop),
  };
}

const phoneWalk = (prop: AnalysisRecord | undefined) => !!prop && prop['walk'] !== 0 && prop['walk'] !== undefined;
