/*
 * Pins down the texts ChronoService makes from durations, including where they wrap or drop larger
 * units, and the behaviour of its one-second ticker. The ticker tests run on a fake clock, so
 * elapsed times are exact.
 */
import { ChronoService } from './chrono.service';

describe('ChronoService', () => {
  const chrono = new ChronoService();
  const at = (ms: number) => new Date(Date.UTC(2024, 0, 1) + ms);

  // The result is a time of day, so it wraps at 24 hours: 86,405,000 ms leaves 5 seconds, and
  // -1,000 ms becomes 86,399,000, or 23:59:59.
  it.each([
    [0, '00:00:00'],
    [65_000, '00:01:05'],
    [3_723_000, '01:02:03'],
    [86_400_000 + 5_000, '00:00:05'],
    [-1_000, '23:59:59'],
  ])('formats %i ms between start and end as %s', (ms, text) => {
    expect(chrono.get(at(0), at(ms))).toBe(text);
  });

  it('formats hours and minutes only when asked', () => {
    expect(chrono.get(at(0), at(3_723_000), 'HH:mm')).toBe('01:02');
  });

  // Seconds are floored, minutes after the hour are not padded, and whole days are dropped:
  // 90,000,000 ms is 25 hours and reads as 1 h 0.
  it.each([
    [45_000, '45 sec'],
    [59_999, '59 sec'],
    [60_000, '1 min'],
    [125_000, '2 min'],
    [3_600_000, '1 h 0'],
    [3_900_000, '1 h 5'],
    [90_000_000, '1 h 0'],
  ])('gives the short duration of %i ms as %s', (ms, text) => {
    expect(chrono.getDuration(ms)).toBe(text);
  });

  // Hours are dropped too, so exactly one hour shows as 00:00.
  it.each([
    [65_000, '01:05'],
    [3_600_000, '00:00'],
    [599_000, '09:59'],
  ])('gives minutes and seconds of %i ms as %s', (ms, text) => {
    expect(chrono.msToDateMinString(ms)).toBe(text);
  });

  it('splits a duration into days, hours, minutes and seconds', () => {
    // One day, one hour, one minute and one second make 90,061,000 ms; the remaining 999 ms are
    // floored away.
    expect(chrono.convertMsToObject(90_061_999)).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 1 });
  });

  describe('ticker', () => {
    beforeEach(() => vi.useFakeTimers({ now: at(0) }));
    afterEach(() => vi.useRealTimers());

    it('ticks every second with the elapsed time and keeps its last text after end', () => {
      const c = new ChronoService();
      const seen: string[] = [];
      c.updateChrono.subscribe((t) => seen.push(t));
      // Starting 10 seconds in the past makes the first tick, one second later, read 11 seconds.
      c.launch(at(-10_000));
      vi.advanceTimersByTime(2_000);
      c.end();
      vi.advanceTimersByTime(5_000);
      expect(seen).toEqual(['00:00:11', '00:00:12']);
      expect(c.string).toBe('00:00:12');
    });

    it('stops the running ticker when launched again', () => {
      const c = new ChronoService();
      const seen: string[] = [];
      c.updateChrono.subscribe((t) => seen.push(t));
      c.launch(at(0));
      // Without the stop, the first ticker would also emit 00:00:01.
      c.launch(at(-60_000));
      vi.advanceTimersByTime(1_000);
      expect(seen).toEqual(['00:01:01']);
      c.end();
    });
  });
});
