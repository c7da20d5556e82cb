import { GpsPoint } from './gps-point';
import { Horse } from './horse';
import { User } from './user';

/** The back-end's record of one safe ride, as sent at its creation. */
export class Security {
  _id?: string;
  /** Invalid for a record built without one: the application never sets a start date. */
  dateStart: Date;
  gps?: GpsPoint[];
  user: User;
  horse: Horse;
  /** The ride's tracking id. */
  token?: string;
  /** The phone's battery level as its battery service reports it. */
  battery?: number;

  constructor(source?: Partial<Omit<Security, 'dateStart'>> & { dateStart?: Date | string | null } | null) {
    const s = source ?? {};
    this._id = s._id;
    this.dateStart = new Date(s.dateStart ?? NaN);
    if (s.gps) this.gps = [...s.gps];
    this.user = new User(s.user);
    this.horse = new Horse(s.horse);
    this.token = s.token;
    this.battery = s.battery;
  }
}
