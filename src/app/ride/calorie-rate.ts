import { SNAPSHOT_PERIOD_MS } from '../sensor/sensor-protocol';

/** Sensor packets per minute of ride (120 at one every 500 ms): a sum of per-packet rates / 120 is kcal. */
export const PACKETS_PER_MINUTE = 60_000 / SNAPSHOT_PERIOD_MS;

/**
 * Energy spent by horse and rider, in kcal per minute, at a heart rate (bpm) for a total
 * weight (kg). The ride results round it per packet; the live screens add the unrounded
 * rate / 120 at each packet.
 */
export function calorieRate(totalWeight: number, heartRate: number): number {
  return 0.239005736 * totalWeight * (5.66e-5 * heartRate ** 1.9955 + 2.5e-7 * 10 ** (0.0073043 * heartRate));
}

/**
 * Horse and rider together, kg, as the calorie rate takes it; NaN (no calories) when either
 * weight is missing: unset, null or empty is not 0 kg.
 */
export function totalWeightKg(horseWeight: unknown, riderWeight: unknown): number {
  return weightKg(horseWeight) + weightKg(riderWeight);
}

function weightKg(value: unknown): number {
  if (value === undefined || value === null || value === '') return Number.NaN;
  return Number(value);
}
