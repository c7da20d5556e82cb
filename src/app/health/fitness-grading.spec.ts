/*
 * Pins the grading of fitness measures to worked numbers, from a single row's curve up to the
 * horse's and the rider's grades. The first cases read the rows directly, then through the
 * function of each measure, and the later ones pass whole records to `obtainFitnessResult`. Row
 * values can leave 0 to 100, so the raw curve and the held grade are tested apart.
 */
import { Grades } from './fitness';
import * as grading from './fitness-grading';
import { calculateGrade, calculateHorseGrade, calculateRiderGrade, gradeOf, GRADING_ROWS, GradingRow, obtainFitnessResult } from './fitness-grading';
import { emptyFitnessOutput } from './fitness-output';

/**
 * Reads the curve without holding it to 0..100, so that values such as 110.5 stay visible.
 */
const exact = (x: number, r: GradingRow) => calculateGrade(x, r.bounds, r.a, r.line, r.b);
const grades = (...v: number[]): Grades => ({ grade1: v[0], grade2: v[1], grade3: v[2], grade4: v[3], grade5: v[4] });

describe('fitness grading', () => {
  // The recovery row shows the three parts. From 110 to 196 it is a line through 50 at 153, rising
  // 25 for every 27. Below, 109 gives 10 + 1 / ln(111 - 109); above, 197 gives 90 + ln(197 - 195),
  // which reaches 100 at 195 + e^10.
  it.each([
    ['recovery', 153, 50],
    ['recovery', 126, 25],
    ['recovery', 180, 75],
    ['recovery', 110, 10.19],
    ['recovery', 109, 10 + 1 / Math.log(2)],
    ['recovery', 196, 89.81],
    ['recovery', 197, 90 + Math.log(2)],
    ['recovery', 195 + Math.exp(10), 100],
    ['symmetry', 49, 50],
    ['symmetry', 50, 75],
    ['symmetry', 47, 0],
    ['symmetry', 46.99, 110.5],
    ['symmetry', 40, 10.48],
    ['reactivityOFF2', 4, 0],
    ['reactivityOFF2', 2, 10 + 1 / Math.log(2)],
  ] as const)('the %s row grades %d as %d', (rowName, x, expected) => expect(exact(x, GRADING_ROWS[rowName])).toBeCloseTo(expected, 2));

  // Each measure on its own row, read at the scale the row is laid out for: 50 at the
  // row's middle, and the line's value at its upper bound.
  it.each([
    ['calculateGradeRecovery', 153, 196, 89.81],
    ['calculateFCreposGrade', 30, 35, 91.67],
    ['calculateGradeStrenght', 450, 514, 90],
    ['calculateGradeElevationTrot', 10, 13, 87.5],
    ['calculateGradeElevationCanter', 19, 24, 91.67],
    ['calculateReactivityOnGrade', 3.4, 4.7, 90.63],
    ['calculateReactivityOFF1Grade', 3.1, 4.4, 90.63],
    ['calculateReactivityOFF2Grade', 1, 1.5, 91.67],
    ['calculateGradeRegularityTrot', 79, 85, 87.5],
    ['calculateGradeRegularityCanter', 73, 81, 90],
    ['calculateGradeSymmetry', 49, 50, 75],
    ['calculateGradeEnergy', 33, 44, 89.29],
    ['calculateGradeCardiacCost', 0.35, 0.45, 91.67],
    ['calculateCadenceCardiacCost', 1.5, 1.8, 87.5],
  ] as const)('%s grades %d as 50 and %d as %d', (name, middle, hi, atHi) => {
    expect(grading[name](middle)).toBeCloseTo(50, 6);
    expect(grading[name](hi)).toBeCloseTo(atHi, 2);
  });

  // An infinite value becomes 0, not 100, while a finite one that is too high, here 110.5, is cut
  // to 100.
  it.each([
    ['above 100 below the bounds', 46.99, GRADING_ROWS.symmetry, 100],
    ['infinite where ln(a - x) is 0 (reactivity off 2 at 3)', 3, GRADING_ROWS.reactivityOFF2, 0],
    ['0 at the exact curve', 47, GRADING_ROWS.symmetry, 0],
  ])('holds a row grade %s to 0..100', (_name, x, r, expected) => expect(gradeOf(x, r)).toBe(expected));

  // A measure of 0 must give no grade at all: read on the recovery row, for instance, 0 would
  // still earn 10.21.
  it('grades all-zero measures as 0 everywhere, with a rider grade of 0 for any estimate', () => {
    const g = obtainFitnessResult(emptyFitnessOutput());
    expect(g).toEqual(grades(0, 0, 0, 0, 0));
    expect(calculateHorseGrade(g)).toBe(0);
    expect(calculateRiderGrade(g, grades(50, 50, 50, 50, 50))).toBe(0);
  });

  // The horse's grade is the mean, 300 / 5 = 60. The rider's is 100 less the differences from the
  // estimates, 5 and 10, so 85; without estimates it is 0.
  it.each([
    ['grades 60, 70, 80, 50, 40 against 55, 70, 90, 50, 40', grades(60, 70, 80, 50, 40), grades(55, 70, 90, 50, 40), 60, 85],
    ['grades summing to 312.55 without estimates', grades(62.55, 60, 70, 60, 60), undefined, 62.51, 0],
  ])('%s', (_name, g, estimates, horse, rider) => {
    expect(calculateHorseGrade(g)).toBe(horse);
    expect(calculateRiderGrade(g, estimates)).toBe(rider);
  });

  describe('the recovery grade', () => {
    // The recovery counts as measured unless a case says otherwise, so a time of 0 passed here is
    // a real time.
    const output = (FCrepos: number, recoveryTime: number, recoveryMeasured = true) => ({ ...emptyFitnessOutput(), recovery: { FCrepos, recoveryTime, recoveryMeasured } });

    it('averages the inverted recovery and resting grades', () => {
      expect(obtainFitnessResult(output(30, 153)).grade1).toBe(50);
      expect(obtainFitnessResult(output(25, 126)).grade1).toBeCloseTo((75 + (100 - 8.33)) / 2, 1);
    });

    it('is the resting half alone without a recovery value, not a best recovery', () => {
      // Had the 0 s been counted, the grade would be 69.89 as in the case below.
      expect(obtainFitnessResult(output(30, 0, false)).grade1).toBe(50);
    });

    it.each([
      // The recovery row grades 0 s at 10.21 (10 + 1 / ln 111): a fast recovery counts for the horse.
      ['0 s is a value, the fastest recovery', output(30, 0), 69.89],
      ['no recovery value and no resting rate give no grade', output(0, 0, false), 0],
    ])('%s', (_name, out, grade1) => {
      expect(obtainFitnessResult(out).grade1).toBe(grade1);
    });

    it('grades a horse that never recovers (the whole final walk, 630 s) worst on recovery', () => {
      // Recovery grades are inverted, so longer is worse: 630 s leaves about 3.9 and 120 s about
      // 80.6, which averaged with the resting 50 give roughly 27 and 65.
      expect(obtainFitnessResult(output(30, 630)).grade1).toBeLessThan(obtainFitnessResult(output(30, 120)).grade1);
    });
  });

  it('holds every grade to 0..100 even when a row is above 100 below its bounds', () => {
    const out = emptyFitnessOutput();
    out.locomotion = { regularityTrot: 85, regularityCanter: 81, symmetry: 46.99 };
    out.efficiency = { energy: 0.5, cardiacCost: 0.01, cadenceCardiacCost: 0.1 };
    const g = obtainFitnessResult(out);
    // (87.5 + 90 + 2 × 100) / 4: the symmetry row's 110.50 counts as 100.
    expect(g.grade4).toBe(94.38);
    expect(g.grade5).toBeLessThanOrEqual(100);
    // Also fails on NaN, for which both comparisons are false.
    expect(Object.values(g).every((v) => v >= 0 && v <= 100)).toBe(true);
  });
});
