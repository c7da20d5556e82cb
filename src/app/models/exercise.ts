import { Author } from './author';
import { Source } from './record-fields';
import { textOf, TextField, TranslatedText } from './translated-text';
import { toUploadUrl } from './upload-path';

/** A picture of an exercise as the back-end sends it: one entry per language. */
export type ExercisePictureEntry = TranslatedText;

export type ExerciseSource = Omit<Source<Exercise> & object, 'pictures' | 'author'> & {
  /** Picture records, or the addresses of a record built earlier. */
  pictures?: (ExercisePictureEntry | string)[] | null;
  author?: Author | Record<string, unknown> | null;
};

/** The duration shown for an exercise that gives none. */
export const DEFAULT_DURATION = '0 - 15 min';

/**
 * A riding exercise. Its multilingual fields hold the chosen version once the exercises
 * client has picked one; a list answer picks the title only.
 */
export class Exercise {
  _id?: string;
  title?: TextField;
  objective?: TextField;
  preparation?: TextField;
  stepOne?: TextField;
  stepTwo?: TextField;
  stepThree?: TextField;
  stepFour?: TextField;
  tips?: TextField;
  toGoFurther?: TextField;
  category?: string;
  level?: string;
  /** Full addresses of the pictures. */
  pictures: string[];
  /** An `Author` in full and program answers; the record as received in list answers. */
  author?: Author;
  completed?: boolean;
  durationStart?: string;
  durationEnd?: string;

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
    this.pictures = (s.pictures ?? []).map((p) => toUploadUrl(typeof p === 'string' ? p : (p?.content ?? '')));
    this.author = (s.author ?? undefined) as Author | undefined;
    this.completed = s.completed;
    this.durationStart = s.durationStart;
    this.durationEnd = s.durationEnd;
  }
}

/** The step fields of an exercise, in riding order; the position + 1 is the step's number. */
export const EXERCISE_STEP_FIELDS = ['stepOne', 'stepTwo', 'stepThree', 'stepFour'] as const;

/** One step of an exercise, titled with its number. */
export interface ExerciseStep {
  title: string;
  content: string;
}

/** The steps an exercise has, in order, titled "`label` n": numbered by their field, not counted (stepOne, stepTwo, stepFour read 1, 2, 4). */
export function titledSteps(exercise: Exercise, label: string): ExerciseStep[] {
  return EXERCISE_STEP_FIELDS.flatMap((field, i) => {
    const content = textOf(exercise[field]);
    return content ? [{ title: `${label} ${i + 1}`, content }] : [];
  });
}

/** The duration a card shows: the start text, and the end after "to" when there is one. */
export interface DisplayedDuration {
  start: string;
  end?: string;
}

export function displayedDuration(exercise: Pick<Exercise, 'durationStart' | 'durationEnd'>): DisplayedDuration {
  const { durationStart, durationEnd } = exercise;
  if (!durationStart && !durationEnd) return { start: DEFAULT_DURATION };
  return durationEnd ? { start: durationStart ?? '', end: durationEnd } : { start: durationStart ?? '' };
}
