import { intlFormat } from '../../../components/datetime/ride-date-text';

/** The earliest month the calendar shows: rides start in January 2017. */
export const FIRST_MONTH = new Date(2017, 0, 1);

export interface CalendarDay {
  /** Local midnight of the day. */
  date: Date;
  day: number;
  marked: boolean;
  today: boolean;
}

export interface MonthGrid {
  /** "March 2026" in the app's language. */
  title: string;
  /** Week header, Monday first. */
  weekdays: string[];
  /** Rows of seven cells; a cell outside the month is null. */
  weeks: (CalendarDay | null)[][];
  canGoBack: boolean;
}

/** Local midnight of the first day of the month holding `d`. */
export function monthStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** The first day of the month `offset` months after the one holding `d`, never before FIRST_MONTH. */
export function shiftMonth(d: Date, offset: number): Date {
  const m = new Date(d.getFullYear(), d.getMonth() + offset, 1);
  return m < FIRST_MONTH ? new Date(FIRST_MONTH) : m;
}

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/** The weekday names of the header, Monday first, from Intl (2 January 2017 was a Monday). */
export function weekdayNames(locale: string): string[] {
  return Array.from({ length: 7 }, (_, i) => intlFormat(new Date(2017, 0, 2 + i), locale, { weekday: 'short' }));
}

/**
 * One month as week rows starting on Monday; `marks` are instants (ride starts) whose local
 * day is marked when it lies in the month.
 */
export function monthGrid(month: Date, marks: readonly Date[], locale: string, now: Date): MonthGrid {
  const first = monthStart(month);
  const marked = new Set(marks.map(dayKey));
  const daysInMonth = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  // getDay() counts from Sunday; the grid from Monday.
  const lead = (first.getDay() + 6) % 7;
  const cells: (CalendarDay | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= daysInMonth; day++) {
    const date = new Date(first.getFullYear(), first.getMonth(), day);
    cells.push({ date, day, marked: marked.has(dayKey(date)), today: dayKey(date) === dayKey(now) });
  }
  while (cells.length % 7) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return {
    title: intlFormat(first, locale, { month: 'long', year: 'numeric' }),
    weekdays: weekdayNames(locale),
    weeks,
    canGoBack: first > FIRST_MONTH,
  };
}
