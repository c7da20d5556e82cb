/*
 * Pins the constant tables the app looks things up in: gaits, disciplines, unit factors and
 * storage keys. Expected values are written out as literals, so an edit to a table fails here
 * until the test is changed with it. Other cases check that the entries agree with each other, and
 * the last one goes through an in-memory store.
 */
import { DISCIPLINES } from './disciplines';
import { GAIT_KEYS, GAIT_NAMES, GAITS } from './gaits';
import { STORAGE_KEYS } from './storage-keys';
import { UNIT_CONVERSIONS, WEIGHT_CONVERSIONS } from './unit-conversions';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';

describe('gait tables', () => {
  // `NUMBER` serves as the index into `GAIT_NAMES`, so renumbering a gait or reordering the names
  // breaks the match.
  it.each(Object.entries(GAITS))('%s carries its own key and the code of its name in GAIT_NAMES', (key, gait) => {
    expect(gait.KEY).toBe(key);
    expect(GAIT_KEYS[gait.KEY]).toBe(key);
    expect(GAIT_NAMES[gait.NUMBER]).toBe(key.toLowerCase());
  });

  it('holds the chart colours of the four gaits', () => {
    expect(Object.values(GAITS).map((g) => [g.NUMBER, g.COLOR])).toEqual([
      [0, '#D8D8D8'],
      [1, '#749EE1'],
      [2, '#E1B18A'],
      [3, '#59C4B9'],
    ]);
  });
});

describe('DISCIPLINES', () => {
  // Array equality is order-sensitive, so moving a discipline fails as surely as removing one.
  it('lists the 13 disciplines in order', () => {
    expect(Object.keys(DISCIPLINES)).toEqual([
      'dressage', 'jumping', 'cross', 'racing', 'endurance', 'polo', 'horse_ball',
      'western', 'ground_work', 'attelage', 'trotting', 'hiking', 'other',
    ]);
    expect(DISCIPLINES.horse_ball).toBe('Horse-Ball');
  });

  it('cannot lose an entry to a screen that builds a filtered list', () => {
    const filter = Object.keys(DISCIPLINES).filter((k) => k !== 'other');
    expect(filter).toHaveLength(12);
    // The cast only gets past the readonly type. The TypeError comes from the frozen object, as
    // modules run in strict mode, where deleting a frozen property throws.
    expect(() => delete (DISCIPLINES as Record<string, string>)['other']).toThrow(TypeError);
    expect(Object.keys(DISCIPLINES)).toHaveLength(13);
  });
});

describe('UNIT_CONVERSIONS', () => {
  it('holds the factors as given, the odd name included', () => {
    expect(UNIT_CONVERSIONS).toEqual({
      KM_MILES: 0.621371,
      FACTOR_MPERMIN_TO_KMH: 0.06,
      MPERMIN_TO_MILEH: 0.0372823,
      KMH_TO_MPERMIM: 16.6667,
      MILEH_TO_KMH: 1.60934,
      MILEH_TO_MPERMIN: 26.8224,
    });
  });

  // The factors are rounded, so the products only come close: 0.621371 * 1.60934 is about
  // 0.999997. Four decimals allow a difference below 0.00005.
  it.each([
    ['km -> miles -> km', UNIT_CONVERSIONS.KM_MILES * UNIT_CONVERSIONS.MILEH_TO_KMH, 1],
    ['m/min -> km/h -> m/min', UNIT_CONVERSIONS.FACTOR_MPERMIN_TO_KMH * UNIT_CONVERSIONS.KMH_TO_MPERMIM, 1],
    ['m/min -> mph -> m/min', UNIT_CONVERSIONS.MPERMIN_TO_MILEH * UNIT_CONVERSIONS.MILEH_TO_MPERMIN, 1],
    ['m/min -> mph through km/h', UNIT_CONVERSIONS.FACTOR_MPERMIN_TO_KMH * UNIT_CONVERSIONS.KM_MILES, UNIT_CONVERSIONS.MPERMIN_TO_MILEH],
    ['mph -> m/min through km/h', UNIT_CONVERSIONS.MILEH_TO_KMH * UNIT_CONVERSIONS.KMH_TO_MPERMIM, UNIT_CONVERSIONS.MILEH_TO_MPERMIN],
  ])('agrees with itself: %s', (_label, value, expected) => {
    expect(value).toBeCloseTo(expected, 4);
  });

  it('converts 600 m/min to 36 km/h and about 22.37 mph', () => {
    expect(600 * UNIT_CONVERSIONS.FACTOR_MPERMIN_TO_KMH).toBeCloseTo(36, 10);
    expect(600 * UNIT_CONVERSIONS.MPERMIN_TO_MILEH).toBeCloseTo(22.369, 3);
  });

  // Taken together, 600 kg becomes 1320 pounds, and 1320 pounds becomes 594 kg: converting there
  // and back loses 6 kg.
  it('keeps the body-weight factors that do not round-trip', () => {
    expect(Math.floor(1320 * WEIGHT_CONVERSIONS.POUNDS_TO_KG)).toBe(594);
    expect(Math.floor(600 * WEIGHT_CONVERSIONS.KG_TO_POUNDS)).toBe(1320);
  });
});

describe('STORAGE_KEYS', () => {
  it.each(Object.entries(STORAGE_KEYS))('%s is stored under its own name', (name, key) => {
    expect(key).toBe(name);
  });

  // Writes through the constant and reads with the literal text, since a changed key would no
  // longer find values stored under the old one.
  it('finds a stored value again under exactly the key text', async () => {
    const store = new MemoryKeyValueStore();
    await store.set(STORAGE_KEYS.BACKUP_NEW_MARKERS, { medical: true });
    expect(await store.get('BACKUP_NEW_MARKERS')).toEqual({ medical: true });
  });
});
