import { longDate } from '../../../components/datetime/ride-date-text';
import { Training } from '../../../models/training';
import { startsDay } from './ride-list-loads';

/**
 * The day heading above each row of a list that comes newest first, null under a row of the
 * same day. Each day's text is written once per language: a date format costs milliseconds
 * on a slow phone, and every page appended would otherwise write all the earlier headings
 * again.
 */
export class DayHeadings {
  private readonly texts = new Map<string, string>();
  private language = '';

  of(rides: readonly Training[], language: string): (string | null)[] {
    if (language !== this.language) {
      this.texts.clear();
      this.language = language;
    }
    return rides.map((ride, index) => (startsDay(rides, index) ? this.text(ride.dateStart) : null));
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
