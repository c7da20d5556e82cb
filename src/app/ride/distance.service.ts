import { Injectable } from '@angular/core';
import { Training } from '../models/training';

/** The GPS accuracy score of a ride; injected as `distanceService`. */
@Injectable({ providedIn: 'root' })
export class DistanceService {
  /** Metres: a mean accuracy this bad scores 0. */
  readonly worstAccuracy = 50;

  /**
   * 1 - mean accuracy / 50: 1 for perfect fixes, negative past 50 m. A ride without fixes
   * has no accuracy to speak of and scores 0.
   */
  calculateGPSAccuracy(training: Pick<Training, 'gps'>): number {
    const fixes = training.gps ?? [];
    if (fixes.length === 0) return 0;
    const mean = fixes.reduce((sum, p) => sum + (p.accuracy ?? 0), 0) / fixes.length;
    return 1 - mean / this.worstAccuracy;
  }
}
