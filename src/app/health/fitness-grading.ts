import { roundHalfUp } from '../analysis/round-half-up';
import { GRADE_KEYS, Grades } from './fitness';
import { FitnessOutput } from './fitness-output';

/** One measure's grading: a line through 50 at `middle` inside [lo, hi], slow curves outside. */
export interface GradingRow {
  bounds: [number, number];
  /** Reference of the curve below the bounds. */
  a: number;
  line: [slope: number, middle: number];
  /** Reference of the curve above the bounds. */
  b: number;
}

const row = (lo: number, hi: number, a: number, slope: number, middle: number, b: number): GradingRow => ({ bounds: [lo, hi], a, line: [slope, middle], b });

export const GRADING_ROWS = {
  recovery: row(110, 196, 111, 25 / 27, 153, 195),
  restingHeartRate: row(25, 35, 26, 25 / 3, 30, 34),
  strength: row(386, 514, 387, 5 / 8, 450, 513),
  elevationTrot: row(7, 13, 8, 12.5, 10, 12),
  elevationCanter: row(14, 24, 15, 25 / 3, 19, 23),
  reactivityOn: row(21, 47, 22, 25 / 8, 34, 46),
  reactivityOFF1: row(18, 44, 19, 25 / 8, 31, 43),
  reactivityOFF2: row(5, 15, 4, 25 / 3, 10, 14),
  regularityTrot: row(73, 85, 74, 6.25, 79, 84),
  regularityCanter: row(65, 81, 66, 5, 73, 80),
  symmetry: row(47, 50, 48, 25, 49, 49),
  energy: row(22, 44, 23, 25 / 7, 33, 43),
  cardiacCost: row(25, 45, 26, 25 / 6, 35, 44),
  cadenceCardiacCost: row(12, 18, 13, 12.5, 15, 17),
} as const satisfies Record<string, GradingRow>;

/** The exact curve; may exceed 100 below the bounds and is infinite where ln(a - x) is 0. */
export function calculateGrade(x: number, [lo, hi]: [number, number], a: number, [slope, middle]: [number, number], b: number): number {
  if (x < lo) return a - x < 1 ? 0 : 10 + 1 / Math.log(a - x);
  if (x <= hi) return slope * (x - middle) + 50;
  return x - b < 0 ? 0 : Math.min(100, 90 + Math.log(x - b));
}

const clampGrade = (g: number) => (Number.isFinite(g) ? Math.min(100, Math.max(0, g)) : 0);

/** A row's grade as the test's grades use it: finite and within 0..100. */
export function gradeOf(x: number, r: GradingRow): number {
  return clampGrade(calculateGrade(x, r.bounds, r.a, r.line, r.b));
}

const G = GRADING_ROWS;

/** The grade one row gives a measure; the reactivity and cost rows read the measure scaled up. */
const rowGrade =
  (r: GradingRow, scale = 1) =>
  (measure: number): number =>
    gradeOf(scale * measure, r);

export const calculateGradeRecovery = rowGrade(G.recovery);
export const calculateFCreposGrade = rowGrade(G.restingHeartRate);
export const calculateGradeStrenght = rowGrade(G.strength);
export const calculateGradeElevationTrot = rowGrade(G.elevationTrot);
export const calculateGradeElevationCanter = rowGrade(G.elevationCanter);
export const calculateReactivityOnGrade = rowGrade(G.reactivityOn, 10);
export const calculateReactivityOFF1Grade = rowGrade(G.reactivityOFF1, 10);
export const calculateReactivityOFF2Grade = rowGrade(G.reactivityOFF2, 10);
export const calculateGradeRegularityTrot = rowGrade(G.regularityTrot);
export const calculateGradeRegularityCanter = rowGrade(G.regularityCanter);
export const calculateGradeSymmetry = rowGrade(G.symmetry);
export const calculateGradeEnergy = rowGrade(G.energy);
export const calculateGradeCardiacCost = rowGrade(G.cardiacCost, 100);
export const calculateCadenceCardiacCost = rowGrade(G.cadenceCardiacCost, 10);

const allZero = (...values: number[]) => values.every((v) => v === 0);
const finish = (g: number) => clampGrade(roundHalfUp(g, 2));

export function obtainGrade1({ recovery }: FitnessOutput): number {
  if (recovery.FCrepos === 0 && !recovery.recoveryMeasured) return 0;
  const rest = 100 - calculateFCreposGrade(recovery.FCrepos);
  // Without a recovery value (step 3 or 5 not passed) the resting half stands alone; a
  // recovery of 0 s is a value, the fastest one.
  if (!recovery.recoveryMeasured) return finish(rest);
  return finish((100 - calculateGradeRecovery(recovery.recoveryTime) + rest) / 2);
}

export function obtainGrade2({ force }: FitnessOutput): number {
  if (allZero(force.strength, force.elevationTrot, force.elevationCanter)) return 0;
  return finish((calculateGradeStrenght(force.strength) + calculateGradeElevationTrot(force.elevationTrot) + calculateGradeElevationCanter(force.elevationCanter)) / 3);
}

export function obtainGrade3({ cardio }: FitnessOutput): number {
  if (allZero(cardio.reactivityOn, cardio.reactivityOFF1, cardio.reactivityOFF2)) return 0;
  return finish((calculateReactivityOnGrade(cardio.reactivityOn) + calculateReactivityOFF1Grade(cardio.reactivityOFF1) + calculateReactivityOFF2Grade(cardio.reactivityOFF2)) / 3);
}

export function obtainGrade4({ locomotion }: FitnessOutput): number {
  if (allZero(locomotion.regularityTrot, locomotion.regularityCanter, locomotion.symmetry)) return 0;
  return finish(
    (calculateGradeRegularityTrot(locomotion.regularityTrot) + calculateGradeRegularityCanter(locomotion.regularityCanter) + 2 * calculateGradeSymmetry(locomotion.symmetry)) / 4,
  );
}

export function obtainGrade5({ efficiency }: FitnessOutput): number {
  if (allZero(efficiency.energy, efficiency.cardiacCost, efficiency.cadenceCardiacCost)) return 0;
  return finish(
    (calculateGradeEnergy(efficiency.energy) + (100 - calculateGradeCardiacCost(efficiency.cardiacCost)) + (100 - calculateCadenceCardiacCost(efficiency.cadenceCardiacCost))) / 3,
  );
}

/** The five grades of a test's measures. */
export function obtainFitnessResult(output: FitnessOutput): Grades {
  const values = [obtainGrade1, obtainGrade2, obtainGrade3, obtainGrade4, obtainGrade5].map((grade) => grade(output));
  return Object.fromEntries(GRADE_KEYS.map((key, i) => [key, values[i]])) as Grades;
}

/** Mean of the five grades, two decimals. */
export function calculateHorseGrade(grades: Grades): number {
  const g = roundHalfUp(GRADE_KEYS.reduce((sum, key) => sum + grades[key], 0) / GRADE_KEYS.length, 2);
  return g > 0 ? g : 0;
}

/** 100 less the distance between the estimates and the grades; 0 without estimates. */
export function calculateRiderGrade(grades: Grades, estimations: Grades | undefined): number {
  if (!estimations) return 0;
  const g = 100 - GRADE_KEYS.reduce((sum, key) => sum + Math.abs(grades[key] - (Number(estimations[key]) || 0)), 0);
  return g >= 0 ? roundHalfUp(g, 2) : 0;
}
