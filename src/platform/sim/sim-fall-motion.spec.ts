import { firstValueFrom, toArray } from 'rxjs';
import { SimulatedFallMotion } from './sim-fall-motion';
import { RecordingSensor, SimRideSource } from './sim-ride-source';
import { sensorRideScenario } from './sim-sensor-content';

describe('the simulated phone side of a ride', () => {
  let sensor: RecordingSensor | null;
  let source: SimRideSource;

  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 8, 0, 0) });
    sensor = null;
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
    expect(source.current(Date.now() + 5000)).toBe(ride);
    source.end();
    expect(source.current(Date.now()).scenario).toBe(phone.scenario);
  });

  it('hands back 50 samples a second from the watch\'s start, and nothing without the collector', async () => {
    const motion = new SimulatedFallMotion(source);
    const events = firstValueFrom(motion.watch({ frequency: 20, dataCollector: true }).pipe(toArray()));
    const start = Date.now();
    vi.advanceTimersByTime(60_000);
    const record = await motion.getCollectedData();
    expect(record.timestamps.length).toBe(3001);
    expect(record.timestamps[0]).toBe(start);
    expect(record.timestamps.at(-1)).toBe(start + 60_000);
    expect(record.verticalAcc).toHaveLength(3001);
    expect(record.heading.every((h) => h >= 0 && h < 360)).toBe(true);
    await motion.stop();
    expect(await events).toEqual([]);

    motion.watch({ frequency: 20, dataCollector: false });
    vi.advanceTimersByTime(10_000);
    expect((await motion.getCollectedData()).timestamps).toEqual([]);
  });
});
