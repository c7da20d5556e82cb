/*
 * Pins the fitness formulas to figures that can be worked out by hand, from block means and the
 * smoothed heart rate to regularity, symmetry, reactivity and packet energy. Cases build short
 * stretches with `packet` and `run`, naming the fields the formula reads. Intermediate steps are
 * checked with the same numbers as the whole measure, so a changed regularity can be traced to its
 * mean, spread or reference. Expected values include the rounding done between steps.
 */
import {
  calculateCadence,
  calculatedStridesPerMin,
  calculateHRValuesFifthStep,
  calculateLocalAverages,
  calculateReactivities,
  calculateReactivity,
  calculateRegularity,
  calculateStandardDesviation,
  calculateSymmetry,
  gradeRegularity,
  packetEnergy,
} from './fitness-measures';
import { packet, run } from './testing/fitness-packets';

const [TROT, CANTER] = [2, 3];

describe('fitness measures', () => {
  // A block is averaged when a value follows it: the block starting at 20 fails 20 + 20 < 40 with
  // 40 values and passes with 41.
  it.each([
    [40, 1],
    [41, 2],
    [20, 0],
    [21, 1],
  ])('%i values in blocks of 20 give %i block means (the last block never closes)', (count, blocks) => {
    expect(calculateLocalAverages(Array.from({ length: count }, (_, k) => k), 20)).toHaveLength(blocks);
  });

  it('smooths the heart rate, keeps a value at exactly 1.2 times the previous, and skips lost readings', () => {
    const smooth = (rates: number[]) => calculateHRValuesFifthStep(rates.map((hr) => packet({ hr })));
    // 110 becomes (2 × 110 + 3 × 100) / 5 = 104, then 120 becomes (240 + 312) / 5 = 110.4, because
    // the previous value is the smoothed 104, not the raw 110.
    expect(smooth([100, 110, 120]).map((s) => s.value)).toEqual([100, 104, 110.4]);
    // 120 is exactly 1.2 × 100, so it stays; the smoothing would have given 108.
    expect(smooth([100, 120]).map((s) => s.value)).toEqual([100, 120]);
    // A packet without a reading neither produces a value nor drags the curve to 0.
    expect(smooth([0, 100, 0, 110])).toEqual([
      { index: 1, value: 100 },
      { index: 3, value: 104 },
    ]);
  });

  // 6000 / 66 is rounded to 90.91 before the trot halves it, hence three decimals in 45.455. A
  // zero period returns early instead of dividing by 0.
  it.each([
    [66, TROT, 45.455],
    [60, CANTER, 100],
    [0, CANTER, 0],
  ])('stride period %i at gait %i is a cadence of %d per minute', (period, gait, cadence) => {
    expect(calculateCadence(packet({ period }), gait)).toBeCloseTo(cadence, 6);
  });

  // Without cadences the spread and the reference are both 0, and 0 < 0 fails, so the grade is 0
  // rather than a perfect 100.
  it.each([
    ['canter all at period 60', run(CANTER, 10, () => ({ period: 60 })), CANTER, 100],
    ['trot alternating 60 and 66', run(TROT, 10, (k) => ({ period: k % 2 ? 66 : 60 })), TROT, 96],
    ['a stretch without stride periods', run(CANTER, 10), CANTER, 0],
    ['no packets', [], CANTER, 0],
  ])('regularity of %s is %i', (_name, packets, gait, expected) => expect(calculateRegularity(packets, gait)).toBe(expected));

  it('weighs the trot cadence spread against its stride reference: 50 and 45.455 give R 62.85, sd 2.2194, 96', () => {
    // Their mean 47.7275 is passed on as 47.73, and that rounding is part of the expected spread
    // of 2.2194.
    const cadences = [50, 45.455, 50, 45.455];
    expect(calculatedStridesPerMin(47.73, TROT)).toBe(62.85);
    expect(calculatedStridesPerMin(100, CANTER)).toBe(60);
    expect(calculatedStridesPerMin(0, CANTER)).toBe(0);
    expect(calculateStandardDesviation(cadences, 47.73)).toBeCloseTo(2.2194, 4);
    expect(gradeRegularity(2.2194, 62.85)).toBe(96);
    // A spread as wide as the reference, or one the rounded mean made not a number, is no regularity.
    expect(gradeRegularity(62.85, 62.85)).toBe(0);
    // Any comparison with NaN is false, which sends it to the 0 branch.
    expect(gradeRegularity(NaN, 62.85)).toBe(0);
  });

  // Left shares of 50 and 55 average 52.5, which is folded to 100 − 52.5 = 47.5.
  it.each([
    ['(30, 30) and (33, 27)', [[30, 30], [33, 27]], 47.5],
    ['(30, 30) and (0, 0): the empty packet is no trot step', [[30, 30], [0, 0]], 50],
    ['(30, 30) and (30, 0): one side missing', [[30, 30], [30, 0]], 50],
    ['(20, 30) alone: under 50 stays as is', [[20, 30]], 40],
    ['no trot step', [[0, 0]], 0],
  ])('symmetry of %s is %d', (_name, steps, expected) => {
    expect(calculateSymmetry(steps.map(([left, right]) => packet({ left, right })))).toBe(expected);
  });

  describe('reactivity', () => {
    const canter = (first: number, last: number, numbers: [number, number] = [1000, 1029]) =>
      run(CANTER, 30, (k) => ({ hr: k === 0 ? first : k === 29 ? last : 120, n: k === 0 ? numbers[0] : k === 29 ? numbers[1] : 1000 + k }));

    it('is the rise per packet, or the fall per packet for a recovering horse', () => {
      // 30 beats over packet numbers 1000 to 1029 is 30 / 29, rounded to 1.03.
      expect(calculateReactivity(canter(100, 130), 0, 29, true)).toBe(1.03);
      expect(calculateReactivity(canter(130, 100), 0, 29, false)).toBe(1.03);
    });

    it('is 0 between two packets of one number', () => expect(calculateReactivity(canter(100, 130, [1000, 1000]), 0, 29, true)).toBe(0));

    it('reads the rise over canter packets 0 to 29, the falls over walk packets 0 to 9 and 10 to 40', () => {
      // Marked readings at the packets each reactivity must read, and decoys one packet beside them.
      const marked = (gait: number, marks: Record<number, number>) => run(gait, 50, (k) => ({ hr: marks[k] ?? 120, n: 1000 + k }));
      const canterStretch = marked(CANTER, { 0: 100, 29: 129, 30: 200 });
      // The falls are (160 − 151) / 9 and (150 − 120) / 30, both 1; reading packet 11, 39 or 41
      // instead would change the second.
      const walkStretch = marked(1, { 0: 160, 9: 151, 10: 150, 11: 90, 39: 180, 40: 120, 41: 60 });
      expect(calculateReactivities(canterStretch, walkStretch)).toEqual({ reactivityOn: 1, reactivityOFF1: 1, reactivityOFF2: 1 });
    });

    it('reads a lost heart rate at the nearest packet of the stretch that has one', () => {
      const stretch = canter(0, 130);
      // Packet 0 has no reading, so packet 1 replaces it in both the change and the gap: 29 / 28
      // gives 1.04, where a gap still counted from packet 0 would give 1.
      stretch[1] = packet({ gait: CANTER, hr: 101, n: 1001 });
      expect(calculateReactivity(stretch, 0, 29, true)).toBe(round((130 - 101) / 28));
    });
  });

  it('gives a packet with energy term 300 and elevation 10 an energy of 458.7156, and 0 without elevation', () => {
    // 0.005 × 300² = 450, divided by 0.0981 × 10 = 0.981.
    expect(packetEnergy(packet({ energy: 300, elevation: 10 }))).toBeCloseTo(458.7156, 4);
    expect(packetEnergy(packet({ energy: 300 }))).toBe(0);
  });
});

function round(x: number): number {
  return Math.round(x * 100) / 100;
}
