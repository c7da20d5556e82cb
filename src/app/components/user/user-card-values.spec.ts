/*
 * Checks the functions that turn a user record into the age, weight and unit words of the user
 * card. Ages are measured against a fixed `now`, so the results do not depend on the day of the
 * run.
 */
import { User } from '../../models/user';
import { ageInYears, ageUnitKey, MS_PER_YEAR, shownWeight, weightSuffix } from './user-card-values';

describe('ageInYears', () => {
  const now = new Date('2026-06-15T12:00:00.000Z');
  const before = (years: number) => new Date(now.getTime() - years * MS_PER_YEAR).toISOString();

  it.each([
    ['exactly two years of 365.25 days', before(2), 2],
    ['a day short of two years', new Date(now.getTime() - 2 * MS_PER_YEAR + 86400000).toISOString(), 1],
    ['thirty years and a half', before(30.5), 30],
    ['a birth date half a year ahead', new Date(now.getTime() + MS_PER_YEAR / 2).toISOString(), 0],
    ['no birth date', undefined, 0],
    ['an unreadable birth date', 'soon', 0],
  ])('%s gives %s', (_case, birthdate, age) => {
    // `Object.is` tells 0 from -0: a birth date half a year ahead gives -0.5, which truncates to
    // -0 and must still come out as plain 0.
    expect(Object.is(ageInYears(birthdate, now), age)).toBe(true);
  });
});

describe('ageUnitKey', () => {
  it.each([
    [0, 'YEAR'],
    [1, 'YEAR'],
    [2, 'YEARS'],
    [45, 'YEARS'],
  ])('age %s takes %s', (age, key) => expect(ageUnitKey(age)).toBe(key));
});

describe('shownWeight', () => {
  // The last row has kilograms only, yet a pounds user gets 0: the other unit is never converted
  // to fill the gap.
  it.each([
    [{ weightUnit: 'Kg', weight: 79.5 }, 80, 'kg'],
    [{ weightUnit: 'Pounds', weightPounds: 176, weight: 79 }, 176, 'lbs'],
    [{ weightUnit: 'Kg' }, 0, 'kg'],
    [{ weightUnit: 'Pounds', weight: 80 }, 0, 'lbs'],
  ])('%j shows %s %s', (source, weight, suffix) => {
    const user = new User(source);
    expect(shownWeight(user)).toBe(weight);
    expect(weightSuffix(user)).toBe(suffix);
  });

  it('shows 0 for a weight that is not a number', () => {
    const user = new User({ weightUnit: 'Kg' });
    // The cast gets a text past the declared type; `Number('heavy')` is NaN, which counts as no
    // weight.
    (user as unknown as { weight: string }).weight = 'heavy';
    expect(shownWeight(user)).toBe(0);
  });
});
