/*
 * Checks the pure helpers behind the horse form: the two ways of applying the type defaults,
 * overwriting everything or filling gaps, and the two conversions between a stored birth year and
 * the text of the year picker.
 */
import { Horse } from '../../../models/horse';
import { birthPickerValue, fillEmptyDefaults, HORSE_DEFAULTS, leadingYear, mergeHorseAndDefault, PONY_DEFAULTS } from './horse-defaults';

describe('horse defaults', () => {
  it('a type tap puts all eight defaults over the record, on a new record', () => {
    const horse = new Horse({ name: 'T', weight: 550, fcMax: 200, withersHeight: 150 });
    const merged = mergeHorseAndDefault(horse, PONY_DEFAULTS);
    expect(merged).not.toBe(horse);
    expect(merged).toMatchObject({ name: 'T', ...PONY_DEFAULTS });
    expect(horse.weight).toBe(550);
  });

  // The two weights count as one value: the defaults go in only when both are empty, so a stored
  // 550 kg stays without a pound weight instead of gaining an unrelated 1320.
  it.each([
    ['both weights missing', {}, { weight: 600, weightPounds: 1320 }],
    ['a stored kilogram weight', { weight: 550 }, { weight: 550, weightPounds: undefined }],
    ['a stored pound weight', { weightPounds: 1000 }, { weight: undefined, weightPounds: 1000 }],
  ])('fills a stored horse with %s without inventing the other unit', (_label, source, weights) => {
    expect(fillEmptyDefaults(new Horse({ _id: 'h', ...source }), HORSE_DEFAULTS)).toMatchObject(weights);
  });

  it('fills only the empty thresholds and measures of a stored horse', () => {
    // Zero and the empty string count as empty, so they become 160 and 220, while the stored 70
    // stays.
    const filled = fillEmptyDefaults(new Horse({ _id: 'h', lowestBPM: 70, withersHeight: 0, fcMax: '' }), HORSE_DEFAULTS);
    expect(filled).toMatchObject({ lowestBPM: 70, withersHeight: 160, fcMax: 220, highestBPM: 150 });
  });

  it.each([
    [2015, '2015-01-01T00:00:00.000Z'],
    ['2015', '2015-01-01T00:00:00.000Z'],
    [undefined, undefined],
    ['', undefined],
  ])('gives the year picker for birth %j the value %j', (birth, value) => {
    expect(birthPickerValue(birth)).toBe(value);
  });

  // The second row is already 04:30 on 1 January 2015 in UTC, yet its leading digits give 2014:
  // the text is read, not the instant.
  it.each([
    ['2015-01-01T00:00:00.000Z', 2015],
    ['2014-12-31T23:30:00.000-05:00', 2014],
    ['2015', 2015],
    ['', undefined],
  ])('reads the picker value %j as the year %j written at its start', (value, year) => {
    expect(leadingYear(value)).toBe(year);
  });
});
