import { GpsPoint } from '../models/gps-point';
import { Training } from '../models/training';
import { User } from '../models/user';
import { DistanceService } from '../ride/distance.service';
import { SegmentSpeedService } from '../ride/segment-speed.service';
import { gpsTrackForScenario } from '../../platform/sim/gps-track';
import { buildRideScenario } from '../../platform/sim/ride-scenario';
import { Horse } from '../models/horse';
import { RideOutputGenerator } from './ride-output-generator';
import { DegresEnDistance } from './speed-statistics';
import { SpeedService } from './speed.service';

const T0 = Date.parse('2026-05-01T08:00:00.000Z');
const KM = new User({ distanceUnit: 'Kilometers' });
const MILES = new User({ distanceUnit: 'Miles' });

/** A fix `seconds` after the start, `north` metres north of 45° N 5° E. */
function fix(seconds: number, north: number, speed: number | null): GpsPoint {
  return {
    latitude: 45 + north / DegresEnDistance,
    longitude: 5,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed,
    date: new Date(T0 + seconds * 1000).toISOString(),
  };
}

/** Fixes once a second from `from` to `to` s, `metresPerSecond` apart, with speeds by index. */
function track(from: number, to: number, metresPerSecond: number, speedAt: (i: number) => number | null): GpsPoint[] {
  return Array.from({ length: to - from + 1 }, (_, i) => fix(from + i, (from + i) * metresPerSecond, speedAt(i)));
}

function rideOf(seconds: number, gps: GpsPoint[], displayGaits: [number, number][] = []): Training {
  return new Training({
    dateStart: new Date(T0),
    dateEnd: new Date(T0 + seconds * 1000),
    gps,
    symmetry: { gait: { displayGaits } },
  });
}

describe('SpeedService', () => {
  let live: SegmentSpeedService;
  let service: SpeedService;

  beforeEach(() => {
    live = new SegmentSpeedService();
    service = new SpeedService(new DistanceService(), live);
    // Live figures of the ride: 10 m in 2 s, twice.
    [0, 1, 2].forEach((i) => live.pushDistanceArray((10 * i) / DegresEnDistance, 0, 5, i * 2000, 1));
    live.countTotalPoints();
    live.countTotalPoints();
    live.countBadPoints();
  });

  it.each([
    ['no fixes', []],
    ['two fixes', [fix(1, 0, 2), fix(2, 2, 2)]],
    ['a last fix dated before the start', [fix(1, 0, 2), fix(2, 2, 2), fix(-1, 4, 2)]],
  ])('answers the no-speed record, and leaves the live figures, for %s', (_, gps) => {
    const speed = service.getSpeedObject(KM, rideOf(60, gps), gps, true);
    expect(speed).toMatchObject({ maxSpeedPerMinutes: -1, maxSpeedPerHour: -1, totalDistance: 0, avgSpeedPerHour: 0, speedPerMin: [], speedPerMin10: [] });
    expect(speed.distanceV2).toBeUndefined();
    expect(speed.unit).toBeUndefined();
    expect(live.getRealSpeed().avgSpeed).toBeGreaterThan(0);
  });

  describe('phone-only form', () => {
    // 600 s over 1200 m, fix speeds alternating 2 and 3 m/s: a mean slot speed of 2.5 m/s.
    const gps = track(0, 600, 2, (i) => (i % 2 ? 3 : 2));

    it('scales the 30-s series to the path: factor 0.8, 1.2 km, 7.2 km/h', () => {
      const speed = service.getSpeedObject(KM, rideOf(600, gps), gps, true);
      // 1200 slots: 19 full 30-s blocks with a slot after them, 59 blocks of 10 s.
      expect(speed.validSpeedCtr).toBe(19 * 60);
      expect(speed.speedPerMin).toHaveLength(19);
      expect(speed.speedPerMin.every((v) => Math.abs(v - 150 * 0.8) < 1e-9)).toBe(true);
      expect(speed.speedPerHour.every((v) => Math.abs(v - 9 * 0.8) < 1e-9)).toBe(true);
      expect(speed.speedPerMin10).toHaveLength(59);
      expect(speed.speedPerMin10.every((v) => v !== null && Math.abs(v - 150) < 1e-9)).toBe(true);
      expect(speed).toMatchObject({
        totalDistance: 1.2,
        avgSpeedPerHour: 7.2,
        avgSpeedPerMinutes: 120,
        maxSpeedPerMinutes: 120,
        maxSpeedPerHour: 7.2,
        unit: 'Kilometers',
        distanceWalk: 0,
        maxSpeedTrot: 0,
      });
    });

    it('adds the accuracy, the good-fix rate and the live figures, then clears them', () => {
      const speed = service.getSpeedObject(KM, rideOf(600, gps), gps, true);
      expect(speed.distanceV2).toEqual({ totalDistanceGPS: 1.2, accuracy: 0.9, badPointRate: 0.5, avgSpeed: 18, maxSpeed: 18 });
      expect(live.getRealSpeed()).toEqual({ speedInstant: 0, avgSpeed: 0, maxSpeed: 0 });
      const bare = gps.map(({ accuracy: _, ...rest }) => rest as GpsPoint);
      expect(service.getSpeedObject(KM, rideOf(600, bare), bare, true).distanceV2).not.toHaveProperty('accuracy');
    });

    it('gives miles: 10000 m read as 6.21', () => {
      const far = track(0, 1000, 10, () => 10);
      const speed = service.getSpeedObject(MILES, rideOf(1000, far), far, true);
      expect(speed.totalDistance).toBe(6.21);
      expect(speed.unit).toBe('Miles');
      expect(speed.avgSpeedPerHour).toBe(Math.round(360 * 10 * 0.621371) / 100);
      expect(speed.speedPerHour[0]).toBeCloseTo(36 * 0.621371, 9);
    });

    it('counts no way for a repeated position, but fills its slots with its speed', () => {
      const still = [fix(0, 0, 0), fix(30, 0, 4), fix(60, 0, 4), fix(61, 0, 4)];
      const speed = service.getSpeedObject(KM, rideOf(61, still), still, true);
      expect(speed.totalDistance).toBe(0);
      expect(speed.speedPerMin10.slice(0, 3)).toEqual([null, null, null]);
      expect(speed.speedPerMin10[3]).toBe(240);
      // The first 30-s block at 0, then 4 m/s, both scaled by 0: the path has no length.
      expect(speed.speedPerMin).toEqual([0, 0]);
    });
  });

  it.each([
    [20, 1],
    [20.5, 2],
  ])('a ride of %f s (40 or 41 slots) gives %i 10-s block(s)', (seconds, blocks) => {
    const gps = [fix(0, 0, 2), fix(10, 20, 2), fix(20, 40, 2), fix(30, 60, 2)];
    expect(service.getSpeedObject(KM, rideOf(seconds, gps), gps, true).speedPerMin10).toHaveLength(blocks);
  });

  it('counts -1 speeds as -1 in the 30-s means but not in the 10-s means', () => {
    const gps = [fix(0, 0, -1), fix(15, 30, 2), fix(31, 62, 2)];
    const speed = service.getSpeedObject(KM, rideOf(31, gps), gps, true);
    expect(speed.speedPerMin10).toEqual([null, 120, 120]);
    expect(speed.validSpeedCtr).toBe(60);
  });

  describe('sensor form', () => {
    it('splits the fixes by the gait changes; the first fix after a change only starts the next gait', () => {
      // Walk from 0 s, trot from 10 s; fixes at 2, 7, 12 and 17 s, 10 m apart.
      const gps = [fix(2, 0, 2), fix(7, 10, 2), fix(12, 20, 3), fix(17, 30, 4)];
      const speed = service.getStatsSpeedPerGait(rideOf(60, gps, [[0, 1], [10_000, 2]]), rideOf(60, gps).speed, gps);
      expect(speed.distanceWalk).toBeCloseTo(10, 6);
      expect(speed.averageSpeedWalk).toBeCloseTo(2, 9);
      // Trot runs from the fix at 7 s to the one at 17 s: 20 m in 10 s.
      expect(speed.distanceTrot).toBeCloseTo(20, 6);
      expect(speed.averageSpeedTrot).toBeCloseTo(2, 9);
      expect(speed.distanceCanter).toBe(0);
      expect(service.totalTime).toBe(15);
    });

    it('starts a ride whose fixes began earlier at the point passed at the start', () => {
      const gps = [fix(-2, 0, 2), fix(2, 8, 2), fix(4, 12, 2)];
      const speed = service.getStatsSpeedPerGait(rideOf(60, gps, [[0, 3]]), rideOf(60, gps).speed, gps);
      // Halfway between the first two fixes (4 m) to the last one: 8 m in 4 s.
      expect(speed.distanceCanter).toBeCloseTo(8, 6);
      expect(service.totalTime).toBe(4);
    });

    it('sums the gaits, scales the series to the highest gait maximum, and rounds per gait', () => {
      // 100 s of walk at 1 m/s, then trot at 4 m/s; the fixes' speeds read half the true ones,
      // and trot's highest, 2.5 m/s, comes at 150 s.
      const walk = track(0, 100, 1, () => 0.5);
      const trot = Array.from({ length: 100 }, (_, i) => fix(101 + i, 104 + 4 * i, i === 49 ? 2.5 : 2));
      const gps = [...walk, ...trot];
      const speed = service.getSpeedObject(KM, rideOf(200, gps, [[0, 1], [100_000, 2]]), gps);
      expect(service.totalTime).toBe(200);
      expect(speed.averageSpeedWalk).toBe(60);
      expect(speed.averageSpeedTrot).toBe(240);
      expect(speed.distanceWalk + speed.distanceTrot).toBeCloseTo(500, 3);
      expect(speed.totalDistance).toBe(0.5);
      expect(speed.avgSpeedPerMinutes).toBe(150);
      // The 150-180 s block (121 m/min) brought from the fixes' level (mean 2.005 m/s) to
      // the path's (4 m/s): 4.023 m/s.
      expect(speed.maxSpeedTrot).toBe(241);
      expect(speed.maxSpeedPerMinutes).toBe(241);
      expect(speed.maxSpeedPerHour).toBe(14.48);
      expect(Math.max(...speed.speedPerMin)).toBeCloseTo(241.39, 1);
    });

    it('leaves a gait without a series block out of the ride maximum, and keeps unscalable series as measured', () => {
      // Trot's highest fix speed lies in the last 30 s, which have no full block.
      const gps = [...track(0, 60, 2, () => 2), fix(62, 124, 3), fix(64, 130, 3), fix(70, 140, 6)];
      const ride = rideOf(70, gps, [[0, 1], [60_500, 2]]);
      const speed = service.getSpeedObject(KM, ride, gps);
      expect(speed.maxSpeedTrot).toBeNaN();
      expect(speed.maxSpeedWalk).toBe(120);
      expect(speed.maxSpeedPerMinutes).toBe(120);

      // No measured speed at all: the highest 30-s block is 0, and the series stay as they are.
      const silent = track(0, 100, 2, () => null);
      const still = service.getSpeedObject(KM, rideOf(100, silent, [[0, 1]]), silent);
      expect(still.speedPerMin).toEqual([0, 0, 0]);
      expect(still.distanceWalk).toBeCloseTo(200, 3);
    });

    it('gives zero distances, times and maxima for a ride at halt, and multiplies the series by 0', () => {
      const gps = track(0, 100, 1, () => 1);
      const speed = service.getSpeedObject(KM, rideOf(100, gps, [[0, 0]]), gps);
      expect(service.totalTime).toBe(0);
      expect(speed).toMatchObject({ distanceWalk: 0, distanceTrot: 0, distanceCanter: 0, maxSpeedWalk: 0, maxSpeedPerMinutes: 0, avgSpeedPerMinutes: 0, totalDistance: 0 });
      expect(speed.speedPerMin).toEqual([0, 0, 0]);
    });
  });

  it.each([
    ['phone-only', track(0, 25, 2, () => 2), [], true],
    ['sensor, at walk', track(0, 25, 2, () => 2), [[0, 1]], false],
    ['sensor, walk then trot', [...track(0, 12, 1, () => 1), ...track(13, 25, 3, () => 3)], [[0, 1], [12_500, 2]], false],
  ] as [string, GpsPoint[], [number, number][], boolean][])('gives a %s ride shorter than one 30-s block no maximum (-1), its distance and mean still measured', (_form, gps, gaits, phoneOnly) => {
    const speed = service.getSpeedObject(KM, rideOf(25, gps, gaits), gps, phoneOnly);
    expect(speed).toMatchObject({ maxSpeedPerHour: -1, maxSpeedPerMinutes: -1, speedPerMin: [], unit: 'Kilometers' });
    expect(speed.totalDistance).toBeGreaterThan(0);
    expect(speed.avgSpeedPerHour).toBeGreaterThan(0);
  });

  describe('a fix whose date cannot be read', () => {
    const walk = track(0, 100, 1, () => 1);
    const trot = track(101, 200, 3, () => 3);
    const gps = [...walk, ...trot];
    const undated = (date: unknown) => [...walk.slice(0, 50), { ...fix(50, 400, 9), date: date as string }, ...walk.slice(50), ...trot];
    const figures = (fixes: GpsPoint[], phoneOnly: boolean) => {
      const { distanceV2: _, ...record } = service.getSpeedObject(KM, rideOf(200, fixes, [[0, 1], [100_500, 2]]), fixes, phoneOnly);
      return record;
    };

    it.each([
      ['sensor', 'not a date', false],
      ['sensor', '', false],
      ['sensor', undefined, false],
      ['phone-only', 'not a date', true],
      ['phone-only', null, true],
    ])('enters no speed figure of the %s form (date %j)', (_form, date, phoneOnly) => {
      const expected = figures(gps, phoneOnly);
      expect(Number.isFinite(expected.maxSpeedPerHour) && Number.isFinite(expected.avgSpeedPerHour)).toBe(true);
      expect(figures(undated(date), phoneOnly)).toEqual(expected);
    });
  });

  it('gives a simulated sensor ride with its GPS track the speeds of its gaits and the track\'s length', () => {
    // A ride without halts that opens at walk: the walk before the first gait change counts
    // as that change's gait, and a gait after a halt takes on the halt's time.
    const scenario = buildRideScenario({ seed: 2, minutes: 20, gaitShares: { halt: 0, walk: 0.4, trot: 0.35, canter: 0.25 } });
    const gps = gpsTrackForScenario(scenario);
    const ride = new Training({ dateStart: scenario.dateStart, dateEnd: scenario.dateEnd, snapshots: scenario.snapshots, gps, horse: new Horse(scenario.horse) });
    const generator = new RideOutputGenerator({ isOstrelApp: () => true, getSpeedObject: (u, t, g, w) => service.getSpeedObject(u, t, g, w) });
    const speed = generator.generateOutput(KM, ride, true).speed;
    // The track runs at 1.7, 3.6 and 5.6 m/s (102, 216 and 336 m/min), one fix a second; the
    // first fix after each change starts the new gait from the old gait's last fix.
    expect(speed.averageSpeedWalk).toBeGreaterThanOrEqual(95);
    expect(speed.averageSpeedWalk).toBeLessThanOrEqual(110);
    expect(speed.averageSpeedTrot).toBeGreaterThanOrEqual(205);
    expect(speed.averageSpeedTrot).toBeLessThanOrEqual(225);
    expect(speed.averageSpeedCanter).toBeGreaterThanOrEqual(260);
    expect(speed.averageSpeedCanter).toBeLessThanOrEqual(345);
    const trackKm = gps.reduce((sum, fix) => sum + (fix.speed as number), 0) / 1000;
    expect(Math.abs((speed.totalDistance as number) - trackKm) / trackKm).toBeLessThan(0.02);
    expect(speed.maxSpeedPerMinutes).toBeGreaterThan(speed.averageSpeedCanter - 1);
    expect(speed.speedPerMin10).toHaveLength(119);
    expect(speed.distanceV2).toMatchObject({ totalDistanceGPS: speed.totalDistance });
  });
});
