/*
 * Checks the seeded GPS track against the ride scenario it follows, then the faults that can be
 * laid over its fixes. Distances and reported speeds are averaged per gait, because single fixes
 * carry jitter and noise. Scenario segments count packets, two a second, while the track counts
 * seconds, which is why indices are halved or doubled. The `track` is shared, and its noise
 * generator moves on with each call to `fixAt`.
 */
import { gpsTrackForScenario } from './gps-track';
import { buildRideScenario, ScenarioGait } from './ride-scenario';
import { applyGpsFaults, noGpsFaults, SimGpsTrack } from './sim-gps-track';

const scenario = buildRideScenario({ seed: 5, minutes: 10, jumps: 1 });
const track = new SimGpsTrack(scenario, 5);

/** Ground distance between two fixes, metres (flat earth is plenty for one second). */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const north = (b.latitude - a.latitude) * 111_320;
  const east = (b.longitude - a.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(north, east);
}

describe('SimGpsTrack', () => {
  it('moves at each gait\'s pace: standing at halt, faster at trot, fastest at canter', () => {
    const bySpeed: Record<string, number[]> = { halt: [], walk: [], trot: [], canter: [] };
    for (const segment of scenario.segments) {
      // Whole seconds inside the segment, away from its edges.
      for (let s = Math.ceil(segment.start / 2) + 1; s < Math.floor((segment.start + segment.length) / 2) - 1; s++) {
        // Each fix has up to 0.4 m of noise per axis, so even a standing horse shows some
        // distance; hence the halt limit of 1 m rather than 0.
        bySpeed[segment.gait].push(metres(track.fixAt(s, 0), track.fixAt(s + 1, 0)));
      }
    }
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    expect(mean(bySpeed['halt'])).toBeLessThan(1);
    expect(mean(bySpeed['walk'])).toBeGreaterThan(1.2);
    expect(mean(bySpeed['walk'])).toBeLessThan(mean(bySpeed['trot']));
    expect(mean(bySpeed['trot'])).toBeLessThan(mean(bySpeed['canter']));
  });

  it.each<ScenarioGait>(['walk', 'trot', 'canter'])('reports the %s pace of the stored rides\' track: a live ride and its stored copy show one speed', (gait) => {
    const stored = gpsTrackForScenario(scenario);
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    const seconds = stored.map((_, s) => s).filter((s) => scenario.segments.some((g) => g.gait === gait && s * 2 >= g.start && s * 2 < g.start + g.length));
    const live = mean(seconds.map((s) => track.fixAt(s, 0).speed ?? 0));
    // Each track has its own jitter around the pace; the means differ by far less than one gait's pace from another's.
    expect(Math.abs(live / mean(seconds.map((s) => stored[s].speed ?? 0)) - 1)).toBeLessThan(0.04);
  });

  it('gives fixes good enough to count, and keeps going past the end of its scenario', () => {
    const fixes = Array.from({ length: track.seconds + 30 }, (_, s) => track.fixAt(s, s * 1000));
    expect(fixes.every((f) => f.accuracy > 0 && f.accuracy < 25)).toBe(true);
    // Second `track.seconds` is the first of the next pass; it is offset by where the pass ended,
    // so the step across the seam stays a normal one instead of a jump back to the origin.
    expect(metres(fixes[track.seconds - 1], fixes[track.seconds])).toBeLessThan(10);
  });

  type Fix = ReturnType<typeof applyGpsFaults>;
  // Stamped 0, so a repeated fix can be told from a new one, which `make` stamps 3000.
  const last = track.fixAt(0, 0);
  it.each([
    ['noFix', { noFix: 1 }, (f: Fix) => f !== null && Number.isNaN(f.latitude) && f.time === null],
    ['poorAccuracy', { poorAccuracy: 1 }, (f: Fix) => (f?.accuracy ?? 0) > 50],
    ['repeat', { repeat: 1 }, (f: Fix) => f?.latitude === last.latitude && f?.time === 0],
    ['gap', { gapUntil: 5000 }, (f: Fix) => f === null],
  ])('injects %s once, then fixes come as before', (_name, fault, check) => {
    const faults = { ...noGpsFaults(), ...fault };
    const make = (poor: boolean) => track.fixAt(3, 3000, poor);
    expect(check(applyGpsFaults(faults, 3000, make, last))).toBe(true);
    // The same `faults` object is used again: its count is now 0, or for the gap 6000 lies past
    // 5000, so an ordinary fix comes.
    const next = applyGpsFaults(faults, 6000, make, last);
    expect(next?.accuracy).toBeLessThan(25);
  });
});
