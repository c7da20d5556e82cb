/*
 * Checks the pure card functions without setting up Angular: the cards start uncounted, counts
 * arrive one by one, and greying is read from the result.
 */
import { categoryCards, isGreyed, withCount } from './category-cards';

describe('category cards', () => {
  it('lists the six categories in table order, uncounted', () => {
    expect(categoryCards().map((c) => [c.code, c.type, c.size])).toEqual([
      ['POPULAR', 'popular', undefined],
      ['CARDIO', 'cardio', undefined],
      ['CSO', 'cso', undefined],
      ['FLAT_WORK', 'flat_work', undefined],
      ['VARIED_TERRAIN', 'varied_terrain', undefined],
      ['LUNGING', 'lunging', undefined],
    ]);
  });

  it('puts each count on its own card whatever the order of the answers, and greys only a counted empty category', () => {
    let cards = categoryCards();
    // Each result feeds the next call because withCount returns a new array.
    cards = withCount(cards, 'LUNGING', 0);
    cards = withCount(cards, 'CARDIO', 2);
    cards = withCount(cards, 'POPULAR', 0);
    // The 0 given to POPULAR is dropped, so its size stays undefined and it is not greyed; LUNGING
    // keeps its 0 and is.
    expect(cards.map((c) => c.size)).toEqual([undefined, 2, undefined, undefined, undefined, 0]);
    expect(cards.map(isGreyed)).toEqual([false, false, false, false, false, true]);
  });
});
