import { AnalysisRecord } from './analysis-record';
import { orDefault, Source } from './record-fields';

/**
 * The GPS speed results of a ride. Values "per minutes" are metres per minute; values
 * "per hour" are in the distance unit named by `unit` per hour.
 */
export class Speed {
  _id?: string;
  avgSpeedPerHour?: number;
  avgSpeedPerMinutes?: number;
  coords: AnalysisRecord[];
  maxSpeedPerHour?: number;
  maxSpeedPerMinutes?: number;
  speedPerHour: number[];
  speedPerMin: number[];
  /** Means over 10 seconds; null for a block without any measured speed. */
  speedPerMin10: (number | null)[];
  totalDistance?: number;
  validSpeedCtr?: number;
  averageSpeedWalk: number;
  maxSpeedWalk: number;
  distanceWalk: number;
  averageSpeedTrot: number;
  maxSpeedTrot: number;
  distanceTrot: number;
  averageSpeedCanter: number;
  maxSpeedCanter: number;
  distanceCanter: number;
  /** "Kilometers" or "Miles". */
  unit?: string;
  /** GPS distance of second-generation rides. */
  distanceV2?: AnalysisRecord;

  constructor(source?: Source<Speed>) {
    const s = source ?? {};
    this._id = s._id;
    this.avgSpeedPerHour = s.avgSpeedPerHour;
    this.avgSpeedPerMinutes = s.avgSpeedPerMinutes;
    this.coords = orDefault(s.coords, []);
    this.maxSpeedPerHour = s.maxSpeedPerHour;
    this.maxSpeedPerMinutes = s.maxSpeedPerMinutes;
    this.speedPerHour = orDefault(s.speedPerHour, []);
    this.speedPerMin = orDefault(s.speedPerMin, []);
    this.speedPerMin10 = orDefault(s.speedPerMin10, []);
    this.totalDistance = s.totalDistance;
    this.validSpeedCtr = s.validSpeedCtr;
    this.averageSpeedWalk = orDefault(s.averageSpeedWalk, 0);
    this.maxSpeedWalk = orDefault(s.maxSpeedWalk, 0);
    this.distanceWalk = orDefault(s.distanceWalk, 0);
    this.averageSpeedTrot = orDefault(s.averageSpeedTrot, 0);
    this.maxSpeedTrot = orDefault(s.maxSpeedTrot, 0);
    this.distanceTrot = orDefault(s.distanceTrot, 0);
    this.averageSpeedCanter = orDefault(s.averageSpeedCanter, 0);
    this.maxSpeedCanter = orDefault(s.maxSpeedCanter, 0);
    this.distanceCanter = orDefault(s.distanceCanter, 0);
    this.unit = s.unit;
    this.distanceV2 = s.distanceV2;
  }
}
