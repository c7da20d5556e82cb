import { FitnessStep, FitnessStepDefinition } from './fitness';

/** Step 1 is a minute at halt; it ends by itself. */
export const FITNESS_REST_MS = 60000;

export const FITNESS_STEP_DEFINITIONS: readonly FitnessStepDefinition[] = [
  { label: 'FITNESS_STEP_1', title: 'FITNESS_STEP_1_TITLE', automatic: true, minTime: FITNESS_REST_MS, strategyKey: 'step1' },
  { label: 'FITNESS_STEP_2', title: 'FITNESS_STEP_2_TITLE', automatic: false, strategyKey: 'step2' },
  { label: 'FITNESS_STEP_3', title: 'FITNESS_STEP_3_TITLE', automatic: false, strategyKey: 'step3' },
  { label: 'FITNESS_STEP_4', title: 'FITNESS_STEP_4_TITLE', automatic: false, strategyKey: 'step4' },
  { label: 'FITNESS_STEP_5', title: 'FITNESS_STEP_5_TITLE', automatic: false, strategyKey: 'step5' },
];

/** The five steps of a new test, none done. */
export function newFitnessSteps(): FitnessStep[] {
  return FITNESS_STEP_DEFINITIONS.map((stepDefinition) => ({ completed: false, stepResult: [], stepDefinition: { ...stepDefinition } }));
}
