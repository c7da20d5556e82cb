/*
 * Checks the mean and the jump count of a course against small series whose results can be worked
 * out by hand.
 */
import { courseJumpCount, courseMean } from './course-figures';

describe('course card figures', () => {
  const course = (startIndex: number, duration: number) => ({ startIndex, duration });
  const series = (length: number) => Array.from({ length }, (_, i) => 100 + i);

  it('means samples 12 to 21 for a 95-s course starting at 12', () => {
    // The window ends at floor(9.5) + 12 = 21, and the mean of evenly rising samples is that of
    // its two ends, 116.5, rounded to 117.
    expect(courseMean(series(30), course(12, 95_000))).toBe(Math.round((112 + 121) / 2));
  });

  it.each([
    ['the series ends before the window does', series(20), course(12, 95_000), 0],
    ['there is no series', undefined, course(12, 95_000), 0],
    ['a course under 10 s takes its one sample', series(20), course(5, 9_000), 105],
    ['samples stored as text count as numbers', [120, '130', 141], course(0, 25_000), 130],
  ])('gives %s', (_, values, c, want) => {
    expect(courseMean(values, c)).toBe(want);
  });

  // Both ends count, so 3 to 9 gives 7, while reversed ends would give -5 and are held at 0.
  it.each([
    [3, 9, 7],
    [0, 0, 0],
    [undefined, undefined, 0],
    [0, 4, 5],
    [9, 3, 0],
  ])('counts jumps %s to %s as %s', (firstJumpNumber, lastJumpNumber, want) => {
    expect(courseJumpCount({ firstJumpNumber, lastJumpNumber })).toBe(want);
  });
});
