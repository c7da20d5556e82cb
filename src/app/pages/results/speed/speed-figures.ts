import { roundHalfUp } from '../../../analysis/round-half-up';
import type { GaitPoint } from '../../../analysis/gaits.service';
import type { GpsPoint } from '../../../models/gps-point';
import type { Speed } from '../../../models/speed';
import { UNIT_CONVERSIONS } from '../../../models/unit-conversions';
import { SegmentSpeedService } from '../../../ride/segment-speed.service';

export const KILOMETERS = 'Kilometers';
export const MILES = 'Miles';

/** Factor from a stored unit's speeds and distances to a display unit's; any third unit is m/min. */
export function getConversionFactor(display: string | undefined, storedUnit: string | undefined): number {
  if (display === KILOMETERS) return storedUnit === MILES ? UNIT_CONVERSIONS.MILEH_TO_KMH : UNIT_CONVERSIONS.FACTOR_MPERMIN_TO_KMH;
  if (display === MILES) return storedUnit === KILOMETERS ? UNIT_CONVERSIONS.KM_MILES : UNIT_CONVERSIONS.MPERMIN_TO_MILEH;
  return storedUnit === KILOMETERS ? UNIT_CONVERSIONS.KMH_TO_MPERMIM : UNIT_CONVERSIONS.MILEH_TO_MPERMIN;
}

/** 1 when nothing is to be converted: no stored unit, or the same unit. */
export function displayFactor(display: string | undefined, storedUnit: string | undefined): number {
  return storedUnit && storedUnit !== display ? getConversionFactor(display, storedUnit) : 1;
}

function present(value: unknown): value is number {
  return typeof value === 'number' && value !== 0;
}

/**
 * Poor GPS: the share of good points decides first, the accuracy score next, both bad at
 * 0.5 itself; neither known keeps the previous verdict.
 */
export function badAccuracy(distanceV2: Record<string, unknown> | undefined, previous: boolean): boolean {
  if (!distanceV2) return previous;
  if (present(distanceV2['badPointRate'])) return distanceV2['badPointRate'] <= 0.5;
  if (present(distanceV2['accuracy'])) return distanceV2['accuracy'] <= 0.5;
  return previous;
}

/** Time between the points of the speed series the fusion chart draws, ms. */
export const SPEED_STRETCH_MS = 30_000;

export interface SegmentSpeeds {
  /** m/s, one per pair of consecutive fixes with distinct times. */
  speeds: number[];
  /** Fix time (ms) at the end of each segment speed. */
  times: number[];
  /** Metres, summed on demand. */
  totalDistance: () => number;
}

/** Segment speeds of the fixes, one per pair of consecutive fixes, by a private speed instance. */
export function segmentSpeeds(gps: readonly GpsPoint[] | undefined): SegmentSpeeds {
  const segments = new SegmentSpeedService();
  const times: number[] = [];
  for (const fix of gps ?? []) {
    const time = Date.parse(fix.date);
    const before = segments.speedInstant.length;
    segments.pushDistanceArray(fix.latitude, fix.longitude, fix.accuracy, time, 1);
    if (segments.speedInstant.length > before) times.push(time);
  }
  return { speeds: segments.speedInstant, times, totalDistance: () => segments.getTotalSegmentDistance() };
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/**
 * A ride analysed without a maximum speed gets its figures back from its fixes, in its own
 * unit: maximum and mean of the segment speeds, and a series of 30-s means of fix time
 * from the ride start so that the chart's spacing holds.
 */
export function manageNullSpeed(speed: Speed, gps: readonly GpsPoint[] | undefined, rideStart: number): void {
  const u = speed.unit && speed.unit !== KILOMETERS ? UNIT_CONVERSIONS.KM_MILES : 1;
  const { speeds, times } = segmentSpeeds(gps);
  const perHour = speeds.map((s) => s * 3.6 * u);
  speed.maxSpeedPerHour = perHour.length ? roundHalfUp(Math.max(...perHour), 1) : 0;
  speed.avgSpeedPerHour = perHour.length ? roundHalfUp(mean(perHour), 1) : 0;
  const stretches: number[][] = [];
  perHour.forEach((value, i) => {
    const k = Math.max(0, Math.floor((times[i] - rideStart) / SPEED_STRETCH_MS));
    (stretches[k] ??= []).push(value);
  });
  speed.speedPerHour = Array.from(stretches, (stretch) => (stretch ? mean(stretch) : 0));
}

/** The administrators' GPS figures, km/h and km whatever the ride's unit. */
export function recomputeSegmentSpeed(speed: Speed, gps: readonly GpsPoint[] | undefined): number {
  const { speeds, totalDistance } = segmentSpeeds(gps);
  const v2 = speed.distanceV2;
  if (!v2 || !present(v2['avgSpeed'])) {
    const record = (speed.distanceV2 ??= { accuracy: 0, totalDistanceGPS: speed.totalDistance });
    const kmh = speeds.map((s) => s * 3.6);
    record['avgSpeed'] = kmh.length ? roundHalfUp(mean(kmh), 1) : 0;
    record['maxSpeed'] = kmh.length ? roundHalfUp(Math.max(...kmh), 1) : 0;
  }
  return roundHalfUp(totalDistance() / 1000, 1);
}

/** The five series of the fusion chart. */
export interface FusionSeries {
  speed: number[];
  bpm: number[];
  symmetry: [number, number][];
  jumps: Record<string, unknown>[];
  gaits: GaitPoint[] | [number, number][];
}

export interface FusionSources {
  heartRate: readonly unknown[] | undefined;
  speedData: readonly (number | null)[];
  isBadAccuracy: boolean;
  jumps: readonly Record<string, unknown>[] | undefined;
  discipline: string | undefined;
  trotLeft: readonly unknown[] | undefined;
  displayGaits: readonly unknown[] | undefined;
  /** The phone-detected gaits, asked for only when the sensor's gait changes fail. */
  pluginGaits: () => GaitPoint[];
}

const someValue = (values: readonly unknown[] | undefined) => !!values?.length && values.some((v) => v !== 0 && v !== null && v !== undefined);
const pairs = (values: readonly unknown[] | undefined) => (values ?? []).filter(Array.isArray) as unknown[][];

export function setVariablesToFusionGraph(src: FusionSources): FusionSeries {
  const symmetryOk = pairs(src.trotLeft).some(([a, b]) => !!a && !!b);
  const gaitsOk = pairs(src.displayGaits).some(([, g]) => g !== 0 && g !== null && g !== undefined);
  return {
    bpm: someValue(src.heartRate) ? [...(src.heartRate as number[])] : [],
    speed: someValue(src.speedData) && !src.isBadAccuracy ? [...(src.speedData as number[])] : [],
    jumps: src.jumps?.length && (src.discipline === 'JUMPING' || src.discipline === 'CROSS') ? [...src.jumps] : [],
    symmetry: symmetryOk ? [...(src.trotLeft as [number, number][])] : [],
    gaits: gaitsOk ? [...(src.displayGaits as [number, number][])] : src.pluginGaits(),
  };
}

export interface LegendChecks {
  speed: boolean;
  cardio: boolean;
  gait: boolean;
  jumps: boolean;
  symmetry: boolean;
}

/** The series ticked at start and the checkboxes the legend offers; symmetry and jumps start unticked. */
export function setLegendCheckInfo(series: FusionSeries, isBadAccuracy: boolean): { ticked: string[]; boxes: LegendChecks } {
  const boxes: LegendChecks = {
    speed: series.speed.length > 0 && !isBadAccuracy,
    cardio: series.bpm.length > 0,
    gait: series.gaits.length > 0,
    symmetry: series.symmetry.length > 0,
    jumps: series.jumps.length > 0,
  };
  const ticked = (['speed', 'cardio', 'gait'] as const).filter((name) => boxes[name]).map((name) => name as string);
  return { ticked, boxes };
}
