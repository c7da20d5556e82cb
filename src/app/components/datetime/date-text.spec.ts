/*
 * These tests cover both directions of the date text helpers: `parseDateText` with date-only,
 * zoned and unreadable texts, and `formatDateText` with a table of text, format, locale and
 * expected result. The expected values are local calendar parts, or the instant itself for a zoned
 * text, so they do not depend on the time zone of the machine.
 */
import { formatDateText, parseDateText } from './date-text';

describe('parseDateText', () => {
  it('reads a date without a time as local midnight', () => {
    const d = parseDateText('1990-05-03');
    // `getMonth` counts from 0, so May is 4.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([1990, 4, 3, 0, 0]);
  });

  it('reads a date-time with its zone as the instant it names', () => {
    expect(parseDateText('1990-05-03T10:20:30.000Z')?.toISOString()).toBe('1990-05-03T10:20:30.000Z');
  });

  it.each([[''], [null], [undefined], ['not a date']])('gives nothing for %j', (text) => {
    expect(parseDateText(text)).toBeUndefined();
  });
});

describe('formatDateText', () => {
  it.each([
    ['1990-05-03', 'DD MMM YYYY', 'en', '03 May 1990'],
    ['2015', 'YYYY', 'en', '2015'],
    ['1990-12-24', 'DD/MM/YYYY', 'fr', '24/12/1990'],
    ['1986-09-04', 'LL', 'en', 'September 4, 1986'],
    ['1986-09-04', 'LL', 'xx-not-a-locale-!', 'September 4, 1986'],
    ['', 'DD MMM YYYY', 'en', ''],
    ['2021-05-05T14:05', 'D MMM YYYY', 'en', '5 May 2021'],
    ['2021-05-05T14:05', 'HH:mm', 'en', '14:05'],
    ['2021-05-05T09:07', 'DD/MM/YYYY HH:mm', 'en', '05/05/2021 09:07'],
  ])('shows %j in %j (%s) as %j', (text, format, locale, shown) => {
    expect(formatDateText(text, format, locale)).toBe(shown);
  });

  it('shows a year alone as written at the start of the text, whatever the time zone', () => {
    // West of UTC the first text still falls in 2014, and the second is already 2016 in UTC (04:30
    // on January 1), so 2015 comes out only when the written digits are used.
    expect(formatDateText('2015-01-01T00:00:00.000Z', 'YYYY', 'en')).toBe('2015');
    expect(formatDateText('2015-12-31T23:30:00.000-05:00', 'YYYY', 'en')).toBe('2015');
  });

  it('names the month in the language asked', () => {
    // Intl itself supplies the expected name, since the short form depends on the runtime's locale
    // data.
    expect(formatDateText('1990-02-03', 'MMM', 'de')).toBe(new Intl.DateTimeFormat('de', { month: 'short' }).format(new Date(1990, 1, 3)));
  });
});
