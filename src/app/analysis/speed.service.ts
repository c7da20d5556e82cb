import { Injectable } from '@angular/core';
import { GpsPoint } from '../models/gps-point';
import { Speed } from '../models/speed';
import { Training } from '../models/training';
import { User } from '../models/user';
import { DistanceService } from '../ride/distance.service';
import { SegmentSpeedService } from '../ride/segment-speed.service';
import { datedFixes, DegresEnDistance, degToRad, fillSpeedPerGait, fillSpeedRecord, fixTimes, noSpeedRecord, Rt } from './speed-statistics';

export { noSpeedRecord } from './speed-statistics';

/**
 * The speed statistics of a ride from its GPS fixes: the speed series of the charts,
 * average and maximum, distance and the per-gait figures. The computation is plain code
 * (speed-statistics.ts); this service adds the live figures of the ride and clears them.
 * Held as `speedService`.
 */
@Injectable({ providedIn: 'root' })
export class SpeedService {
  readonly Rt = Rt;
  readonly degToRad = degToRad;
  readonly DegresEnDistance = DegresEnDistance;
  /** Seconds spent at walk, trot and canter by the last ride. */
  totalTime = 0;

  constructor(
    private readonly distanceService: DistanceService,
    private readonly segmentSpeedService: SegmentSpeedService,
  ) {}

  getSpeedObject(user: User, training: Training, fixes: GpsPoint[], withoutGirth = false): Speed {
    this.totalTime = 0;
    const speed = noSpeedRecord();
    const gps = datedFixes(fixes);
    if (!usableFixes(training, gps)) return speed;

    this.totalTime = fillSpeedRecord(speed, user.distanceUnit, training, gps, withoutGirth);
    const real = this.segmentSpeedService.getRealSpeed();
    const accuracy = this.distanceService.calculateGPSAccuracy(training);
    speed.distanceV2 = {
      totalDistanceGPS: speed.totalDistance,
      ...(accuracy === undefined ? {} : { accuracy }),
      badPointRate: 1 - this.segmentSpeedService.getBadPointRate(),
      avgSpeed: real.avgSpeed,
      maxSpeed: real.maxSpeed,
    };
    this.segmentSpeedService.clearData();
    return speed;
  }

  /** Fills the per-gait fields of `speed` (m/s and metres, before rounding) and sets `totalTime`. */
  getStatsSpeedPerGait(training: Training, speed: Speed, gps: GpsPoint[]): Speed {
    this.totalTime = fillSpeedPerGait(training, speed, datedFixes(gps));
    return speed;
  }
}

/** At least 3 fixes, none of the last three dated before the start. */
function usableFixes(training: Training, gps: GpsPoint[]): boolean {
  if (!Array.isArray(gps) || gps.length < 3) return false;
  const start = training.dateStart.getTime();
  const lastThree = fixTimes(gps.slice(-3));
  return lastThree.every((t) => !(t < start));
}
