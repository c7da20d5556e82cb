import { Horse } from '../models/horse';
import { Source, toDateTime } from '../models/record-fields';

/** A fitness test: what the shell and the backup slot read of it. */
export class Fitness {
  _id?: string;
  horse?: Horse;
  dateStart?: Date;
  dateEnd?: Date;
  isRunning: boolean;

  constructor(source?: Source<Fitness>) {
    const s = source ?? {};
    this._id = s._id;
    this.horse = s.horse ? new Horse(s.horse) : undefined;
    this.dateStart = s.dateStart ? toDateTime(s.dateStart) : undefined;
    this.dateEnd = s.dateEnd ? toDateTime(s.dateEnd) : undefined;
    this.isRunning = s.isRunning === true;
  }
}
