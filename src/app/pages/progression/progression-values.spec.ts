/*
 * Checks how progressionSeries turns a ride record into values, dates and the decision to show a
 * chart.
 */
import { progressionSeries } from './progression-values';

describe('progressionSeries', () => {
  const at = (d: Date) => d.toISOString();
  // The later hour comes first, so sorting by time would swap the values. Dates are built in local
  // time, which keeps the expected day the same in every time zone.
  const record = {
    cadence: [
      { walk: 50, trot: 0, canter: 90, dateStart: at(new Date(2026, 0, 5, 23, 50)) },
      { walk: 0, trot: 0, canter: 0, dateStart: at(new Date(2026, 0, 5, 8)) },
    ],
    stress: [{ average: 0, dateStart: at(new Date(2026, 0, 5)) }],
    symmetry: [{ durationLeft: 0, durationRight: 0, dateStart: at(new Date(2026, 0, 5)) }],
  };

  it('keeps the order received, one local DD/MM/YY date per value', () => {
    const s = progressionSeries('cadence', record);
    expect(s.data).toEqual([{ walk: 50, trot: 0, canter: 90 }, { walk: 0, trot: 0, canter: 0 }]);
    expect(s.datesTrainings).toEqual(['05/01/26', '05/01/26']);
    expect(s.showGraph).toBe(true);
  });

  // Zeros hide the chart for stress alone: 0 and 12 show it, while symmetry durations of 0 and 0
  // still do.
  it.each([
    ['an all-zero stress list', 'stress' as const, record, false],
    ['one non-zero stress value', 'stress', { stress: [{ average: 0 }, { average: 12 }] }, true],
    ['all-zero symmetry durations', 'symmetry', record, true],
    ['a missing list', 'elevation', record, false],
    ['a missing record', 'cadence', undefined, false],
  ])('%s: chart shown %s', (_name, tab, progression, shown) => {
    expect(progressionSeries(tab as 'stress', progression).showGraph).toBe(shown);
  });
});
