export type DisciplineKey =
  | 'dressage'
  | 'jumping'
  | 'cross'
  | 'racing'
  | 'endurance'
  | 'polo'
  | 'horse_ball'
  | 'western'
  | 'ground_work'
  | 'attelage'
  | 'trotting'
  | 'hiking'
  | 'other';

/**
 * Discipline keys and their English display names, in the order the discipline lists use.
 * The upper-cased key is both the translation key and the value a ride stores.
 */
export const DISCIPLINES: Readonly<Record<DisciplineKey, string>> = Object.freeze({
  dressage: 'Dressage',
  jumping: 'Jumping',
  cross: 'Cross',
  racing: 'Racing',
  endurance: 'Endurance',
  polo: 'Polo',
  horse_ball: 'Horse-Ball',
  western: 'Western',
  ground_work: 'Ground work',
  attelage: 'Attelage',
  trotting: 'Trotting',
  hiking: 'Hiking',
  other: 'Other',
});

/** A ride's discipline icon is this class followed by its stored upper-case key. */
export const DISCIPLINE_ICON_PREFIX = 'icon-Discipline_';

/** Only jumping and cross-country rides have jump results to show. */
export const JUMP_DISCIPLINES: readonly string[] = Object.freeze(['CROSS', 'JUMPING']);
