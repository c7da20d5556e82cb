import { EXERCISE_CATEGORIES, POPULAR_CATEGORY } from '../../../models/exercise-categories';

/** A card of the categories screen. */
export interface CategoryCard {
  code: string;
  /** Style of the card, which picks its picture. */
  type: string;
  /** Number of exercises, once counted; never set for the popular list. */
  size?: number;
}

/** Card backgrounds by `type` (drawn by tools/make-exercise-pictures.sh). */
export const CATEGORY_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  popular: 'assets/img/populaire_1.jpg',
  cardio: 'assets/img/cardio.jpg',
  cso: 'assets/img/CSO.jpg',
  flat_work: 'assets/img/travail_sur_le_plat.jpg',
  varied_terrain: 'assets/img/terrain_varie.jpg',
  lunging: 'assets/img/longe_1.jpg',
});

/** The six cards in table order, none counted yet. */
export function categoryCards(): CategoryCard[] {
  return EXERCISE_CATEGORIES.map(({ code }) => ({ code, type: code.toLowerCase() }));
}

/** The cards with `size` set on the card of `code`. */
export function withCount(cards: readonly CategoryCard[], code: string, size: number): CategoryCard[] {
  return cards.map((card) => (card.code === code && code !== POPULAR_CATEGORY ? { ...card, size } : card));
}

/** A category known to be empty is greyed and does not open; one not yet counted opens. */
export function isGreyed(card: CategoryCard): boolean {
  return card.size === 0;
}

/** The counted categories: every one but the popular list. */
export function countedCategories(): string[] {
  return EXERCISE_CATEGORIES.filter((c) => c.code !== POPULAR_CATEGORY).map((c) => c.code);
}

/** The category whose count hides the loading overlay: the table's last. */
export const LAST_COUNTED = EXERCISE_CATEGORIES[EXERCISE_CATEGORIES.length - 1].code;
