import { Injectable } from '@angular/core';
import { GpsPoint } from '../models/gps-point';

/** The rules every GPS fix goes through: usable accuracy, repeats and date order. */
@Injectable({ providedIn: 'root' })
export class GpsService {
  /** Metres; a fix at or beyond this is too vague for speed and distance. */
  readonly ACC_LIMIT = 25;

  /** 0 < accuracy < 25 m; a missing accuracy is not a usable one. */
  isGoodAccuracy(point: Pick<GpsPoint, 'accuracy'>): boolean {
    const accuracy = point.accuracy;
    return typeof accuracy === 'number' && accuracy > 0 && accuracy < this.ACC_LIMIT;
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
