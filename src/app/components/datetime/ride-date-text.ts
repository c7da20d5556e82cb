/**
 * The date and time texts of the ride lists, in the phone's time zone and the app's
 * language through Intl. Plain functions: the caller passes the date and the language.
 */

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Formats by language and options, each made once: making one costs about a millisecond on a
 * slow phone, and a list writes hundreds of dates.
 */
const formats = new Map<string, Intl.DateTimeFormat>();

/** Intl names in `locale`; English when the runtime does not know the locale. */
export function intlFormat(d: Date, locale: string, options: Intl.DateTimeFormatOptions): string {
  const key = locale + JSON.stringify(options);
  let format = formats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, options);
    } catch {
      format = new Intl.DateTimeFormat('en', options);
    }
    formats.set(key, format);
  }
  return format.format(d);
}

/** The long date of a day heading: month name, day and year. */
export function longDate(d: Date, locale: string): string {
  return intlFormat(d, locale, { year: 'numeric', month: 'long', day: 'numeric' });
}

/** The long date with hours and minutes ("LLL"). */
export function longDateTime(d: Date, locale: string): string {
  return intlFormat(d, locale, { year: 'numeric', month: 'long', day: 'numeric', hour: '2-digit', minute: '2-digit' });
}

/** "DD/MM/YY" of the local calendar day. */
export function shortDayText(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear() % 100)}`;
}

/** Local start time as "HH:mm", with `separator` in place of the colon. */
export function clockText(d: Date, separator = ':'): string {
  return pad(d.getHours()) + separator + pad(d.getMinutes());
}

/** The full month name of `d` in `locale`. */
export function monthName(d: Date, locale: string): string {
  return intlFormat(d, locale, { month: 'long' });
}
