import { longDate } from '../../../components/datetime/ride-date-text';
import { Training } from '../../../models/training';
import { startsDay } from './ride-list-loads';
import { RowValues } from './row-values';

/**
 * The day heading above each row of a list that comes newest first, null under a row of the
 * same day. Each day's text is written once per language: a date format costs milliseconds
 * on a slow phone. A page appended heads its own rows only: the earlier headings stay.
 */
export class DayHeadings {
  private readonly texts = new Map<string, string>();
  private language = '';
  private readonly rows = new RowValues<Training, string | null, string>((rides, index) => (startsDay(rides, index) ? this.text(rides[index].dateStart) : null));

  of(rides: readonly Training[], language: string): (string | null)[] {
    if (language !== this.language) {
      this.texts.clear();
      this.language = language;
    }
    return this.rows.of(rides, language);
  }

  private text(day: Date): string {
    const key = `${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
    let text = this.texts.get(key);
    if (text === undefined) {
      text = longDate(day, this.language);
      this.texts.set(key, text);
    }
    return text;
  }
}
