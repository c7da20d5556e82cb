/*
 * Checks simulated GPS tracks against the seeded ride they derive from: fix count, spacing,
 * repeatability, and the speed and accuracy reported.
 */
import { gpsTrackForScenario } from './gps-track';
import { buildRideScenario } from './ride-scenario';

describe('GPS track of a ride scenario', () => {
  const scenario = buildRideScenario({ seed: 4, minutes: 5 });

  it('gives one fix a second from the start, rebuilt alike from the same seed', () => {
    const track = gpsTrackForScenario(scenario);
    expect(track).toHaveLength(300);
    expect(track[0].date).toBe(scenario.dateStart.toISOString());
    expect(Date.parse(track[1].date) - Date.parse(track[0].date)).toBe(1000);
    expect(gpsTrackForScenario(scenario)).toEqual(track);
    expect(gpsTrackForScenario(scenario, { periodMs: 2000 })).toHaveLength(150);
  });

  it('moves at each gait\'s speed: still at halt, fastest at canter', () => {
    const track = gpsTrackForScenario(scenario);
    // `t` is a fix's index, so its second of the ride, while segments count packets, two a second:
    // fix 10 belongs to packet 20.
    const gaitAt = (t: number) => scenario.segments.find((s) => t * 2 >= s.start && t * 2 < s.start + s.length)?.gait;
    const bySpeed = (gait: string) => track.filter((_, t) => gaitAt(t) === gait).map((f) => f.speed as number);
    // Exact zero holds because the noise multiplies the gait's speed instead of being added to it.
    expect(bySpeed('halt').every((v) => v === 0)).toBe(true);
    expect(bySpeed('walk').every((v) => v > 1.5 && v < 1.9)).toBe(true);
    expect(bySpeed('canter').every((v) => v > 5.2 && v < 6)).toBe(true);
    expect(track.every((f) => f.accuracy >= 3 && f.accuracy <= 9)).toBe(true);
  });
});
