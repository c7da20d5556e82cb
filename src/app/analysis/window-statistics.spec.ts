/*
 * Pins the list statistics to small inputs worked out by hand, including the empty, single-value
 * and flat lists that have results of their own.
 */
import { abs, covariance, mean, median, normalize, sum, variance } from './window-statistics';

describe('window statistics', () => {
  it.each([
    [[], 0, 0],
    [[3, 1, 2], 2, 2],
    [[4, 1, 3, 2], 2.5, 2.5],
    [[10, -10, 0, 100], 25, 5],
  ])('mean and median (of a sorted copy) of %j: %s and %s', (values, m, med) => {
    const copy = [...values];
    expect(mean(values)).toBe(m);
    expect(median(values)).toBe(med);
    expect(values).toEqual(copy);
  });

  it('uses sample variances and covariances (divisor n - 1), 0 below two values', () => {
    expect(variance([1, 2, 3, 4])).toBeCloseTo(5 / 3, 12);
    expect(variance([7])).toBe(0);
    // The means are 20 and 2, so the products are 20, 0 and 20; their sum 40 over n - 1 = 2 gives
    // 20.
    expect(covariance([0, 20, 40], [1, 2, 3])).toBe(20);
    expect(sum([1.5, 2.5])).toBe(4);
    expect(abs([-1, 2])).toEqual([1, 2]);
  });

  it('z-scores with the sample deviation, and gives zeros for a flat list', () => {
    const z = normalize([1, 2, 3]);
    expect(z).toEqual([-1, 0, 1]);
    expect(normalize([5, 5, 5])).toEqual([0, 0, 0]);
  });
});
