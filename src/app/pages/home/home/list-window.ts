/** The rows of a long list to draw, and the room the others take above and below them. */
export interface WindowRange {
  /** First row drawn, as a position in the whole list. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Pixels of the rows above `start`, left as room. */
  before: number;
  /** Pixels of the rows from `end` on. */
  after: number;
}

/** A run of rows by their positions in the whole list, `end` excluded. */
export type Rows = Pick<WindowRange, 'start' | 'end'>;

export const sameRange = (a: WindowRange, b: WindowRange) => a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;

/**
 * Which rows of a list of rows of different heights lie on the screen or within the margins
 * above and below it, from each row's height as last drawn; a row not drawn yet counts at
 * the mean of those measured (`guess` before any). A long list then keeps only a few screens
 * of rows in the page whatever its length, and the scroll height stays close to the whole
 * list's.
 */
export class ListWindow {
  private readonly heights = new Map<string, number>();
  private measuredSum = 0;

  constructor(
    private readonly marginAbove: number,
    private readonly marginBelow: number,
    private readonly guess: number,
  ) {}

  /** Notes a drawn row's height; true when it differs from what was known. */
  measure(key: string, height: number): boolean {
    // A row laid out without a size (hidden page, no layout) tells nothing.
    if (!(height > 0)) return false;
    const known = this.heights.get(key);
    if (known === height) return false;
    this.measuredSum += height - (known ?? 0);
    this.heights.set(key, height);
    return true;
  }

  /**
   * The rows to draw with the list's top `offset` pixels above the screen's top and a screen
   * `viewport` pixels high; with no margins, the rows on the screen.
   */
  range(keys: readonly string[], offset: number, viewport: number, margins = true): WindowRange {
    const fallback = this.fallback();
    const from = offset - (margins ? this.marginAbove : 0);
    const to = offset + Math.max(viewport, 0) + (margins ? this.marginBelow : 0);
    let y = 0;
    let start = keys.length;
    let before = 0;
    let end = keys.length;
    let endY = 0;
    for (let i = 0; i < keys.length; i++) {
      const h = this.heights.get(keys[i]) ?? fallback;
      if (start === keys.length && y + h > from) {
        start = i;
        before = y;
      }
      if (start !== keys.length && y >= to) {
        end = i;
        endY = y;
        break;
      }
      y += h;
    }
    if (start === keys.length) before = y;
    let total = endY;
    if (end === keys.length) {
      endY = y;
      total = y;
    } else {
      for (let i = end; i < keys.length; i++) total += this.heights.get(keys[i]) ?? fallback;
    }
    return { start: Math.min(start, end), end, before, after: total - endY };
  }

  /** The room above and below when the rows `start` to `end` are drawn. */
  span(keys: readonly string[], start: number, end: number): WindowRange {
    const fallback = this.fallback();
    let before = 0;
    let after = 0;
    for (let i = 0; i < keys.length; i++) {
      const h = this.heights.get(keys[i]) ?? fallback;
      if (i < start) before += h;
      else if (i >= end) after += h;
    }
    return { start, end, before, after };
  }

  private fallback(): number {
    return this.heights.size ? this.measuredSum / this.heights.size : this.guess;
  }
}

/**
 * The rows to draw next on the way from those `drawn` to those `wanted`: at most `budget`
 * more, below first (the way a list is read), and at most `dropBudget` fewer at each end,
 * starting from the drawn rows that touch the `screen`, or from the screen alone after a
 * jump. A page appended or a fast scroll then costs a few cards a frame instead of a page
 * of them in one; a fling may show the room of a card for a frame or two. The rows beyond
 * the wanted ones at an end stay until `dropBatch` of them lie there: the browser pays
 * about as much to take one laid-out row out of the page after a frame as to take a dozen,
 * so they leave together, and at most `dropBatch - 1` extra rows stay at each end. A list
 * with nothing drawn is drawn whole.
 */
export function nextRows(drawn: Rows, wanted: Rows, screen: Rows, budget: number, dropBudget = budget, dropBatch = 1): Rows {
  if (drawn.start >= drawn.end) return { start: wanted.start, end: wanted.end };
  const above = wanted.start - drawn.start >= dropBatch ? dropBudget : 0;
  const below = drawn.end - wanted.end >= dropBatch ? dropBudget : 0;
  let start = Math.min(Math.max(drawn.start, wanted.start), drawn.start + above);
  let end = Math.max(Math.min(drawn.end, wanted.end), drawn.end - below);
  const overlaps = drawn.start < wanted.end && drawn.end > wanted.start;
  if (!overlaps || screen.start > end || screen.end < start) {
    start = Math.max(screen.start, wanted.start);
    end = start;
  }
  let left = budget;
  while (left > 0 && (end < wanted.end || start > wanted.start)) {
    if (end < wanted.end) {
      end++;
      left--;
    }
    if (left > 0 && start > wanted.start) {
      start--;
      left--;
    }
  }
  return { start, end };
}
