/*
 * Checks which screen an interrupted fitness test reopens on, from plain objects shaped like the
 * backed-up data. The cases vary the state of the fifth step first and then the estimated grades.
 */
import { FitnessBackupData, fitnessResumeScreen } from './fitness-resume';

/**
 * Only the fifth entry is read, so the four before it can stay empty.
 */
const steps = (fifth: object | null) => [{}, {}, {}, {}, fifth];
/**
 * Grades that are all 0 count as not estimated.
 */
const zero = { grade1: 0, grade2: 0, grade3: 0, grade4: 0, grade5: 0 };

describe('where an interrupted fitness test resumes', () => {
  // Calculated grades and `gradeHorse` do not influence the choice: the graded row without
  // estimates still expects the estimation screen.
  it.each<[string, FitnessBackupData, string]>([
    ['fifth step done, estimations all 0', { steps: steps({ completed: true }), gradeEstimations: zero }, 'FitnessEstimationPage'],
    ['fifth step measured (start and result), no estimations', { steps: steps({ dateStart: '2026-01-01', stepResult: [1] }) }, 'FitnessEstimationPage'],
    ['fifth step done, estimated, nothing calculated', { steps: steps({ completed: true }), gradeEstimations: { ...zero, grade2: 3 }, gradeCalculations: zero }, 'AnalysisPage'],
    ['fifth step done, estimated and graded (the back-end did not take it)', { steps: steps({ completed: true }), gradeEstimations: { grade1: 1 }, gradeCalculations: { ...zero, grade1: 40 }, gradeHorse: 8 }, 'AnalysisPage'],
    ['fifth step done, graded without estimates', { steps: steps({ completed: true }), gradeCalculations: { ...zero, grade1: 40 }, gradeHorse: 8 }, 'FitnessEstimationPage'],
    ['fifth step started without a result', { steps: steps({ dateStart: '2026-01-01', stepResult: [] }) }, 'NewFitnessPage'],
    ['fewer than five steps', { steps: [{ completed: true }] }, 'NewFitnessPage'],
  ])('%s: %s', (_case, data, screen) => {
    expect(fitnessResumeScreen(data)).toBe(screen);
  });
});
