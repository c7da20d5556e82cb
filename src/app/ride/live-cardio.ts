// The live heart rate and calories of a ride or a fitness test.
import { calorieRate, PACKETS_PER_MINUTE, totalWeightKg } from './calorie-rate';

/** Packets per shown heart rate: the value changes every 2.5 s. */
export const HEART_RATE_WINDOW = 5;

/**
 * The heart rate and calories shown during a ride, packet by packet: the heart rate is the
 * mean of each 5 packets, the calories add the unrounded rate of each packet (the ride's
 * results round per packet, so the two totals may differ slightly). Constant work per packet.
 */
export class LiveCardio {
  heartRate = '0';
  heartRateStack: number[] = [];
  calories = 0;
  caloriesStr = '0';

  /**
   * The weights as the horse and rider records hold them (kg); as in the ride's results, a
   * missing one adds no calories, and the tile keeps its reading.
   */
  push(heartRate: number, horseWeight: unknown, riderWeight: unknown): void {
    this.heartRateStack.push(heartRate);
    if (this.heartRateStack.length >= HEART_RATE_WINDOW) {
      const sum = this.heartRateStack.reduce((total, bpm) => total + bpm, 0);
      this.heartRate = String(Math.round(sum / this.heartRateStack.length));
      this.heartRateStack = [];
    }
    const weightKg = totalWeightKg(horseWeight, riderWeight);
    if (!Number.isFinite(weightKg)) return;
    this.calories += calorieRate(weightKg, heartRate) / PACKETS_PER_MINUTE;
    this.caloriesStr = String(Math.round(this.calories));
  }

  reset(): void {
    this.heartRate = '0';
    this.heartRateStack = [];
    this.calories = 0;
    this.caloriesStr = '0';
  }
}
