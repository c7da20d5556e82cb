/*
 * Pins the numbers behind the health card: zone shares and limits, bar widths, flames, needle
 * angle, speeds and recovery rows. The functions are called directly with small literal inputs, so
 * no component is rendered. Most cases sit on or beside a boundary, where a changed comparison or
 * rounding would show first.
 */
import { ChronoService } from '../shell/services/chrono.service';
import {
  bandBarWidth,
  calculateProportionConstant,
  calculateThreshold,
  effortZones,
  mapFlames,
  needleTarget,
  recoveryRows,
  toMetresPerMinute,
  zoneBarWidth,
} from './health-card-values';

const zones = (z1: number, z2: number, z3: number, z4: number, z5: number) => ({ zone1: z1, zone2: z2, zone3: z3, zone4: z4, zone5: z5, fat: 0, cardio: 0, overtraining: 0 });
/**
 * Follows the path a zone bar takes: effortZones stretches the shares by the factor of the largest
 * one, then zoneBarWidth scales the result. Five equal zones are 20 % each, factor 200 makes them
 * 40, and 0.63 * 40 + 38 = 63.2.
 */
const widths = (training: object) => effortZones(training, 220, 'MIN').stats.map((r) => Number(zoneBarWidth(r.percentage).toFixed(2)));

describe('effort zones', () => {
  it.each([
    ['one zone of all the minutes', zones(0, 0, 12, 0, 0), [38, 38, 82.1, 38, 38]],
    ['five equal zones', zones(6, 6, 6, 6, 6), [63.2, 63.2, 63.2, 63.2, 63.2]],
    ['90 % is not above 90', zones(9, 1, 0, 0, 0), [89.03, 43.67, 38, 38, 38]],
  ])('%s gives the bar widths %j', (_, training, expected) => {
    expect(widths(training)).toEqual(expected);
  });

  // Each step's limit is exclusive, so 90 falls through to the step above 80 and takes 90, while
  // 90.5 takes 75. Exactly 100 is answered before the steps are searched.
  it.each([
    [100, 70],
    [90.5, 75],
    [90, 90],
    [80, 100],
    [70, 110],
    [50, 140],
    [40, 170],
    [30, 200],
    [20, 200],
  ])('the largest share %d stretches by %d', (p, k) => {
    expect(calculateProportionConstant(p)).toBe(k);
  });

  // For 215 the 70 % and 90 % limits are 150.5 and 193.5, which must become 151 and 194.
  it.each([
    [215, ['<129', '129-151', '151-172', '172-194', '>194']],
    [220, ['<132', '132-154', '154-176', '176-198', '>198']],
  ])('fcMax %d gives the limits %j (halves up)', (fcMax, limits) => {
    expect([1, 2, 3, 4, 5].map((n) => calculateThreshold(n, fcMax))).toEqual(limits);
  });

  it.each([
    ['absent', undefined],
    ['0', 0],
    ['empty text', ''],
  ])('a horse fcMax %s takes 220', (_, fcMax) => {
    expect(effortZones(zones(1, 0, 0, 0, 0), fcMax, 'MIN').fcMax).toBe(220);
  });

  // The 30 minutes share 55 %: 10 / 30 * 55 = 18.3 and 20 / 30 * 55 = 36.7. The given 215 is not
  // returned, since bands have no heart-rate limits.
  it('without zone minutes shows three bands on 55 % of the line, narrow ones as wide as their text', () => {
    const z = effortZones({ ...zones(0, 0, 0, 0, 0), fat: 10, cardio: 20, overtraining: 0 }, 215, 'MIN');
    expect(z.zonesCondition).toBe(false);
    expect(z.fcMax).toBeUndefined();
    expect(z.stats.map((r) => r.text)).toEqual(['FAT_BURNING_MINUS', 'CARDIO_TRAINING_MINUS', 'OVERTRAINING_MINUS']);
    expect(z.stats.map((r) => bandBarWidth(r.percentage)?.toFixed(1))).toEqual(['18.3', '36.7', undefined]);
    expect(z.stats.every((r) => r.limit === undefined)).toBe(true);
  });

  // Here each share is 0 / 0, so NaN; NaN > 15 is false, which is why the width comes out
  // undefined.
  it('all zero: three bands, no share, every bar as wide as its text', () => {
    const z = effortZones(zones(0, 0, 0, 0, 0), 220, 'MIN');
    expect(z.sumMins).toBe(0);
    expect(z.stats.map((r) => [r.value, bandBarWidth(r.percentage)])).toEqual([[0, undefined], [0, undefined], [0, undefined]]);
  });
});

describe('intensity flames', () => {
  const shown = (perMin: number | undefined) => {
    const bands = mapFlames(perMin);
    return [bands.filter((b) => b.flame).length, bands.filter((b) => b.showText).map((b) => b.text)];
  };
  // A band's lower limit belongs to it and its upper one does not: 46 is still VERY_LOW, 47
  // already LOW. Filled flames add up from the left, but one name at most is shown.
  it.each([
    [0, 1, ['VERY_LOW']],
    [46, 1, ['VERY_LOW']],
    [47, 2, ['LOW']],
    [83, 3, ['MEDIUM']],
    [144, 3, ['MEDIUM']],
    [145, 4, ['INTENSE']],
    [221, 5, ['VERY_INTENSE']],
    [900, 5, ['VERY_INTENSE']],
    [undefined, 1, []],
  ])('%s kcal/min fills %d flames and names %j', (perMin, flames, names) => {
    expect(shown(perMin)).toEqual([flames, names]);
  });
});

describe('stress needle and performance speeds', () => {
  it.each([
    [50, 0],
    [33, -41.48],
    [0, -122],
    [100, 122],
  ])('stress %d aims the needle at %d°', (stress, angle) => {
    expect(needleTarget(stress)).toBeCloseTo(angle, 5);
  });

  it.each([
    [0.01, 0],
    [10, 167],
    [20, 333],
    [undefined, 0],
    [NaN, 0],
  ])('%s km/h reads %d m/min', (kmh, mMin) => {
    expect(toMetresPerMinute(kmh)).toBe(mMin);
  });
});

describe('recovery rows', () => {
  // Built by hand, outside Angular's injector, so the suite has to call its destroy hook itself.
  const chrono = new ChronoService();
  const rows = (r: object) => recoveryRows(r, (ms) => chrono.convertMsToObject(ms));
  afterAll(() => chrono.ngOnDestroy());

  // The second entry of a phase is its length in seconds: 155 becomes 2 min 35 s. Numbering counts
  // the rows written, so the skipped empty element does not use up phase 1.
  it('lists every phase after the empty first element', () => {
    expect(rows({ nb: 2, phases: [[], [600, 155, 2], [1800, 62, 1]] })).toEqual([
      { phase: 1, min: 2, sec: 35 },
      { phase: 2, min: 1, sec: 2 },
    ]);
  });

  it('counts the hours of a long phase as minutes', () => {
    expect(rows({ nb: 1, phases: [[], [0, 3725, 1]] })).toEqual([{ phase: 1, min: 62, sec: 5 }]);
  });

  // In the first case nb is 2 but the list holds just one phase after its empty element, so even
  // that valid phase is dropped.
  it.each([
    ['a list as long as nb', { nb: 2, phases: [[], [600, 155, 2]] }],
    ['no phases', { nb: 0, phases: [[]] }],
    ['no list', { nb: 1 }],
  ])('%s shows the header only', (_, r) => {
    expect(rows(r)).toEqual([]);
  });
});
