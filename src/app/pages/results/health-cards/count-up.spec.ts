/*
 * Runs the counter under fake timers, so that a minute of ticking passes at once and each case can
 * check the number on which the count comes to rest.
 */
import { CountUp } from './count-up';

describe('CountUp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // From -122 the ticks reach -42, still below -41.48, and the next one, -41, ends the count.
  it.each([
    ['counts to its value and stops', -1, 88, 88],
    ['makes one step even at its value', -1, 0, 0],
    ['stops on the first whole number past a fraction', -122, -41.48, -41],
    ['a needle aimed at its start still makes its first step', -122, -122, -121],
  ])('%s', (_, start, target, end) => {
    const count = new CountUp(start);
    count.run(target, 10);
    vi.advanceTimersByTime(60_000);
    expect(count.current()).toBe(end);
  });

  it('shows 0 below 1 and a value that is not a number as 0 without counting', () => {
    const count = new CountUp(-1);
    expect(count.shown()).toBe(0);
    count.run(NaN, 5);
    vi.advanceTimersByTime(100);
    expect(count.current()).toBe(0);
  });
});
