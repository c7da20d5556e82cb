/** One iron of the difficulty row. */
export type Iron = 'full' | 'half' | 'empty';

export interface ExerciseLevelInfo {
  /** Irons out of three, in halves. */
  readonly irons: number;
  /** Colour of the intensity text. */
  readonly colour: string;
}

/** The difficulty codes an exercise carries; each code is also the translation key of its name. */
export const ExerciseLevel: Readonly<Record<string, ExerciseLevelInfo>> = Object.freeze({
  BASIC: { irons: 1, colour: '#43a047' },
  INTERMEDIATE: { irons: 2, colour: '#f3ad6e' },
  INTERMEDIATE_TO_ADVANCED: { irons: 2.5, colour: '#ef5350' },
  ADVANCED: { irons: 3, colour: '#e27a34' },
});

const IRON_COUNT = 3;

function levelInfo(level: string | null | undefined): ExerciseLevelInfo | undefined {
  return level && Object.prototype.hasOwnProperty.call(ExerciseLevel, level) ? ExerciseLevel[level] : undefined;
}

/** The three irons of a level; a level outside the table shows three full ones. */
export function levelIrons(level: string | null | undefined): Iron[] {
  const count = levelInfo(level)?.irons ?? IRON_COUNT;
  return Array.from({ length: IRON_COUNT }, (_, i) => (count >= i + 1 ? 'full' : count > i ? 'half' : 'empty'));
}

/** The colour of the intensity text; none for a level outside the table. */
export function levelColour(level: string | null | undefined): string | undefined {
  return levelInfo(level)?.colour;
}
