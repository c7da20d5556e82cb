import { Injectable } from '@angular/core';
import { GpsPoint } from '../models/gps-point';
import { Speed } from '../models/speed';
import { Training } from '../models/training';
import { User } from '../models/user';

/**
 * The speed statistics of a ride, from its GPS fixes. For now it answers with the record a
 * ride gets when its fixes cannot give a speed (no maximum: -1), so the output generator
 * already calls it the way it always will.
 */
@Injectable({ providedIn: 'root' })
export class SpeedService {
  /** Seconds spent at walk, trot and canter by the last ride. */
  totalTime = 0;

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  getSpeedObject(user: User, training: Training, gps: GpsPoint[], withoutGirth = false): Speed {
    this.totalTime = 0;
    return noSpeedRecord();
  }
}

/** Every number 0 and every list empty, with the two maxima at -1 ("no speed"). */
export function noSpeedRecord(): Speed {
  const speed = new Speed();
  speed.avgSpeedPerHour = 0;
  speed.avgSpeedPerMinutes = 0;
  speed.maxSpeedPerHour = -1;
  speed.maxSpeedPerMinutes = -1;
  speed.totalDistance = 0;
  speed.validSpeedCtr = 0;
  return speed;
}
