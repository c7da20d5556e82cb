/*
 * Checks the arithmetic that picks which rows are drawn, on plain numbers and without a page. A
 * small list of six rows with known heights feeds the range and span cases, so each expected room
 * can be added up by hand. The step from one drawn run to the next is tested apart, with row
 * positions alone, and some of its cases start from the result of the one before, as successive
 * frames do.
 */
import { ListWindow, nextRows, Rows, WindowRange } from './list-window';

/** Rows a..f, 100 px each but c (a day heading above it, 150 px) and e (its actions open, 200 px). */
const KEYS = ['a', 'b', 'c', 'd', 'e', 'f'];
/**
 * Tops fall at 0, 100, 200, 350, 450 and 650, and the list ends at 750; the expected values below
 * follow from these.
 */
const HEIGHTS = [100, 100, 150, 100, 200, 100];

function measured(margin: number): ListWindow {
  // With all six heights noted, the guess of 50 no longer counts in any result.
  const w = new ListWindow(margin, margin, 50);
  KEYS.forEach((k, i) => w.measure(k, HEIGHTS[i]));
  return w;
}

describe('ListWindow', () => {
  // Columns are offset, margin and viewport. A row that merely touches an edge is left out: with
  // offset 100 and viewport 250, a ends at 100 and d begins at 350, so only b and c are drawn.
  it.each<[string, number, number, number, WindowRange]>([
    ['at the top, a screen of two rows', 0, 0, 200, { start: 0, end: 2, before: 0, after: 550 }],
    ['at the top with a margin reaching into c', 0, 10, 200, { start: 0, end: 3, before: 0, after: 400 }],
    ['scrolled into b', 150, 0, 100, { start: 1, end: 3, before: 100, after: 400 }],
    ['a screen ending on the top edge of d', 100, 0, 250, { start: 1, end: 3, before: 100, after: 400 }],
    ['scrolled into the tall row e', 500, 0, 50, { start: 4, end: 5, before: 450, after: 100 }],
    ['at the end, the tall row still on the screen', 600, 0, 300, { start: 4, end: 6, before: 450, after: 0 }],
    ['past the end', 2000, 0, 300, { start: 6, end: 6, before: 750, after: 0 }],
    ['a screen taller than the list', 0, 0, 5000, { start: 0, end: 6, before: 0, after: 0 }],
  ])('%s', (_, offset, margin, viewport, expected) => {
    expect(measured(margin).range(KEYS, offset, viewport)).toEqual(expected);
  });

  it('keeps its own margins above and below the screen', () => {
    const w = new ListWindow(150, 0, 50);
    KEYS.forEach((k, i) => w.measure(k, HEIGHTS[i]));
    // The reach is 310 to 560: c ends at 350 and is drawn, f begins at 650 and is not. Swapped
    // margins would start at e instead.
    expect(w.range(KEYS, 460, 100)).toEqual({ start: 2, end: 5, before: 200, after: 100 });
  });

  it('counts rows not drawn yet at the mean of the measured ones, and the first guess before any', () => {
    const w = new ListWindow(0, 0, 50);
    expect(w.range(KEYS, 0, 120)).toEqual({ start: 0, end: 3, before: 0, after: 150 });
    w.measure('a', 100);
    w.measure('b', 300);
    // c..f at 200 each.
    expect(w.range(KEYS, 450, 100)).toEqual({ start: 2, end: 3, before: 400, after: 600 });
  });

  it('takes a new height for a row, and ignores a row laid out without a size', () => {
    const w = measured(0);
    expect(w.measure('a', 100)).toBe(false);
    expect(w.measure('a', 0)).toBe(false);
    // Only a real change returns true, which is what makes the page work out its window again. Row
    // b now begins at 160, below a screen of 150.
    expect(w.measure('a', 160)).toBe(true);
    expect(w.range(KEYS, 0, 150)).toEqual({ start: 0, end: 1, before: 0, after: 650 });
  });

  it('gives the room above and below a run of drawn rows, unmeasured rows at the mean', () => {
    expect(measured(0).span(KEYS, 2, 4)).toEqual({ start: 2, end: 4, before: 200, after: 300 });
    const w = new ListWindow(0, 0, 50);
    w.measure('a', 100);
    expect(w.span(KEYS, 1, 2)).toEqual({ start: 1, end: 2, before: 100, after: 400 });
  });
});

describe('nextRows', () => {
  const r = (start: number, end: number): Rows => ({ start, end });
  // Columns are drawn, wanted, screen and budget. In the far jump, both ends restart at 48, then
  // the budget of 3 goes below, above, below: 49, 47, 50.
  it.each<[string, Rows, Rows, Rows, number, Rows]>([
    ['nothing drawn yet: the wanted rows whole', r(0, 0), r(0, 12), r(0, 5), 2, r(0, 12)],
    ['a page appended below: the budget, below first', r(0, 10), r(0, 20), r(6, 9), 2, r(0, 12)],
    ['scrolled down: the rows gone far above dropped as many as the budget, the budget below', r(0, 10), r(3, 20), r(8, 12), 2, r(2, 12)],
    ['scrolling back up: rows above once none is left below', r(10, 20), r(8, 20), r(9, 14), 3, r(8, 20)],
    ['below and above share the budget', r(5, 10), r(2, 14), r(6, 8), 3, r(4, 12)],
    ['a jump far down: from the screen on, the old rows dropped', r(0, 10), r(40, 60), r(48, 52), 3, r(47, 50)],
    ['a jump within the wanted rows: from the screen on, the rows left between dropped', r(0, 17), r(7, 55), r(38, 44), 2, r(37, 39)],
    ['already there', r(3, 9), r(3, 9), r(4, 6), 2, r(3, 9)],
    ['drawn rows past the end of a list that shrank', r(20, 30), r(0, 4), r(0, 2), 2, r(0, 2)],
  ])('%s', (_, drawn, wanted, screen, budget, expected) => {
    expect(nextRows(drawn, wanted, screen, budget)).toEqual(expected);
  });

  it('drops the rows gone far off the screen a few a frame too', () => {
    expect(nextRows(r(0, 10), r(6, 20), r(9, 11), 2, 1)).toEqual(r(1, 12));
    // Continues from the previous result: one more row leaves above while two join below.
    expect(nextRows(r(1, 12), r(6, 20), r(10, 12), 2, 1)).toEqual(r(2, 14));
  });

  it.each<[string, Rows, Rows, Rows, Rows]>([
    ['three rows gone far above: kept', r(0, 10), r(3, 12), r(6, 8), r(0, 12)],
    ['the fourth: all four dropped together', r(0, 12), r(4, 14), r(7, 9), r(4, 14)],
    ['scrolling back up, three rows gone far below: kept', r(10, 20), r(8, 17), r(11, 13), r(8, 20)],
    ['the fourth below: all four dropped together', r(8, 20), r(6, 16), r(9, 11), r(6, 16)],
  ])('keeps the rows gone off an end until a batch of them lies there: %s', (_, drawn, wanted, screen, expected) => {
    // The unlimited drop budget lets a full batch leave in one step; with three rows beyond the
    // end, the batch of 4 is not reached and none leaves.
    expect(nextRows(drawn, wanted, screen, 2, Infinity, 4)).toEqual(expected);
  });
});
