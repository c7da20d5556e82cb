/*
 * Checks how timed fixes become coloured lines, from finding the start point to splitting at
 * speed, heart-rate and gait changes. The fixes lie on one meridian at equal steps, so an expected
 * split point is a simple fraction of latitude between two neighbours. Times are given in seconds
 * from the ride start, and negative ones lie before it.
 */
import type { GpsPoint } from '../../../models/gps-point';
import { cardioLines, gaitLines, mapPath, speedLines } from './map-lines';

const T0 = Date.parse('2026-05-01T10:00:00.000Z');
/** Fixes heading north 0.001° apart, at the given seconds from the ride start. */
function fixes(seconds: number[], speeds: (number | null)[] = []): GpsPoint[] {
  return seconds.map((s, i) => ({
    latitude: 45 + i * 0.001, longitude: 5, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null,
    speed: speeds[i] ?? null, date: new Date(T0 + s * 1000).toISOString(),
  }));
}
/**
 * Latitude at `fraction` of the way from fix number `from` to the next; a fraction above 1 lies
 * beyond that next fix.
 */
const lat = (fraction: number, from: number) => 45 + (from + fraction) * 0.001;

describe('map lines', () => {
  it('starts 40 % of the way between a fix before the ride start and the first after it', () => {
    // The start is 4 s into a 10-s gap, so the fraction is 4 / 10.
    const path = mapPath(fixes([-4, 6]), T0);
    expect(path.startGpsIndex).toBe(1);
    expect(path.latLngArray).toHaveLength(2);
    expect(path.latLngArray[0].latitude).toBeCloseTo(lat(0.4, 0), 9);
  });

  it('starts beyond the last fix when every fix lies before the ride start', () => {
    // The search stops at the last fix, so the start is extrapolated from the last pair: 20 s over
    // a 10-s gap gives fraction 2, one whole step past the last fix.
    const path = mapPath(fixes([-20, -10]), T0);
    expect(path.startGpsIndex).toBe(1);
    expect(path.latLngArray[0].latitude).toBeCloseTo(lat(2, 0), 6);
    expect(speedLines(path)).toHaveLength(1);
  });

  it('draws a line per speed zone, each starting where the last one ended', () => {
    // The first fix's 1.5 is not used, as a segment takes its end fix's speed: 1.8 is slow, 4.0
    // and 4.2 share the next zone, and 8.0 is in the top one.
    const lines = speedLines(mapPath(fixes([0, 6, 12, 18, 24], [1.5, 1.8, 4.0, 4.2, 8.0]), T0));
    expect(lines.map((l) => l.color)).toEqual(['#8CC8FF', '#709FCA', '#304060']);
    expect(lines.map((l) => l.points.length)).toEqual([2, 3, 2]);
    expect(lines[1].points[0]).toEqual(lines[0].points[1]);
    expect(lines[2].points[0]).toEqual(lines[1].points[2]);
  });

  // A null speed on the first fix has no effect, since no segment ends there; a single fix has no
  // segment at all.
  it.each([
    [[0, 6], [null, 6], ['#45627D']],
    [[0], [3], []],
  ])('fixes %j with speeds %j draw %j', (seconds, speeds, colors) => {
    expect(speedLines(mapPath(fixes(seconds, speeds), T0)).map((l) => l.color)).toEqual(colors);
  });

  it('changes the heart-rate colour at the window end, a third of the way from 18 s to 24 s', () => {
    // Window 2 begins at 20 s, so the split lies (20 - 18) / (24 - 18) = 1/3 of the way after fix
    // 3.
    const lines = cardioLines(mapPath(fixes([0, 6, 12, 18, 24]), T0), [100, 100, 150]);
    expect(lines.map((l) => l.color)).toEqual(['#8CC8FF', '#F3BB83']);
    const split = lines[0].points.at(-1)!;
    expect(split.latitude).toBeCloseTo(lat(1 / 3, 3), 9);
    expect(lines[1].points[0]).toEqual(split);
  });

  it('keeps the current colour through windows without a heart rate', () => {
    // The two values cover the first 20 s; the later windows have none and must not cause a split.
    const lines = cardioLines(mapPath(fixes([0, 6, 12, 18, 24, 30, 36]), T0), [150, 150]);
    expect(lines.map((l) => l.color)).toEqual(['#F3BB83']);
  });

  it('splits the gait path at each change between two fixes, at 1/2 and 3/4', () => {
    // Both changes fall in the one 4-s gap: (30 - 28) / 4 and (31 - 28) / 4.
    const lines = gaitLines(mapPath(fixes([28, 32]), T0), [[0, 1], [30_000, 2], [31_000, 3]]);
    expect(lines.map((l) => l.color)).toEqual(['#749EFF', '#FFB18A', '#59C4B9']);
    expect(lines[0].points[1].latitude).toBeCloseTo(lat(1 / 2, 0), 9);
    expect(lines[1].points[1].latitude).toBeCloseTo(lat(3 / 4, 0), 9);
    expect(lines[2].points[1].latitude).toBeCloseTo(lat(1, 0), 9);
  });

  it('draws no gait line without gait changes', () => {
    expect(gaitLines(mapPath(fixes([0, 6]), T0), [])).toEqual([]);
  });

  it('puts the start point between two fixes of the same time on the earlier fix', () => {
    // Dividing by the zero time gap would give no usable fraction, so the earlier fix is taken as
    // it is, which allows an exact comparison.
    const path = mapPath(fixes([-10, -10]), T0);
    expect(path.latLngArray[0]).toEqual({ latitude: 45, longitude: 5 });
    expect(speedLines(path)).toHaveLength(1);
  });
});
