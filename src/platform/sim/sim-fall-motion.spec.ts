/*
 * Checks three layers of the simulated phone: which ride it follows, what `SimulatedFallMotion`
 * collects and reports, and how `detectFalls` judges hand-made samples. The first two run on a
 * fake clock, since sample times and the delay before an injected movement is judged come from
 * `Date.now()` and `setTimeout`. The detector is called directly with acceleration sequences, so
 * it needs no clock.
 */
import { firstValueFrom, toArray } from 'rxjs';
import type { FallEvent } from '../fall-motion';
import { detectFalls, MotionSample } from './fall-detector';
import { SimulatedFallMotion } from './sim-fall-motion';
import { RecordingSensor, SimRideSource } from './sim-ride-source';
import { sensorRideScenario } from './sim-sensor-content';

describe('the simulated phone side of a ride', () => {
  let sensor: RecordingSensor | null;
  let source: SimRideSource;

  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 8, 0, 0) });
    sensor = null;
    // The source asks for the sensor through a callback, so reassigning `sensor` in a test changes
    // what the next `current` sees.
    source = new SimRideSource(() => sensor, 12);
  });
  afterEach(() => vi.useRealTimers());

  it('follows the phone\'s own ride until a sensor records, then the sensor\'s, and keeps it after the sensor stops', () => {
    const phone = source.current(Date.now());
    expect(phone.scenario).toBe(sensorRideScenario(12, 2));
    sensor = { seed: 11, generation: 1, since: Date.now() + 500 };
    const ride = source.current(Date.now() + 1000);
    expect(ride).toEqual({ scenario: sensorRideScenario(11, 1), since: sensor.since });
    sensor = null;
    // `toBe` asks for the same object: the sensor's ride stays in force until `end()`, after which
    // the phone's own scenario returns.
    expect(source.current(Date.now() + 5000)).toBe(ride);
    source.end();
    expect(source.current(Date.now()).scenario).toBe(phone.scenario);
  });

  it('hands back 50 samples a second from the watch\'s start, and nothing without the collector', async () => {
    const motion = new SimulatedFallMotion(source);
    const events = firstValueFrom(motion.watch({ frequency: 20, dataCollectorActive: true }).pipe(toArray()));
    const start = Date.now();
    vi.advanceTimersByTime(60_000);
    const record = await motion.getCollectedData();
    // 60,000 ms in steps of 20 ms makes 3000 intervals, and the samples at both ends count, hence
    // 3001.
    expect(record.timestamps.length).toBe(3001);
    expect(record.timestamps[0]).toBe(start);
    expect(record.timestamps.at(-1)).toBe(start + 60_000);
    expect(record.verticalAcc).toHaveLength(3001);
    expect(record.heading.every((h) => h >= 0 && h < 360)).toBe(true);
    // `toArray` emits only on completion, which `stop()` brings about; without it the await below
    // would never settle.
    await motion.stop();
    expect(await events).toEqual([]);

    // `stop()` leaves the collecting start in place; it is this new watch that clears it, so the
    // record comes back empty.
    motion.watch({ frequency: 20, dataCollectorActive: false });
    vi.advanceTimersByTime(10_000);
    expect((await motion.getCollectedData()).timestamps).toEqual([]);
  });
});

describe('the simulated fall watch', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 8, 0, 0) }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['fall', { isMoving: false }],
    ['jolt', {}],
  ] as const)('judges an injected %s once its span has passed', (kind, judged) => {
    const motion = new SimulatedFallMotion(new SimRideSource(() => null, 1));
    const events: FallEvent[] = [];
    motion.watch({ frequency: 20, dataCollectorActive: false }).subscribe((e) => events.push(e));
    motion.inject(kind);
    vi.advanceTimersByTime(3_999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toHaveLength(1);
    const [event] = events;
    // A jolt must lack the `isMoving` key altogether, which comparing with undefined alone would
    // not show.
    expect('isMoving' in event).toBe('isMoving' in judged);
    if ('isMoving' in judged) expect(event.isMoving).toBe(judged.isMoving);
    expect(event.windowData?.length).toBeGreaterThan(0);
    expect(event.probability).toBeGreaterThan(0);
  });
});

describe('fall detector', () => {
  const hz = 50;
  const still = (n: number, t0 = 0): MotionSample[] => Array.from({ length: n }, (_, k) => ({ t: t0 + k * 20, x: 0, y: 9.81, z: 0 }));
  const free = (n: number): MotionSample[] => Array.from({ length: n }, () => ({ t: 0, x: 0, y: 0, z: 0.5 }));
  const hit = (peak: number): MotionSample[] => [{ t: 0, x: 0, y: 0, z: peak }];
  const shaking = (n: number): MotionSample[] => Array.from({ length: n }, (_, k) => ({ t: 0, x: 0, y: 9.81 + (k % 2 ? 6 : -6), z: 0 }));

  // At 50 Hz, 20 free samples last 0.4 s and 6 last 0.12 s; the shorter drop with a peak of 27
  // still gives one event, but without a verdict on moving.
  it.each([
    ['free fall, hard impact, stillness: a fall, lying still', [...still(50), ...free(20), ...hit(70), ...still(150)], { isMoving: false }],
    ['free fall, hard impact, moving on: a fall, moving', [...still(50), ...free(20), ...hit(70), ...shaking(150)], { isMoving: true }],
    ['a short drop and a soft knock: a candidate only', [...still(50), ...free(6), ...hit(27), ...still(150)], {}],
  ])('%s', (_case, samples, judged) => {
    const events = detectFalls(samples, hz);
    expect(events).toHaveLength(1);
    expect(events[0].isMoving).toBe((judged as { isMoving?: boolean }).isMoving);
    expect('isMoving' in events[0]).toBe('isMoving' in judged);
  });

  // The last case has the hardest hit, 80, yet 3 free samples are just 0.06 s, so an impact alone
  // is not enough.
  it.each([
    ['riding alone', shaking(500)],
    ['a free fall without impact', [...still(50), ...free(30), ...still(100)]],
    ['a jolt too short to be a free fall', [...still(50), ...free(3), ...hit(80), ...still(100)]],
  ])('reports nothing for %s', (_case, samples) => {
    expect(detectFalls(samples, hz)).toEqual([]);
  });
});
