/*
 * The first test counts how many Intl formats are made while many dates are written, which guards
 * the cache behind the ride list texts; the second covers the fallback for a malformed language.
 */
import { countDateFormats } from '../../../testing/date-formats';
import { longDate, monthName } from './ride-date-text';

describe('ride list date texts', () => {
  it('makes each date format once per language and options, however many dates it writes', () => {
    const days = Array.from({ length: 30 }, (_, i) => new Date(2026, 2, 1 + i));
    const made = countDateFormats(() => {
      expect(days.map((d) => longDate(d, 'fr')).slice(0, 2)).toEqual(['1 mars 2026', '2 mars 2026']);
      days.forEach((d) => longDate(d, 'en'));
      // Month alone is a different set of options, so this makes the third format after the long
      // dates in French and English.
      expect(monthName(days[0], 'fr')).toBe('mars');
      expect(longDate(days[0], 'en')).toBe('March 1, 2026');
    });
    // Each language and set of options: its own, once.
    expect(made).toBeLessThanOrEqual(3);
  });

  it('writes in English when the runtime does not know the language', () => {
    expect(longDate(new Date(2026, 2, 4), 'not a language tag!')).toBe('March 4, 2026');
  });
});
