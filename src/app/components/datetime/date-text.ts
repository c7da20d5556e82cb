/**
 * Reading and showing the ISO 8601 date texts that the date picker writes and the back-end
 * stores. Plain functions: no clock of their own, no Angular.
 */

const DATE_ONLY = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/;

/**
 * The instant a date text names. A text without a time ("1990-05-03", "1990") counts as
 * local midnight, unlike `Date.parse`, which reads it as UTC midnight; a text with a time
 * is read as it says. Undefined for an empty or unreadable text.
 */
export function parseDateText(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const m = DATE_ONLY.exec(text.trim());
  if (m) {
    const d = new Date(Number(m[1]), m[2] ? Number(m[2]) - 1 : 0, m[3] ? Number(m[3]) : 1);
    return Number.isNaN(d.getTime()) ? undefined : d;
  }
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/**
 * A date text shown in a display format made of day, month and year tokens: "DD" two-digit
 * day, "D" day without leading zero, "MM" two-digit month, "MMM" short month name of `locale`,
 * "YYYY" four-digit year, "HH" two-digit hours (00-23) and "mm" two-digit minutes.
 * Shown in the phone's time zone, except a year alone; empty for an empty or unreadable text.
 */
export function formatDateText(text: string | null | undefined, format: string, locale: string): string {
  // A year on its own is shown as written: "2015-01-01T00:00:00.000Z" is 2015 in every time zone.
  const writtenYear = /^\d{4}/.exec(text ?? '');
  if (format === 'YYYY' && writtenYear) return writtenYear[0];
  const d = parseDateText(text);
  if (!d) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  const month = localDate(d, locale, { month: 'short' });
  return format.replace(/YYYY|MMM|MM|DD|D|LL|HH|mm/g, (token) => {
    switch (token) {
      case 'LL':
        return localDate(d, locale, { dateStyle: 'long' });
      case 'YYYY':
        return String(d.getFullYear()).padStart(4, '0');
      case 'MMM':
        return month;
      case 'MM':
        return pad(d.getMonth() + 1);
      case 'D':
        return String(d.getDate());
      case 'HH':
        return pad(d.getHours());
      case 'mm':
        return pad(d.getMinutes());
      default:
        return pad(d.getDate());
    }
  });
}

/** A date in `locale`'s own words; English when the locale is unknown. */
function localDate(d: Date, locale: string, options: Intl.DateTimeFormatOptions): string {
  try {
    return new Intl.DateTimeFormat(locale, options).format(d);
  } catch {
    return new Intl.DateTimeFormat('en', options).format(d);
  }
}
