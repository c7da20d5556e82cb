// The rules every GPS fix of a ride goes through.
import { Injectable } from '@angular/core';
import { GpsPoint } from '../models/gps-point';

/**
 * Whether a latitude and a longitude name a place: finite numbers within ±90 and ±180
 * degrees. Fixes decoded from damaged sensor memory carry up to 257 degrees; on the
 * distance formula's sphere they would add thousands of kilometres to a ride.
 */
export function isOnEarth(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' && typeof longitude === 'number' && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
  );
}

/** The rules every GPS fix goes through: usable accuracy and position, repeats and date order. */
@Injectable({ providedIn: 'root' })
export class GpsService {
  /** Metres; a fix at or beyond this is too vague for speed and distance. */
  readonly ACC_LIMIT = 25;

  /** 0 < accuracy < 25 m; a missing accuracy is not a usable one. */
  isGoodAccuracy(point: Pick<GpsPoint, 'accuracy'>): boolean {
    const accuracy = point.accuracy;
    return typeof accuracy === 'number' && accuracy > 0 && accuracy < this.ACC_LIMIT;
  }

  /** A fix fit for speed, distance and the ride's track: a usable accuracy at a place on earth. */
  isGoodFix(point: Pick<GpsPoint, 'accuracy' | 'latitude' | 'longitude'>): boolean {
    return this.isGoodAccuracy(point) && isOnEarth(point.latitude, point.longitude);
  }

  /** The platform repeats its last fix when it has nothing new: same position and speed. */
  isSameGPS(point: Pick<GpsPoint, 'latitude' | 'longitude' | 'speed'>, last: Pick<GpsPoint, 'latitude' | 'longitude' | 'speed'>): boolean {
    return point.latitude === last.latitude && point.longitude === last.longitude && point.speed === last.speed;
  }

  /** Comparator for ascending date order. */
  sortGPSByDate(a: Pick<GpsPoint, 'date'>, b: Pick<GpsPoint, 'date'>): number {
    return new Date(a.date).getTime() - new Date(b.date).getTime();
  }
}
