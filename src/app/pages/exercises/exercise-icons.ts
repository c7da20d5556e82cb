import { categoryIcon } from '../../models/exercise-categories';
import { Iron, levelIrons } from '../../models/exercise-level';

/** Icon-set names of the library -> drawings of src/assets/icon/exercises/ (tools/make-exercise-pictures.sh). */
const ICON_FILES: Readonly<Record<string, string>> = Object.freeze({
  'icon-new-cardio': 'cardio.svg',
  'icon-new-fence': 'fence.svg',
  'icon-new-symmetry-base': 'symmetry-base.svg',
  'icon-new-obstacle': 'obstacle.svg',
  'icon-new-rope': 'rope.svg',
  'icon-new-iron': 'iron.svg',
});

/** The CSS mask value that draws an icon (see exercise-icons.scss); none for an unknown one. */
export function iconMask(icon: string | null | undefined): string | null {
  const file = icon ? ICON_FILES[icon] : undefined;
  return file ? `url("assets/icon/exercises/${file}")` : null;
}

export const IRON_MASK = iconMask('icon-new-iron');

/** What a card draws of an exercise's category and difficulty. */
export interface ExerciseBadges {
  icon: string;
  irons: Iron[];
}

export function exerciseBadges(exercise: { category?: string; level?: string }): ExerciseBadges {
  return { icon: categoryIcon(exercise.category), irons: levelIrons(exercise.level) };
}
