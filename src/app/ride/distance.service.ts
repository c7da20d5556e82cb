import { Injectable } from '@angular/core';
import { Training } from '../models/training';

/** The GPS accuracy score of a ride; injected as `distanceService`. */
@Injectable({ providedIn: 'root' })
export class DistanceService {
  /** Metres: a mean accuracy this bad scores 0. */
  readonly worstAccuracy = 50;

  /**
   * 1 - mean accuracy / 50: 1 for perfect fixes, negative past 50 m. Only fixes that carry
   * an accuracy count (those of a sensor's GPS file carry none, and must not read as
   * perfect); with none of them the ride has no accuracy score at all.
   */
  calculateGPSAccuracy(training: Pick<Training, 'gps'>): number | undefined {
    let sum = 0;
    let count = 0;
    for (const fix of training.gps ?? []) {
      const accuracy = fix.accuracy as unknown;
      if (typeof accuracy !== 'number' || !Number.isFinite(accuracy)) continue;
      sum += accuracy;
      count++;
    }
    return count ? 1 - sum / count / this.worstAccuracy : undefined;
  }
}
