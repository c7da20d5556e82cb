import { GpsPoint } from './gps-point';
import { Horse } from './horse';
import { Jumping } from './jumping';
import { Physical } from './physical';
import { Source, toDateTime } from './record-fields';
import { Snapshot } from './snapshot';
import { Speed } from './speed';
import { Symmetry } from './symmetry';
import { User } from './user';

/** What a ride is built from: a back-end answer, a backup or the ride being recorded. */
export type TrainingSource = Omit<Partial<Training>, 'dateStart' | 'dateEnd' | 'user' | 'jumping' | 'physical' | 'symmetry' | 'speed'> & {
  dateStart?: Date | string | null;
  dateEnd?: Date | string | null;
  user?: Source<User>;
  jumping?: Source<Jumping>;
  physical?: Source<Physical>;
  symmetry?: Source<Symmetry>;
  speed?: Source<Speed>;
};

/** A ride: what is recorded, uploaded at its end and read back by the result screens. */
export class Training {
  _id?: string;
  comment?: string;
  /** Invalid (NaN) until the ride has a start. */
  dateStart: Date;
  dateEnd: Date;
  /** Upper-case discipline key, e.g. "DRESSAGE". */
  discipline?: string;
  /** MAC address of the sensor used. */
  girth?: string;
  gps?: GpsPoint[];
  isRunning?: boolean;
  noGPS?: boolean;
  user: User;
  horse?: Horse;
  rating?: number;
  snapshots?: Snapshot[];
  jumping: Jumping;
  physical: Physical;
  symmetry: Symmetry;
  speed: Speed;
  owner?: string;
  isSecondElecOption?: boolean;
  /** The ride has GPS fixes from the phone. */
  isTelephoneOption?: boolean;
  /** Id of the exercise ridden. */
  exercise?: string;
  /** Recorded with the phone alone. */
  withoutGirth?: boolean;
  /** "v2" for a second-generation sensor. */
  deviceVersion?: string;
  /** "watch" or "brenzel". */
  deviceController?: string;
  /** "Girth", "Belt" or "Vik". */
  deviceType?: string;
  securityToken?: string;
  recoveredFromBackup?: boolean;
  nrfVersion?: string | number;
  stmVersion?: string | number;
  appVersion?: string;
  /** "android" or "ios". */
  platform?: string;

  constructor(source?: TrainingSource | null) {
    const s = source ?? {};
    this._id = s._id;
    this.comment = s.comment;
    this.dateStart = toDateTime(s.dateStart);
    this.dateEnd = toDateTime(s.dateEnd);
    this.discipline = s.discipline;
    this.girth = s.girth;
    this.gps = s.gps;
    this.isRunning = s.isRunning;
    this.noGPS = s.noGPS;
    this.user = new User(s.user);
    this.horse = s.horse;
    this.rating = s.rating;
    this.snapshots = s.snapshots;
    this.jumping = new Jumping(s.jumping);
    this.physical = new Physical(s.physical);
    this.symmetry = new Symmetry(s.symmetry);
    this.speed = new Speed(s.speed);
    this.owner = s.owner;
    this.isSecondElecOption = s.isSecondElecOption;
    this.isTelephoneOption = s.isTelephoneOption;
    this.exercise = s.exercise;
    this.withoutGirth = s.withoutGirth;
    this.deviceVersion = s.deviceVersion;
    this.deviceController = s.deviceController;
    this.deviceType = s.deviceType;
    this.securityToken = s.securityToken;
    this.recoveredFromBackup = s.recoveredFromBackup;
    this.nrfVersion = s.nrfVersion;
    this.stmVersion = s.stmVersion;
    this.appVersion = s.appVersion;
    this.platform = s.platform;
  }
}
