/*
 * Copies a registration's fields from an optional source and turns its date into a new Date.
 */
import { Source, toDateTime } from './record-fields';

export type ProgramRegisterSource = Omit<Source<ProgramRegister> & object, 'date'> & { date?: Date | string | null };

/** A horse's registration in a program. */
export class ProgramRegister {
  _id?: string;
  /** The program's id. */
  program?: string;
  horse?: string;
  exercisesCompleted?: string[];
  date: Date;

  constructor(source?: ProgramRegisterSource | null) {
    const s = source ?? {};
    this._id = s._id;
    this.program = s.program;
    this.horse = s.horse;
    this.exercisesCompleted = s.exercisesCompleted;
    // The result is a Date even without a source date; test `getTime()` for NaN to detect that
    // case.
    this.date = toDateTime(s.date);
  }
}
