/*
 * Feeds DayHeadings rides made by hand, newest first, and checks which rows get a heading at
 * first, after a page is appended and after a change of language.
 */
import { Training } from '../../../models/training';
import { DayHeadings } from './day-headings';

const at = (...parts: [number, number, number, number]) => new Training({ dateStart: new Date(...parts), dateEnd: new Date(...parts) });

describe('DayHeadings', () => {
  it('heads the first ride of each day only, in the language asked, and writes a known day again when the language changes', () => {
    // Months count from 0: two rides on March 4, one on March 3, one on December 31.
    const rides = [at(2026, 2, 4, 18), at(2026, 2, 4, 9), at(2026, 2, 3, 9), at(2025, 11, 31, 23)];
    const headings = new DayHeadings();
    expect(headings.of(rides, 'en')).toEqual(['March 4, 2026', null, 'March 3, 2026', 'December 31, 2025']);
    // A page appended keeps the earlier headings; the new day under the last one gets its own.
    expect(headings.of([...rides, at(2025, 11, 31, 8), at(2025, 11, 30, 8)], 'en').slice(3)).toEqual(['December 31, 2025', null, 'December 30, 2025']);
    expect(headings.of(rides, 'fr')[0]).toBe('4 mars 2026');
  });
});
