/*
 * Covers the handling of position fixes from filter to score: which fixes are usable, how accepted
 * ones become segments and speeds over a sliding window, and how their accuracies become one score
 * for the ride. Positions are laid out along a meridian at known distances in metres, so the
 * expected speeds can be worked out by hand.
 */
import { GpsPoint } from '../models/gps-point';
import { Training } from '../models/training';
import { DistanceService } from './distance.service';
import { GpsService } from './gps.service';
import { SegmentSpeedService } from './segment-speed.service';

/** Degrees of latitude for a distance on the formula's sphere. */
const degreesFor = (metres: number) => metres / (1000 * 6378.137 * (Math.PI / 180));
/**
 * The default accuracy of 5 lies inside the usable range, so cases that leave it out depend on the
 * other fields alone.
 */
const point = (latitude: number, longitude: number, speed: number | null, accuracy = 5): GpsPoint => ({
  latitude,
  longitude,
  speed,
  accuracy,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  date: '2025-01-01T00:00:00.000Z',
});

describe('GpsService', () => {
  const gps = new GpsService();

  // Both ends are excluded: exactly 25 m and exactly 0 are refused, while 24.9 and 0.1 pass.
  it.each([
    [25, false],
    [0, false],
    [-3, false],
    [24.9, true],
    [0.1, true],
  ])('accuracy %s m is usable: %s', (accuracy, good) => {
    expect(gps.isGoodAccuracy({ accuracy })).toBe(good);
  });

  // Here the limits are included, so the poles and the 180° meridian are good positions. NaN and
  // infinity must be refused too.
  it.each([
    [48.85, 2.35, true],
    [90, 180, true],
    [-90, -180, true],
    [90.000001, 0, false],
    [0, -180.5, false],
    [257, 2.35, false],
    [48.85, 257, false],
    [Number.NaN, 2.35, false],
    [48.85, Number.POSITIVE_INFINITY, false],
  ])('a fix of good accuracy at latitude %s, longitude %s is good: %s', (latitude, longitude, good) => {
    expect(gps.isGoodFix(point(latitude, longitude, 1))).toBe(good);
  });

  // The last pair has speed 0 on both sides: a standstill must compare as equal and not as a
  // missing speed.
  it('takes a fix as a repeat only when position and speed are all equal', () => {
    expect(gps.isSameGPS(point(1, 2, 3), point(1, 2, 3))).toBe(true);
    expect(gps.isSameGPS(point(1, 2, 3), point(1, 2, 4))).toBe(false);
    expect(gps.isSameGPS(point(1, 2, 0), point(1, 2, 0))).toBe(true);
  });

  it('orders fixes by date', () => {
    const later = { date: '2025-01-01T00:00:02.000Z' };
    const earlier = { date: '2025-01-01T00:00:01.000Z' };
    expect([later, earlier].sort((a, b) => gps.sortGPSByDate(a, b))).toEqual([earlier, later]);
  });
});

describe('SegmentSpeedService', () => {
  let speed: SegmentSpeedService;
  // The service accumulates segments, counters and the last position, so each test needs a new
  // one.
  beforeEach(() => (speed = new SegmentSpeedService()));

  // 10 m in 2 s is 5 m/s, which is 300 m/min for the instant speed and 18 km/h for the mean and
  // maximum. The last argument is the window length in segments, so a window of 2 needs three
  // fixes.
  it('gives 300 m/min, 18 and 18 km/h for three fixes 10 m and 2 s apart on the live window', () => {
    [0, 1, 2].forEach((i) => speed.pushDistanceArray(degreesFor(10 * i), 0, 5, i * 2000, 2));
    const real = speed.getRealSpeed();
    expect(real.speedInstant).toBe(300);
    expect(real.avgSpeed).toBeCloseTo(18, 9);
    expect(real.maxSpeed).toBeCloseTo(18, 9);
    expect(speed.getTotalSegmentDistance()).toBeCloseTo(20, 6);
  });

  // Two fixes make one segment, short of the window of 2. The third completes it, but no time has
  // passed between the fixes, so no speed is recorded instead of a division by zero.
  it('gives zeros before a window is complete and no speed for fixes stamped alike', () => {
    speed.pushDistanceArray(0, 0, 5, 1000, 2);
    speed.pushDistanceArray(degreesFor(10), 0, 5, 1000, 2);
    expect(speed.getRealSpeed()).toEqual({ speedInstant: 0, avgSpeed: 0, maxSpeed: 0 });
    speed.pushDistanceArray(degreesFor(20), 0, 5, 1000, 2);
    expect(speed.getSpeedArray()).toEqual([]);
  });

  // The bad fix neither ends a segment nor starts one. The single entry therefore spans the 10 m
  // from the first fix to the third, and the total distance is not inflated by a jump to the bad
  // position.
  it.each([
    [257, 0],
    [0, -200],
    [Number.NaN, 0],
  ])('passes over a fix at latitude %s, longitude %s: the next segment starts at the last good fix', (lat, lng) => {
    speed.pushDistanceArray(0, 0, 5, 0, 1);
    speed.pushDistanceArray(lat, lng, 5, 1000, 1);
    speed.pushDistanceArray(degreesFor(10), 0, 5, 2000, 1);
    expect(speed.distanceArray).toEqual([[expect.closeTo(10, 6), 2000]]);
    expect(speed.getTotalSegmentDistance()).toBeCloseTo(10, 6);
  });

  // The undated fix lies halfway, at 5 m, yet the path is not split there: 10 m over the full 2 s
  // gives 5 m/s, or 18 km/h.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('passes over a fix at time %s: the next segment starts at the last dated fix', (time) => {
    speed.pushDistanceArray(0, 0, 5, 0, 1);
    speed.pushDistanceArray(degreesFor(5), 0, 5, time, 1);
    speed.pushDistanceArray(degreesFor(10), 0, 5, 2000, 1);
    expect(speed.distanceArray).toEqual([[expect.closeTo(10, 6), 2000]]);
    expect(speed.getRealSpeed().maxSpeed).toBeCloseTo(18, 6);
  });

  // The fixes at 0, 10 and 30 m, one second apart, give segments of 10 and 20 m. The speed array
  // is in m/s (10 and 20), while the mean and maximum are in km/h: 15 × 3.6 = 54 and 20 × 3.6 =
  // 72.
  it('keeps the mean and the maximum over windows of one segment', () => {
    [0, 10, 30].forEach((m, i) => speed.pushDistanceArray(degreesFor(m), 0, 5, i * 1000, 1));
    expect(speed.getSpeedArray().map((v) => Math.round(v))).toEqual([10, 20]);
    expect(speed.averageSpeed).toBeCloseTo(54, 6);
    expect(speed.maxSpeed).toBeCloseTo(72, 6);
  });

  // The rate is rounded to two decimals (1 / 3 gives 0.33), and 0 out of 0 gives 0 rather than
  // NaN.
  it.each([
    [1, 3, 0.33],
    [0, 0, 0],
    [2, 2, 1],
  ])('bad-fix rate of %i out of %i is %s', (bad, total, rate) => {
    for (let i = 0; i < bad; i++) speed.countBadPoints();
    for (let i = 0; i < total; i++) speed.countTotalPoints();
    expect(speed.getBadPointRate()).toBe(rate);
  });

  it('forgets everything on clearData, the last position included', () => {
    [0, 1, 2].forEach((i) => speed.pushDistanceArray(degreesFor(10 * i), 0, 5, i * 2000, 2));
    speed.countBadPoints();
    speed.clearData();
    // If the last position had survived the clear, this fix would close a segment of 480 m from
    // the one at 20 m; the empty array shows that it only starts a new path.
    speed.pushDistanceArray(degreesFor(500), 0, 5, 10_000, 1);
    expect(speed.distanceArray).toEqual([]);
    expect([speed.getRealSpeed().avgSpeed, speed.badPoints, speed.totalPoints]).toEqual([0, 0, 0]);
  });

  it('averages numbers and the first element of pairs', () => {
    expect(speed.average([])).toBe(0);
    expect(speed.average([2, 4])).toBe(3);
    // Only the first elements count: (2 + 6) / 2 = 4, whatever the second ones hold.
    expect(speed.average([[2, 100], [6, 100]])).toBe(4);
  });
});

describe('DistanceService', () => {
  const distance = new DistanceService();

  // The score is 1 - mean / 50: a mean of 10 gives 0.8, and 70 with 90 averages 80, which gives 1
  // - 1.6 = -0.6. It is not clamped at 0.
  it.each([
    [[10, 10, 10], 0.8],
    [[0], 1],
    [[25], 0.5],
    [[70, 90], -0.6],
  ])('scores fixes of accuracy %j as %s', (accuracies, score) => {
    const ride = new Training({ gps: accuracies.map((a) => point(0, 0, 0, a)) });
    expect(distance.calculateGPSAccuracy(ride)).toBeCloseTo(score, 9);
  });

  it('leaves fixes without an accuracy out of the mean, and gives no score when none has one', () => {
    // The key is deleted because the builder would otherwise fill in its default accuracy of 5,
    // which would count in the mean.
    const bare = (): GpsPoint => {
      const fix = point(0, 0, 0);
      delete (fix as Partial<GpsPoint>).accuracy;
      return fix;
    };
    // Only the 25 counts, giving 1 - 25 / 50 = 0.5. Reading the two bare fixes as 0 would lower
    // the mean to about 8.3 and raise the score to about 0.83.
    expect(distance.calculateGPSAccuracy(new Training({ gps: [bare(), point(0, 0, 0, 25), bare()] }))).toBeCloseTo(0.5, 9);
    // Fixes read from a sensor's GPS file carry no accuracy.
    expect(distance.calculateGPSAccuracy(new Training({ gps: [bare(), bare()] }))).toBeUndefined();
    expect(distance.calculateGPSAccuracy(new Training({ gps: [] }))).toBeUndefined();
  });
});
