/*
 * Drives a ride on fake timers and checks what RideLocationService makes of the fixes it is given:
 * the accuracy level, the shown speed, the stored points and the polling. Fixes and packets enter
 * through the test kit, and the results are read from the service and the current training. Fix
 * times count from T0 and do not follow the fake clock, which moves only when a test advances it.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformLocation } from '../../platform/background-geolocation';
import { GPS_MEDIUM_AFTER_MS, GPS_POOR_AFTER_MS, LOCATION_POLL_MS, RideLocationService, toBackgroundGPS } from '../ride/ride-location.service';
import { SegmentSpeedService } from '../ride/segment-speed.service';
import { packet, RideTestKit, setUpRideTestBed, startRide } from './testing/ride-test-kit';

const T0 = Date.UTC(2026, 4, 1, 8, 0, 0);
/** A fix `i` seconds into the ride, heading north at `metresPerSecond`. */
function fix(i: number, metresPerSecond = 3, accuracy = 8): PlatformLocation {
  // A degree of latitude is about 111,320 m, so a constant longitude with 3 m per second of
  // latitude makes the distance between fixes agree with the `speed` they report.
  return { latitude: 48 + (i * metresPerSecond) / 111_320, longitude: 2.35, accuracy, speed: metresPerSecond, time: T0 + i * 1000 };
}

describe('toBackgroundGPS', () => {
  it('stores the platform values, every 0 or missing one as null', () => {
    // A real 0 (latitude, speed) and a missing value (altitudeAccuracy) both end as null, so the
    // stored point no longer tells them apart.
    expect(toBackgroundGPS({ latitude: 0, longitude: 2.5, accuracy: 7, speed: 0, bearing: 90, altitude: 30, time: T0 })).toEqual({
      latitude: null,
      longitude: 2.5,
      accuracy: 7,
      altitude: 30,
      altitudeAccuracy: null,
      heading: 90,
      speed: null,
      date: '2026-05-01T08:00:00.000Z',
    });
    expect(toBackgroundGPS({ latitude: 1, longitude: 1, accuracy: 5 }).date).toBeNull();
  });
});

describe('RideLocationService', () => {
  let kit: RideTestKit;

  beforeEach(() => {
    vi.useFakeTimers();
    kit = setUpRideTestBed();
  });
  afterEach(() => vi.useRealTimers());

  async function startWithEvents(): Promise<void> {
    await startRide(kit);
    // Advancing by 0 ms runs what is already due and lets pending promises settle, without ageing
    // the last fix.
    await vi.advanceTimersByTimeAsync(0);
  }
  async function emit(location: PlatformLocation): Promise<void> {
    kit.geo.emit(location);
    await vi.advanceTimersByTimeAsync(0);
  }
  const rideLocation = () => TestBed.inject(RideLocationService);
  const level = () => rideLocation().gpsAccuracyLevel();

  it('shows the level of each fix, medium 3 s after the last one and poor 10 s later', async () => {
    await startWithEvents();
    expect(level()).toBe(2);
    await emit(fix(0));
    expect(level()).toBe(0);
    // One millisecond short of the limit the level must still be 0; the next one turns it to 1.
    // The poor limit then counts from that change, so level 2 comes 13 s after the fix.
    await vi.advanceTimersByTimeAsync(GPS_MEDIUM_AFTER_MS - 1);
    expect(level()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(level()).toBe(1);
    await vi.advanceTimersByTimeAsync(GPS_POOR_AFTER_MS);
    expect(level()).toBe(2);
    // An accuracy of 40 gives the middle level at once, where the earlier fix with 8 gave the best
    // one.
    await emit(fix(14, 3, 40));
    expect(level()).toBe(1);
  });

  it('a fix without position or time never spoils the live speed', async () => {
    await startWithEvents();
    kit.ble.snapshot.next(packet(0, 60, 2));
    // The broken fix sits between two good ones, so a NaN let into the running distance or time
    // would show in the averages below. At 3 m/s the shown speed is 3 × 60 = 180 and the live
    // speed 3 × 3.6 = 10.8.
    const fixes = [fix(0), fix(1), { latitude: NaN, longitude: NaN, accuracy: 8, time: null }, fix(2), fix(3), fix(4), fix(5), fix(6)];
    for (const f of fixes) await emit(f);
    expect(rideLocation().speed()).toBe(180);
    const live = TestBed.inject(SegmentSpeedService).getRealSpeed();
    expect(live.avgSpeed).toBeCloseTo(10.8, 1);
    expect(live.maxSpeed).toBeCloseTo(10.8, 1);
  });

  it('shows 0 at halt with a sensor, the GPS speed without one', async () => {
    await startWithEvents();
    kit.ble.snapshot.next(packet(0, 60, 0));
    for (let i = 0; i < 4; i++) await emit(fix(i));
    expect(rideLocation().speed()).toBe(0);
    // The packet at halt is still the last one received; only the missing sensor lets the GPS
    // speed through.
    kit.ble.withoutDevice = true;
    await emit(fix(4));
    expect(rideLocation().speed()).toBe(180);
  });

  it('drops fixes that come while no ride runs', async () => {
    await kit.session.setInitialStates(kit.horse);
    // The ride is prepared but not started, so the fix must change neither the stored points nor
    // the level.
    await rideLocation().storeGpsPoint(toBackgroundGPS(fix(0)));
    expect(kit.trainings.getCurrentTraining()?.gps).toEqual([]);
    expect(level()).toBe(2);
  });

  it('polls an Android service every 500 ms with at most one request in flight', async () => {
    kit.geo.deliversEvents = false;
    await startWithEvents();
    // Twenty poll periods pass with the first request unanswered, and none of them may add a
    // second.
    await vi.advanceTimersByTimeAsync(20 * LOCATION_POLL_MS);
    expect(kit.geo.requests).toHaveLength(1);
    expect(kit.geo.requests[0].options).toEqual({ maximumAge: 5000, timeout: 30000, enableHighAccuracy: true });
    kit.geo.answer(fix(0));
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS);
    expect(kit.geo.requests).toHaveLength(1);
    expect(kit.trainings.getCurrentTraining()?.gps).toHaveLength(1);
    // A failed request must free the slot just as an answer does, or polling would end at the
    // first timeout.
    kit.geo.answer(new Error('timeout'));
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS);
    expect(kit.geo.requests).toHaveLength(1);
    // Stop pressed: the poll ends.
    rideLocation().stopPoll();
    // This answers the request still open when the poll stopped; ten more periods must not bring a
    // new one.
    kit.geo.answer(fix(1));
    await vi.advanceTimersByTimeAsync(10 * LOCATION_POLL_MS);
    expect(kit.geo.requests).toHaveLength(0);
  });
});
