import { Author } from './author';
import { Source } from './record-fields';

/** An exercise program, its texts already in the interface language. */
export class Program {
  _id?: string;
  workload?: string | number;
  duration?: string | number;
  title?: string;
  objective?: string;
  tips?: string;
  author?: Author;
  /** The program's exercises (ids or records, as the back-end sends them). */
  exercises?: unknown[];
  /** Set by the exercises client from the horse's registrations. */
  completed?: boolean;

  constructor(source?: Source<Program>) {
    const s = source ?? {};
    this._id = s._id;
    this.workload = s.workload;
    this.duration = s.duration;
    this.title = s.title;
    this.objective = s.objective;
    this.tips = s.tips;
    this.author = s.author;
    this.exercises = s.exercises;
    this.completed = s.completed;
  }
}
