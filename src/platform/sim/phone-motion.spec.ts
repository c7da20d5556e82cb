/*
 * Checks the simulated phone motion against what gait detection needs. Most tests build a series
 * from a seed and a list of segments; the gait tests then cut it into overlapping windows and
 * compare mean and median |a| with the thresholds 0.571 and 3.5. The remaining tests cover
 * repeatability, sampling, compass wrap-around and the conversion of a whole ride scenario.
 */
import { generatePhoneMotion, phoneMotionForScenario, PhoneMotionSeries } from './phone-motion';
import { buildRideScenario, ScenarioGait } from './ride-scenario';

const WINDOW = 100;
const STEP = 50;

/** Mean and median of |a| of every 100-sample window, as the phone's gait detection cuts them. */
function windows(series: PhoneMotionSeries): { mean: number; median: number }[] {
  const out: { mean: number; median: number }[] = [];
  // The strict bound drops a window ending exactly at the last sample: 3000 samples give starts 0
  // to 2850, 58 windows. A series of 100 samples or fewer gives none, and `every` on an empty list
  // passes.
  for (let p = 0; p + WINDOW < series.verticalAcc.length; p += STEP) {
    const abs = series.verticalAcc.slice(p, p + WINDOW).map(Math.abs);
    const sorted = [...abs].sort((a, b) => a - b);
    out.push({ mean: abs.reduce((s, v) => s + v, 0) / WINDOW, median: (sorted[49] + sorted[50]) / 2 });
  }
  return out;
}

const ride = (gait: ScenarioGait, seed: number) =>
  generatePhoneMotion({ seed, startMs: 0, segments: [{ gait, durationMs: 60_000 }] });

describe('phone motion', () => {
  it('is rebuilt sample for sample from the same seed, and differs with another seed', () => {
    const opts = { seed: 3, startMs: 1_700_000_000_000, segments: [{ gait: 'trot' as const, durationMs: 4000, headingRateDegPerS: 20 }] };
    expect(generatePhoneMotion(opts)).toEqual(generatePhoneMotion(opts));
    expect(generatePhoneMotion({ ...opts, seed: 4 }).verticalAcc).not.toEqual(generatePhoneMotion(opts).verticalAcc);
  });

  it('samples every 20 ms at 50 Hz from the start instant, with parallel series', () => {
    const s = generatePhoneMotion({ seed: 1, startMs: 1000, segments: [{ gait: 'halt', durationMs: 1000 }, { gait: 'walk', durationMs: 1000 }] });
    expect(s.timestamps).toHaveLength(100);
    expect(s.timestamps.slice(0, 3)).toEqual([1000, 1020, 1040]);
    // The end of a segment is exclusive: sample 99 falls at 1000 + 99 × 20 = 2980, and 3000 is not
    // sampled.
    expect(s.timestamps[99]).toBe(2980);
    expect(s.verticalAcc).toHaveLength(100);
    expect(s.heading.every((h) => h >= 0 && h < 360)).toBe(true);
    expect(generatePhoneMotion({ seed: 1, startMs: 0, hz: 10, segments: [{ gait: 'walk', durationMs: 1000 }] }).timestamps).toHaveLength(10);
  });

  // Every window of each gait, over several seeds, lies on its side of the detection thresholds.
  it.each([1, 2, 3, 4, 5, 6])('keeps each gait on its side of the thresholds (seed %i)', (seed) => {
    expect(windows(ride('halt', seed)).every((w) => w.mean < 0.571)).toBe(true);
    expect(windows(ride('walk', seed)).every((w) => w.mean >= 0.571 && w.median < 3.5)).toBe(true);
    for (const gait of ['trot', 'canter'] as const) {
      expect(windows(ride(gait, seed)).every((w) => w.mean >= 0.571 && w.median >= 3.5)).toBe(true);
    }
  });

  it('gives trot and canter the same spread of |a|, so only the waveform tells them apart', () => {
    const medians = (gait: ScenarioGait) => [1, 2, 3, 4, 5, 6, 7, 8].flatMap((seed) => windows(ride(gait, seed)).map((w) => w.median));
    const avg = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;
    const trot = medians('trot');
    const canter = medians('canter');
    expect(Math.abs(avg(trot) - avg(canter)) / avg(trot)).toBeLessThan(0.15);
    // The ranges must overlap too, so that no median threshold can put all canter windows above
    // all trot windows.
    expect(Math.min(...canter)).toBeLessThan(Math.max(...trot));
  });

  it('turns right with a positive rate and left with a negative one, wrapping at 360', () => {
    const s = generatePhoneMotion({
      seed: 9,
      startMs: 0,
      startHeadingDeg: 350,
      segments: [{ gait: 'walk', durationMs: 2000, headingRateDegPerS: 30 }, { gait: 'walk', durationMs: 2000, headingRateDegPerS: -30 }],
    });
    // After 2 s at +30 degrees/s: 350 + 60 = 410, read as 50; back to about 350 after 2 s more.
    expect(Math.abs(s.heading[99] - 50)).toBeLessThan(3);
    // Adding 540 before the modulo gives the shortest signed difference: a reading of 2 against
    // 350 becomes 192 - 180 = 12, not -348.
    expect(Math.abs(((s.heading[199] - 350 + 540) % 360) - 180)).toBeLessThan(3);
  });

  it('follows a sensor scenario packet for packet: gaits, length and turns', () => {
    // These gait shares are merged over the defaults, so walk outweighs the other gaits without
    // removing them.
    const scenario = buildRideScenario({ seed: 21, minutes: 3, turnShares: { left: 1, right: 0, straight: 0 }, gaitShares: { walk: 1 } });
    const s = phoneMotionForScenario(scenario);
    // A 500 ms packet spans 25 samples at 50 Hz.
    expect(s.timestamps).toHaveLength(scenario.snapshots.length * 25);
    expect(s.timestamps[0]).toBe(scenario.dateStart.getTime());
    // Only left turns: the compass heading keeps falling.
    let turned = 0;
    // Sums signed changes between samples one second apart. The fastest turn, 20/256 of a circle
    // per packet, is about 56 degrees per second, far below the 180 where the direction would
    // become ambiguous.
    for (let i = 50; i < s.heading.length; i += 50) turned += ((s.heading[i] - s.heading[i - 50] + 540) % 360) - 180;
    expect(turned).toBeLessThan(-20 * 170);
    const first = scenario.segments[0];
    const samples = windows({ ...s, verticalAcc: s.verticalAcc.slice(0, first.length * 25) });
    expect(samples.every((w) => w.median < 3.5 && w.mean >= 0.571)).toBe(true);
  });
});
