import { Author } from './author';
import { Source } from './record-fields';
import { TranslatedText } from './translated-text';

/** An exercise program: an ordered list of exercise ids with a workload and a length in weeks. */
export class Program {
  _id?: string;
  /** A translation key supplied by the back-end. */
  workload?: string;
  /** Length in weeks. */
  duration?: number;
  title?: TranslatedText;
  objective?: TranslatedText;
  tips?: TranslatedText;
  author?: Author;
  /** The ids of the program's exercises in order; position + 1 is an exercise's number. */
  exercises?: string[];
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
