/** A category of the exercise library; the code is also the translation key of its name. */
export interface ExerciseCategory {
  readonly icon: string;
  readonly code: string;
}

/** The pseudo-category of the popular exercises: it selects a list, never an exercise's category. */
export const POPULAR_CATEGORY = 'POPULAR';

/** The library's categories in the order the screens show them; the icons are icon-set names. */
export const EXERCISE_CATEGORIES: readonly ExerciseCategory[] = Object.freeze([
  { icon: '', code: POPULAR_CATEGORY },
  { icon: 'icon-new-cardio', code: 'CARDIO' },
  { icon: 'icon-new-fence', code: 'CSO' },
  { icon: 'icon-new-symmetry-base', code: 'FLAT_WORK' },
  { icon: 'icon-new-obstacle', code: 'VARIED_TERRAIN' },
  { icon: 'icon-new-rope', code: 'LUNGING' },
]);

/** The icon of a category code; "" for one that is not in the table (and for the popular list). */
export function categoryIcon(code: string | null | undefined): string {
  return EXERCISE_CATEGORIES.find((c) => c.code === code)?.icon ?? '';
}

/** The icons of the exercises' categories, each once, in the order they first occur. */
export function categoryIcons(exercises: readonly { category?: string }[]): string[] {
  const icons: string[] = [];
  for (const exercise of exercises) {
    const icon = categoryIcon(exercise.category);
    if (icon && !icons.includes(icon)) icons.push(icon);
  }
  return icons;
}
