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

/**
 * The screen an interrupted fitness test goes on from. A test whose five steps are ridden
 * never goes back to the live screen (it has no step left to record): without estimates it
 * goes on at the estimation screen, otherwise at the grading screen, which also sends again
 * a graded test the back-end did not take.
 */
export function fitnessResumeScreen(fitness: FitnessBackupData | null | undefined): 'FitnessEstimationPage' | 'AnalysisPage' | 'NewFitnessPage' {
  const data = fitness ?? {};
  if (!checkStepsCompleted(data)) return 'NewFitnessPage';
  return isGradeEstimations(data) ? 'AnalysisPage' : 'FitnessEstimationPage';
}
