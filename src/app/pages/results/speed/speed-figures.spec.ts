/*
 * Tests the speed tab's calculations on synthetic GPS tracks and hand-made series. The first half
 * covers unit factors, the accuracy verdict and the speeds recomputed from fixes; the second half
 * covers which fusion chart series are kept and which start ticked. `track` and `sources` supply
 * valid data, and single cases spoil one part of it.
 */
import { Speed } from '../../../models/speed';
import type { GpsPoint } from '../../../models/gps-point';
import { badAccuracy, getConversionFactor, displayFactor, setVariablesToFusionGraph, FusionSources, setLegendCheckInfo, manageNullSpeed } from './speed-figures';

const T0 = Date.parse('2026-05-01T10:00:00.000Z');
/** Fixes along a meridian, `metres` apart each `seconds`. */
function track(n: number, metres: number, seconds: number, from = T0): GpsPoint[] {
  // Metres become degrees of latitude; the longitude stays fixed, so the spacing is the same
  // between neighbours.
  const deg = metres / 111_319.49;
  return Array.from({ length: n }, (_, i) => ({
    latitude: 45 + i * deg, longitude: 5, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null,
    date: new Date(from + i * seconds * 1000).toISOString(),
  }));
}

describe('speed tab figures', () => {
  // Columns are display unit, stored unit, factor. A stored unit that is neither kilometres nor
  // miles counts as m/min, even `undefined`: 1 m/min is 60 m an hour, hence 0.06 km/h.
  it.each([
    ['Kilometers', 'Miles', 1.60934],
    ['Kilometers', 'Meters', 0.06],
    ['Miles', 'Kilometers', 0.621371],
    ['Miles', undefined, 0.0372823],
    ['Meters', 'Kilometers', 16.6667],
    ['Meters', 'Miles', 26.8224],
  ])('converts %s shown from %s stored by %s', (display, stored, factor) => {
    expect(getConversionFactor(display, stored)).toBe(factor);
  });

  // `displayFactor` catches these two cases before `getConversionFactor` could take a missing unit
  // for m/min.
  it('converts nothing without a stored unit or in the same unit', () => {
    expect([displayFactor('Miles', undefined), displayFactor('Miles', 'Miles')]).toEqual([1, 1]);
  });

  // A `badPointRate` of 0.51 wins over a poor `accuracy`, but a rate of 0 counts as unknown and
  // leaves the decision to `accuracy`.
  it.each([
    [{ badPointRate: 0.5 }, true],
    [{ badPointRate: 0.51, accuracy: 0.1 }, false],
    [{ badPointRate: 0, accuracy: 0.4 }, true],
    [{ accuracy: 0.5 }, true],
    [{}, false],
    [undefined, false],
  ])('judges %j bad: %s', (v2, bad) => {
    // The previous verdict is false, so a true can only come from the record itself.
    expect(badAccuracy(v2, false)).toBe(bad);
  });

  it('recomputes a missing maximum from the fixes in the ride unit, with 30-s stretches', () => {
    // 5 m every second: 18 km/h, 11.18 mph.
    const speed = new Speed({ unit: 'Miles', maxSpeedPerHour: null as unknown as number });
    manageNullSpeed(speed, track(60, 5, 1), T0);
    expect(speed.maxSpeedPerHour).toBe(11.2);
    expect(speed.avgSpeedPerHour).toBe(11.2);
    // Segments end at seconds 1 to 59: those up to 29 fall in the first 30-s stretch, those from
    // 30 on in the second.
    expect(speed.speedPerHour).toHaveLength(2);
    // The series keeps unrounded means, unlike the maximum and average, so it is compared with a
    // tolerance.
    for (const v of speed.speedPerHour) expect(v).toBeCloseTo(18 * 0.621371, 1);
  });

  it('gives two fixes with the same time no segment speed', () => {
    const fixes = track(3, 5, 1);
    // The last pair now spans no time, so only the first pair gives a speed: 5 m in 1 s is 18
    // km/h.
    fixes[2].date = fixes[1].date;
    const speed = new Speed({ unit: 'Kilometers' });
    manageNullSpeed(speed, fixes, T0);
    expect(speed.maxSpeedPerHour).toBe(18);
    expect(speed.speedPerHour).toEqual([expect.closeTo(18, 6)]);
  });

  it.each([['not a date'], [''], [undefined]])('leaves a fix dated %j out of the recomputed maximum and mean', (date) => {
    const fixes = track(60, 5, 1);
    // The extra fix lies over a kilometre off the track. If it took part in a segment, the maximum
    // would rise far above 18.
    fixes.splice(30, 0, { ...fixes[30], latitude: fixes[30].latitude + 0.01, date: date as string });
    const speed = new Speed({ unit: 'Kilometers', maxSpeedPerHour: null as unknown as number });
    manageNullSpeed(speed, fixes, T0);
    expect([speed.maxSpeedPerHour, speed.avgSpeedPerHour]).toEqual([18, 18]);
    expect(speed.speedPerHour.every(Number.isFinite)).toBe(true);
  });

  // The defaults fill all five series, so a case that overrides one source shows the effect of
  // that source alone.
  const sources = (over: Partial<FusionSources> = {}): FusionSources => ({
    heartRate: [0, 120],
    speedData: [0, 12],
    isBadAccuracy: false,
    jumps: [{ date: 'x' }],
    discipline: 'CROSS',
    trotLeft: [[1000, 48]],
    displayGaits: [[0, 1], [5000, 2]],
    // Differs from `displayGaits`, so the result tells which of the two sources was used.
    pluginGaits: () => [[0, 3]],
    ...over,
  });

  it('keeps each series that has a value, and ticks speed, cardio and gait only', () => {
    const series = setVariablesToFusionGraph(sources());
    expect(series).toMatchObject({ bpm: [0, 120], speed: [0, 12], jumps: [{ date: 'x' }], symmetry: [[1000, 48]], gaits: [[0, 1], [5000, 2]] });
    expect(setLegendCheckInfo(series, false)).toEqual({ ticked: ['speed', 'cardio', 'gait'], boxes: { speed: true, cardio: true, gait: true, jumps: true, symmetry: true } });
  });

  // A symmetry pair counts only if both its members are non-zero; here each pair has one zero, so
  // none qualifies.
  it.each([
    ['all-zero heart rate', { heartRate: [0, null] }, 'bpm'],
    ['bad accuracy', { isBadAccuracy: true }, 'speed'],
    ['a dressage ride', { discipline: 'DRESSAGE' }, 'jumps'],
    ['symmetry pairs with a zero', { trotLeft: [[0, 40], [1000, 0]] }, 'symmetry'],
  ])('empties a series for %s', (_, over, name) => {
    expect(setVariablesToFusionGraph(sources(over))[name as 'bpm']).toEqual([]);
  });

  // Gait 0 does not count as a value, whatever its time, so the list is passed over although it is
  // not empty.
  it('takes the phone gaits when the sensor gait changes are all halts', () => {
    expect(setVariablesToFusionGraph(sources({ displayGaits: [[0, 0], [100, 0]] })).gaits).toEqual([[0, 3]]);
  });
});
