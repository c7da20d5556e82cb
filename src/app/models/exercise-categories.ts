/** The exercise categories in their order, each with the icon class of its cards ("" for none). */
export const EXERCISE_CATEGORIES: readonly { code: string; icon: string }[] = Object.freeze([
  { code: 'POPULAR', icon: '' },
  { code: 'CARDIO', icon: 'icon-new-cardio' },
  { code: 'CSO', icon: 'icon-new-fence' },
  { code: 'FLAT_WORK', icon: 'icon-new-symmetry-base' },
  { code: 'VARIED_TERRAIN', icon: 'icon-new-obstacle' },
  { code: 'LUNGING', icon: 'icon-new-rope' },
]);

/** The icon class of a category, or "" when the category is not in the table. */
export function categoryIcon(category: string | null | undefined): string {
  return EXERCISE_CATEGORIES.find((c) => c.code === category)?.icon ?? '';
}
