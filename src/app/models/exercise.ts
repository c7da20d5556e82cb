import { Author } from './author';
import { Source } from './record-fields';
import { toUploadUrl } from './upload-path';

/** A picture of an exercise as the back-end sends it: one entry per language. */
export interface ExercisePictureEntry {
  lang?: string;
  content: string;
}

export type ExerciseSource = Omit<Source<Exercise> & object, 'pictures'> & {
  pictures?: ExercisePictureEntry[] | null;
};

/** A riding exercise, its texts already in the interface language. */
export class Exercise {
  _id?: string;
  title?: string;
  objective?: string;
  preparation?: string;
  stepOne?: string;
  stepTwo?: string;
  stepThree?: string;
  stepFour?: string;
  tips?: string;
  toGoFurther?: string;
  category?: string;
  level?: string | number;
  author?: Author;
  completed?: boolean;
  durationStart?: number;
  durationEnd?: number;
  /** Full addresses of the pictures. */
  pictures: string[];

  constructor(source?: ExerciseSource | null) {
    const s = source ?? {};
    this._id = s._id;
    this.title = s.title;
    this.objective = s.objective;
    this.preparation = s.preparation;
    this.stepOne = s.stepOne;
    this.stepTwo = s.stepTwo;
    this.stepThree = s.stepThree;
    this.stepFour = s.stepFour;
    this.tips = s.tips;
    this.toGoFurther = s.toGoFurther;
    this.category = s.category;
    this.level = s.level;
    this.author = s.author;
    this.completed = s.completed;
    this.durationStart = s.durationStart;
    this.durationEnd = s.durationEnd;
    this.pictures = (s.pictures ?? []).map((p) => toUploadUrl(p.content));
  }
}
