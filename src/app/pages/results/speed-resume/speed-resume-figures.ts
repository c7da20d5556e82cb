/*
 * Turns a stored `Speed` record into the rounded numbers and unit labels of the speed summary.
 * `speedResumeFigures` takes one factor from `displayFactor` and applies it to both speeds and the
 * distance, while `unitTexts` picks the labels. `figureText` comes last, when a number is to be
 * shown.
 */
import { roundHalfUp } from '../../../analysis/round-half-up';
import type { Speed } from '../../../models/speed';
import { displayFactor, KILOMETERS, MILES } from '../speed/speed-figures';

/** The unit texts' translation keys. */
export const SPEED_UNIT_KEYS = ['KM_H', 'M_MIN', 'ML_H', 'KM', 'MILES', 'M_UNIT'] as const;
export type SpeedUnitTexts = Record<(typeof SPEED_UNIT_KEYS)[number], string>;

export interface SpeedResumeFigures {
  averageSpeed?: number;
  distance?: number;
  maxSpeed?: number;
  speedUnit: string;
  distanceUnit: string;
}

export function unitTexts(display: string | undefined, t: SpeedUnitTexts): { speedUnit: string; distanceUnit: string } {
  // Only the km/h label is lowered; the other texts are shown as translated.
  if (display === KILOMETERS) return { distanceUnit: t.KM, speedUnit: t.KM_H.toLowerCase() };
  if (display === MILES) return { distanceUnit: t.MILES, speedUnit: t.ML_H };
  return { distanceUnit: t.M_UNIT, speedUnit: t.M_MIN };
}

/**
 * Lets negative numbers through, so a stored -1 still reaches `figureText` and shows as "--",
 * while a missing speed shows as 0.
 */
const orZero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The three figures in the display unit, two decimals; a distance never stored has none. */
export function speedResumeFigures(speed: Speed | undefined, display: string | undefined, t: SpeedUnitTexts): SpeedResumeFigures {
  const f = displayFactor(display, speed?.unit);
  const v2 = speed?.distanceV2;
  const gps = v2 ? v2['totalDistanceGPS'] : undefined;
  // Once `distanceV2` exists, `totalDistance` is not consulted, even if the GPS distance is
  // missing.
  const stored = v2 ? (typeof gps === 'number' ? roundHalfUp(gps, 2) : undefined) : speed?.totalDistance;
  return {
    ...unitTexts(display, t),
    distance: typeof stored === 'number' ? roundHalfUp(stored * f, 2) : undefined,
    maxSpeed: roundHalfUp(orZero(speed?.maxSpeedPerHour) * f, 2),
    averageSpeed: roundHalfUp(orZero(speed?.avgSpeedPerHour) * f, 2),
  };
}

/** A figure's text: its number when 0 or more and the accuracy good, else "--". */
export function figureText(value: number | undefined, isBadAccuracy: boolean): string {
  return value !== undefined && value >= 0 && !isBadAccuracy ? String(value) : '--';
}
