/*
 * Checks the plain functions behind the profile form: weight conversion and rounding, the stored
 * birth date and the test for mandatory fields. Tables of inputs and expected results cover most
 * cases, and no component is created.
 */
import { User } from '../../models/user';
import { applyWeight, birthdateToStore, hasMinimumValues, roundHalfUp, weightNumber } from './user-form-values';

describe('applyWeight', () => {
  // Only the derived unit is rounded: 80.5 kg gives 2.2 × 80.5 = 177.1, so 177 lb, and 150 lb
  // gives 67.5, so 68 kg. The first and third rows show that 80 kg becomes 176 lb, but 176 lb
  // becomes 79 kg.
  it.each([
    ['Kg', 80, 80, 176],
    ['Kg', 80.5, 80.5, 177],
    ['Pounds', 176, 79, 176],
    ['Pounds', 150, 68, 150],
    ['Pounds', 80, 36, 80],
  ])('%s %s stores %s kg and %s lb', (unit, entered, kg, lb) => {
    const user = new User({ weightUnit: unit });
    applyWeight(user, entered);
    expect([user.weight, user.weightPounds]).toEqual([kg, lb]);
  });
});

describe('roundHalfUp', () => {
  // The last two rows pass the products unrounded, so any binary error in them reaches the
  // function just as it does from `applyWeight`.
  it.each([
    [67.5, 68],
    [79.2, 79],
    [177.1, 177],
    [0.45 * 170, 77],
    [2.2 * 12.5, 28],
  ])('rounds %s to %s', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });
});

describe('birthdateToStore', () => {
  const now = new Date('2026-01-02T03:04:05.678Z');

  it('writes an untouched stored birth date back as the same instant in ISO UTC', () => {
    expect(birthdateToStore('1990-05-03T22:00:00.000Z', now)).toBe('1990-05-03T22:00:00.000Z');
    // Midnight at +02:00 is 22:00 UTC on the day before, the same instant as above.
    expect(birthdateToStore('1990-05-04T00:00:00+02:00', now)).toBe('1990-05-03T22:00:00.000Z');
  });

  it('takes a picked date without a time as local midnight', () => {
    // The expected value is built from local date parts (month 4 is May), so the test holds in
    // whatever time zone it runs.
    expect(birthdateToStore('1990-05-03', now)).toBe(new Date(1990, 4, 3).toISOString());
  });

  it.each([[''], [undefined], [null]])('stores the current moment for an empty field (%j)', (field) => {
    expect(birthdateToStore(field, now)).toBe('2026-01-02T03:04:05.678Z');
  });
});

describe('hasMinimumValues', () => {
  const complete = () => new User({ firstname: 'Jane', lastname: 'Doe', email: 'jane@example.com' });

  it.each([
    ['80', true],
    [80, true],
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('with the weight field %j: %s', (weight, ok) => {
    expect(hasMinimumValues(complete(), weight)).toBe(ok);
  });

  it.each(['firstname', 'lastname', 'email'] as const)('refuses a profile without %s', (field) => {
    // A fresh record for each case, since the next line blanks one of its fields.
    const user = complete();
    user[field] = '';
    expect(hasMinimumValues(user, '80')).toBe(false);
  });

  it('reads the weight field as a number', () => {
    expect(weightNumber('80.5')).toBe(80.5);
    expect(weightNumber('')).toBeUndefined();
  });
});
