/*
 * Checks the pure calculations behind the jump screens without Angular: deriving or keeping a
 * jump's figures, formatting them, and stepping between jumps. Most cases feed a small record and
 * horse to `jumpMetrics` and compare rounded results. The edge cases pin the difference between 0,
 * which is a real figure, and undefined, which means no value. The browsing cases cover
 * wrap-around and the skipping of false positives.
 */
import { browseJump, jumpMetrics, rightPushPercent, withComma } from './jump-metrics';

describe('jump metrics', () => {
  // Second row: h = (180 − 110 − 55 × sin 40°) / 100 = 0.346 m, so length is 400 × 0.346 / tan 40°
  // ≈ 165 and energy 665 × 0.346 × 9.81 / 1000 ≈ 2.26 kJ.
  it.each([
    { height: 200, angle: 30, horse: { heightGirthFloor: 100, shoulderGirthLength: 50, weight: 550 }, rider: 70, want: [520, 28, 1.9, 4.56] },
    { height: 180, angle: 40, horse: { heightGirthFloor: 110, shoulderGirthLength: 55, weight: 600 }, rider: 65, want: [165, 15, 1.5, 2.26] },
  ])('derives length, take-off speed, propulsion and energy of a $height cm jump at $angle°', ({ height, angle, horse, rider, want }) => {
    const m = jumpMetrics({ height, angle }, horse, rider);
    expect([m.length, m.startSpeed, m.propulsion, m.energy]).toEqual(want);
  });

  // Zero cannot be kept as a stored figure: `stored` maps it to undefined, and `??` then falls
  // through to the derivation.
  it('takes stored values, but derives a stored 0 like a missing one', () => {
    const horse = { heightGirthFloor: 100, shoulderGirthLength: 50, weight: 550 };
    expect(jumpMetrics({ height: 200, angle: 30, length: 400, startSpeed: 23.4, propulsion: 1.77, energy: 3.1 }, horse, 70)).toMatchObject({
      length: 400, startSpeed: 23.4, propulsion: 1.77, energy: 3.1,
    });
    expect(jumpMetrics({ height: 200, angle: 30, length: 0, startSpeed: 0, propulsion: 0, energy: 0 }, horse, 70)).toMatchObject({
      length: 520, startSpeed: 28, propulsion: 1.9, energy: 4.56,
    });
  });

  // The first case divides by zero, the second has NaN as its rise, and the third has a negative
  // rise: 120 − 100 − 25 = −5 cm.
  it.each([
    ['no angle', { height: 200 }, { heightGirthFloor: 100, shoulderGirthLength: 50, weight: 550 }],
    ['no horse measures', { height: 200, angle: 30 }, { weight: 550 }],
    ['a girth under its rest height', { height: 120, angle: 30 }, { heightGirthFloor: 100, shoulderGirthLength: 50, weight: 550 }],
  ])('gives no value, never Infinity or NaN, for %s', (_, jump, horse) => {
    const m = jumpMetrics(jump, horse, 70);
    // Energy needs no division by the angle, so the case without one still yields a finite value;
    // hence each figure may be either undefined or a finite number from 0 up.
    for (const v of [m.length, m.startSpeed, m.energy]) expect(v === undefined || (Number.isFinite(v) && v >= 0)).toBe(true);
    expect(m.startSpeed).toBeUndefined();
    expect(withComma(m.length)).not.toMatch(/Infinity|NaN/);
  });

  // A height of 0 returns a rise of 0 before the horse measures are read; otherwise the rise would
  // be negative and the figures would vanish.
  it('takes a jump without height as no rise: propulsion 1, length, speed and energy 0', () => {
    const m = jumpMetrics({ angle: 30 }, { heightGirthFloor: 100, shoulderGirthLength: 50, weight: 550 }, 70);
    expect([m.length, m.startSpeed, m.propulsion, m.energy]).toEqual([0, 0, 1, 0]);
  });

  it('has no energy until the rider weight is known', () => {
    expect(jumpMetrics({ height: 200, angle: 30 }, { heightGirthFloor: 100, shoulderGirthLength: 50, weight: 550 }).energy).toBeUndefined();
  });

  // The sign gives the direction and is dropped from the shown degrees. For −12: 5 × −12 / 9 =
  // −6.67 rounds to −7, so right is 43 and left the remaining 57.
  it.each([
    [9, 55, 45, 'LEFT', 9],
    [-12, 43, 57, 'RIGHT', 12],
    [-1, 49, 51, 'RIGHT', 1],
    [45, 75, 25, 'LEFT', 45],
    [undefined, 50, 50, 'STRAIGHT', 0],
  ])('shift %s gives push right %i %%, left %i %%, %s %i°', (deviation, right, left, direction, shown) => {
    const m = jumpMetrics({ deviation }, undefined);
    expect([m.rightPercent, m.leftPercent, m.directionDeviation, m.deviation]).toEqual([right, left, direction, shown]);
  });

  // Rounding halves away from zero would give 47 for the negative shift instead of 48.
  it('rounds push halves toward positive infinity', () => {
    // 5 × 4.5 / 9 = 2.5 and −2.5
    expect([rightPushPercent(4.5), rightPushPercent(-4.5)]).toEqual([53, 48]);
  });

  // An unknown or missing trend finds no entry in the lookup and stays undefined, while the
  // cadence itself is kept.
  it.each([
    ['up', 'INCREASING'],
    ['down', 'DECREASING'],
    ['equal', 'STABLE'],
    ['sideways', undefined],
    [undefined, undefined],
  ])('reads the cadence trend %s as %s', (stored, trend) => {
    expect(jumpMetrics({ cadence: 98, cadenceVariation: stored }, undefined)).toMatchObject({ cadence: 98, cadenceVariation: trend });
  });

  it('writes the take-off speed with a decimal comma', () => {
    expect([withComma(23.4), withComma(28), withComma(undefined)]).toEqual(['23,4', '28', '--']);
  });
});

describe('browsing jumps', () => {
  const jumps = (flags: boolean[]) => flags.map((falsePositive) => ({ falsePositive }));

  // In the fourth case, stepping back from 0 tries 3 and 2, both false, and lands on 1. With a
  // single jump the loop does not run at all, so the start position comes back.
  it.each([
    ['next wraps from the last', [false, false, false], 2, false, 0],
    ['previous wraps from the first', [false, false, false], 0, true, 2],
    ['next passes over false positives', [false, true, true, false], 0, false, 3],
    ['previous passes over false positives through the wrap', [false, false, true, true], 0, true, 1],
    ['every other jump false: the shown one stays', [false, true, true], 0, false, 0],
    ['every jump false, the shown one too: it stays', [true, true, true], 1, true, 1],
    ['a single jump stays', [false], 0, false, 0],
  ])('%s', (_, flags, from, back, want) => {
    expect(browseJump(jumps(flags), from, back)).toBe(want);
  });
});
