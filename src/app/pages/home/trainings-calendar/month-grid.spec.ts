/*
 * Pins down the calendar's month grid: Monday-first weeks padded with nulls, marked days,
 * localised names and the limits of month navigation. Dates are built from local parts, so the
 * expectations hold in the time zone of the machine running them.
 */
import { FIRST_MONTH, monthGrid, monthStart, shiftMonth } from './month-grid';

describe('monthGrid', () => {
  // A fixed current time, 18 March 2026 at 15:00, keeps the `today` mark independent of the real
  // clock.
  const now = new Date(2026, 2, 18, 15);

  it('starts weeks on Monday: March 2026 begins on a Sunday, in the seventh cell', () => {
    const grid = monthGrid(new Date(2026, 2, 10), [], 'en', now);
    expect(grid.weekdays[0]).toBe('Mon');
    expect(grid.weekdays[6]).toBe('Sun');
    expect(grid.weeks[0].slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(grid.weeks[0][6]?.day).toBe(1);
    expect(grid.weeks.flat().filter(Boolean)).toHaveLength(31);
    // Six leading blanks and 31 days make 37 cells, so the last week must be padded to reach
    // seven.
    expect(grid.weeks.every((w) => w.length === 7)).toBe(true);
  });

  it('marks the local days of the rides of the month only, and today', () => {
    // Two rides on 3 March give a single marked day, and 3 April must not mark it through its
    // equal day number.
    const marks = [new Date(2026, 2, 3, 23, 30), new Date(2026, 2, 3, 8), new Date(2026, 3, 3, 8)];
    const days = monthGrid(new Date(2026, 2, 1), marks, 'en', now).weeks.flat().filter((d) => d !== null);
    expect(days.filter((d) => d.marked).map((d) => d.day)).toEqual([3]);
    expect(days.filter((d) => d.today).map((d) => d.day)).toEqual([18]);
  });

  it('names the month and weekdays in the app language through Intl', () => {
    const grid = monthGrid(new Date(2026, 2, 1), [], 'fr', now);
    expect(grid.title).toBe('mars 2026');
    expect(grid.weekdays[0]).toMatch(/^lun/);
  });

  it('goes no further back than January 2017', () => {
    expect(monthGrid(FIRST_MONTH, [], 'en', now).canGoBack).toBe(false);
    expect(monthGrid(new Date(2017, 1, 1), [], 'en', now).canGoBack).toBe(true);
    // A step back from January 2017 stays there, and the day of the month is dropped: 20 December
    // 2026 plus one month gives 1 January 2027.
    expect(shiftMonth(new Date(2017, 0, 20), -1)).toEqual(FIRST_MONTH);
    expect(shiftMonth(new Date(2026, 11, 20), 1)).toEqual(new Date(2027, 0, 1));
  });

  it('asks for a month by the local midnight of its first day', () => {
    expect(monthStart(new Date(2026, 2, 18, 15, 30))).toEqual(new Date(2026, 2, 1, 0, 0));
  });
});
