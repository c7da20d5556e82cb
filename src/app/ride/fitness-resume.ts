/** The parts of a backed-up fitness test that decide where it resumes (plain data from the slot). */
export interface FitnessBackupData {
  steps?: ({ completed?: boolean; dateStart?: unknown; stepResult?: unknown } | null)[];
  gradeEstimations?: Grades | null;
  gradeCalculations?: Grades | null;
  gradeHorse?: unknown;
  gradeRider?: unknown;
}
type Grades = Partial<Record<'grade1' | 'grade2' | 'grade3' | 'grade4' | 'grade5', number>>;

const GRADES = ['grade1', 'grade2', 'grade3', 'grade4', 'grade5'] as const;
const anyGrade = (grades: Grades | null | undefined) => !!grades && GRADES.some((g) => (grades[g] ?? 0) !== 0);
const isSet = (x: unknown) => x !== undefined && x !== null && x !== '';

/** The fifth and last step of the test is done. */
export function checkStepsCompleted(fitness: FitnessBackupData): boolean {
  const last = fitness.steps?.[4];
  if (!last) return false;
  const result = last.stepResult;
  const hasResult = Array.isArray(result) ? result.length > 0 : isSet(result) && !(typeof result === 'object' && Object.keys(result as object).length === 0);
  return last.completed === true || (isSet(last.dateStart) && hasResult);
}

/** The rider has estimated the grades. */
export function isGradeEstimations(fitness: FitnessBackupData): boolean {
  return anyGrade(fitness.gradeEstimations);
}

/** The grades have been worked out. */
export function isGradeResult(fitness: FitnessBackupData): boolean {
  return anyGrade(fitness.gradeCalculations) || isSet(fitness.gradeHorse) || isSet(fitness.gradeRider);
}

/** The screen an interrupted fitness test goes on from. */
export function fitnessResumeScreen(fitness: FitnessBackupData | null | undefined): 'FitnessEstimationPage' | 'FitnessResultPage' | 'NewFitnessPage' {
  const data = fitness ?? {};
  if (checkStepsCompleted(data) && !isGradeEstimations(data)) return 'FitnessEstimationPage';
  if (checkStepsCompleted(data) && !isGradeResult(data)) return 'FitnessResultPage';
  return 'NewFitnessPage';
}
