/*
 * Runs FitnessLocationService on a fake clock, with fakes for geolocation, background mode and
 * platform. A test calls `configure`, pushes positions through the foreground watch, the
 * background service or an answered poll request, then checks the points kept on the current
 * fitness test and the `speed` signal. The platform and failure switches of the fakes have to be
 * set before `configure`, because the set-up branches on them.
 */
import { TestBed } from '@angular/core/testing';
import { BackgroundExecution } from '../../platform/background-execution';
import { BackgroundGeolocation, PlatformLocation } from '../../platform/background-geolocation';
import { DevicePlatform } from '../../platform/device-platform';
import { ForegroundGeolocation } from '../../platform/foreground-geolocation';
import { FakeBackgroundExecution } from '../../platform/testing/fake-background-execution';
import { FakeBackgroundGeolocation } from '../../platform/testing/fake-background-geolocation';
import { FakeDevicePlatform } from '../../platform/testing/fake-device-platform';
import { FakeForegroundGeolocation } from '../../platform/testing/fake-foreground-geolocation';
import { AppTestingModule } from '../../testing/app-testing.module';
import { BACKGROUND_POLL_MS, FitnessLocationService } from './fitness-location.service';
import { FitnessService } from './fitness.service';

/**
 * Months count from 0, so this is 1 June 2026, 08:00 UTC, the date the first kept point must
 * carry.
 */
const T0 = Date.UTC(2026, 5, 1, 8);
/** A report `i` seconds in, heading north. */
function at(i: number, more: Partial<PlatformLocation> = {}): PlatformLocation {
  // Each step adds 0.0001 degree and one second: `at(3)` is at 48.0003, 3 s after T0. `more` is
  // spread last so that it replaces the defaults.
  return { latitude: 48 + i / 10_000, longitude: 2.35, accuracy: 8, speed: 3, time: T0 + i * 1000, ...more };
}

describe('FitnessLocationService', () => {
  let service: FitnessLocationService;
  let fitness: FitnessService;
  let geo: FakeBackgroundGeolocation;
  let watch: FakeForegroundGeolocation;
  let mode: FakeBackgroundExecution;
  let platform: FakeDevicePlatform;

  beforeEach(() => {
    // The fake clock has to be in place before the service creates its poll interval, or advancing
    // time would not trigger it.
    vi.useFakeTimers({ now: T0 });
    TestBed.configureTestingModule({ imports: [AppTestingModule] });
    fitness = TestBed.inject(FitnessService);
    fitness.initFitnessTraining();
    geo = TestBed.inject(BackgroundGeolocation) as FakeBackgroundGeolocation;
    watch = TestBed.inject(ForegroundGeolocation) as FakeForegroundGeolocation;
    mode = TestBed.inject(BackgroundExecution) as FakeBackgroundExecution;
    platform = TestBed.inject(DevicePlatform) as FakeDevicePlatform;
    service = TestBed.inject(FitnessLocationService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Ends the poll while the fake timers that created it are still installed.
    service.clearGPS();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function configure(): Promise<void> {
    await service.managePlatformConfig();
    // The set-up does not wait for `geolocation.configure`; its callback, which subscribes to the
    // background events, may still have to run. Advancing by 0 ms flushes it.
    await vi.advanceTimersByTimeAsync(0);
  }
  async function emitWatch(location: PlatformLocation): Promise<void> {
    watch.fixes.next(location);
    await vi.advanceTimersByTimeAsync(0);
  }
  // On iOS the point is kept only after `startTask` has settled, so the event needs a flush before
  // its effect can be checked.
  async function emitBackground(location: PlatformLocation): Promise<void> {
    geo.emit(location);
    await vi.advanceTimersByTimeAsync(0);
  }
  const points = () => fitness.getCurrentFitness()!.gps!;

  it('on Android sets up background mode, the background service and the foreground watch, whose positions are kept', async () => {
    await configure();
    expect(mode.notification).toMatchObject({ title: 'In training...', text: 'App is running in background', subText: 'training', color: '0098D9', silent: true, hidden: false });
    expect(mode.enabled).toBe(true);
    expect(mode.calls).toEqual(expect.arrayContaining(['requestForegroundPermission', 'disableBatteryOptimizations']));
    expect(geo.calls).toEqual(['configure', 'start']);
    expect(geo.config).toMatchObject({ interval: 2000, fastestInterval: 1000, notificationTitle: 'In training...', notificationText: 'The app is running in background ...', stopOnTerminate: false });

    await emitWatch(at(0, { altitude: 31, altitudeAccuracy: 4, bearing: 0 }));
    expect(points()).toEqual([{ latitude: 48, longitude: 2.35, accuracy: 8, altitude: 31, altitudeAccuracy: 4, heading: null, speed: 3, date: '2026-06-01T08:00:00.000Z' }]);
    // A background event gives a speed, never a point.
    await emitBackground(at(1));
    expect(points()).toHaveLength(1);

    // A second start of the test sets nothing up twice.
    await configure();
    expect(geo.calls).toEqual(['configure', 'start']);
  });

  it('polls the background service every second only while the app is in the background, one request at a time', async () => {
    await configure();
    await vi.advanceTimersByTimeAsync(5 * BACKGROUND_POLL_MS);
    expect(geo.requests).toHaveLength(0);

    mode.activate();
    expect(service.inBackground).toBe(true);
    expect(mode.calls).toContain('disableWebViewOptimizations');
    // The first of the three ticks opens a request that stays unanswered, so the other two ask for
    // nothing.
    await vi.advanceTimersByTimeAsync(3 * BACKGROUND_POLL_MS);
    expect(geo.requests).toHaveLength(1);
    geo.answer(at(3, { altitude: 40, bearing: 180 }));
    await vi.advanceTimersByTimeAsync(BACKGROUND_POLL_MS);
    expect(points()).toEqual([expect.objectContaining({ latitude: 48.0003, altitude: 40, altitudeAccuracy: null, heading: 180 })]);
    expect(geo.requests).toHaveLength(1);
    // A failed request must free the poll too: the next tick in the background is expected to open
    // a new one.
    geo.answer(new Error('no fix'));

    // A second activation starts no second poll.
    platform.resume$.next();
    mode.activate();
    await vi.advanceTimersByTimeAsync(BACKGROUND_POLL_MS);
    expect(geo.requests).toHaveLength(1);
    geo.answer(at(5));

    // Resuming does not clear the interval. It keeps ticking, and `pollBackgroundLocation` skips
    // the request while `inBackground` is false.
    platform.resume$.next();
    expect(service.inBackground).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * BACKGROUND_POLL_MS);
    expect(geo.requests).toHaveLength(0);
  });

  // Each row gives the gait, the changes to the report and the speed expected after a first report
  // of 2 m/s, shown as 120. 60 * 2.504 = 150.24 rounds to 150; an accuracy of 49 passes and 50
  // does not, as the limit is exclusive. Gait 0 counts as a halt only while `isWithoutDevice()` is
  // false.
  it.each([
    ['a moving horse', 2, { speed: 2.504, accuracy: 49 }, 150],
    ['a report without speed', 2, { speed: null }, 0],
    ['a speed of -1', 2, { speed: -1 }, 0],
    ['a report 50 m off', 2, { accuracy: 50 }, 0],
    ['a halt: the last speed stays', 0, { speed: 4 }, 120],
  ] as const)('shows the foreground speed in m/min: %s', async (_, gait, more, shown) => {
    await configure();
    fitness.currentGait = 2;
    await emitWatch(at(0, { speed: 2 }));
    expect(service.speed()).toBe(120);
    fitness.currentGait = gait;
    await emitWatch(at(1, more));
    expect(service.speed()).toBe(shown);
  });

  // 60 * 5 = 300. The Android background callback writes 0 at a halt itself; `applySpeed`, used by
  // the other feeds, would leave the 300 in place.
  it('lets an Android background event set the speed, to 0 at a halt', async () => {
    await configure();
    fitness.currentGait = 3;
    await emitBackground(at(0, { speed: 5 }));
    expect(service.speed()).toBe(300);
    fitness.currentGait = 0;
    await emitBackground(at(1, { speed: 5 }));
    expect(service.speed()).toBe(0);
  });

  it('on iOS keeps each background event inside a background task, with no foreground watch', async () => {
    platform.android = false;
    await configure();
    expect(geo.config).toMatchObject({ activityType: 'Fitness', distanceFilter: 0, stopOnTerminate: true, saveBatteryOnBackground: false });
    expect(watch.fixes.observed).toBe(false);
    fitness.currentGait = 1;
    await emitBackground(at(0, { speed: 2 }));
    expect(geo.calls.slice(-2)).toEqual(['startTask', 'endTask']);
    expect(points()).toHaveLength(1);
    expect(service.speed()).toBe(120);
    // At halt the speed stays, as for the foreground watch.
    fitness.currentGait = 0;
    await emitBackground(at(1, { speed: 4 }));
    expect(service.speed()).toBe(120);
  });

  it('logs a refused background configuration; on Android the foreground watch still runs', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    geo.configureFails = true;
    await configure();
    expect(errors).toHaveBeenCalledWith('error setting background plugin config', expect.any(Error));
    // The refusal goes to the second handler of `then`, so no subscription to the background
    // events is made. The foreground watch does not depend on that promise.
    expect(fitness.getThreadBackgroundGPS()).toBeNull();
    await emitWatch(at(0));
    expect(points()).toHaveLength(1);
  });

  it('clearGPS ends every feed and the service; the next test sets them up again', async () => {
    await configure();
    mode.activate();
    service.clearGPS();
    expect(geo.running).toBe(false);
    expect(watch.fixes.observed).toBe(false);
    expect(fitness.getThreadGPS()).toBeNull();
    expect(fitness.getThreadBackgroundGPS()).toBeNull();
    await emitBackground(at(0, { speed: 5 }));
    // The moving gait matters: a callback still subscribed would now set 300, so a speed of 0
    // shows that it is gone.
    fitness.currentGait = 2;
    await emitBackground(at(1, { speed: 5 }));
    expect(service.speed()).toBe(0);
    await vi.advanceTimersByTimeAsync(5 * BACKGROUND_POLL_MS);
    expect(geo.requests).toHaveLength(0);

    // `clearGPS` put `configured` back to false, so this call passes the guard that makes a
    // repeated start do nothing.
    await configure();
    expect(geo.calls.filter((c) => c === 'configure')).toHaveLength(2);
    expect(watch.fixes.observed).toBe(true);
  });
});
