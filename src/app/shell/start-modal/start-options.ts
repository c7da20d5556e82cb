/** The option keys of the start chooser. */
export const START_OPTIONS = {
  CREATE_A_NEW_TRAINING: 'MODAL_MAIN_PAGE.CREATE_A_NEW_TRAINING',
  CONTINUE_TRAINING: 'MODAL_MAIN_PAGE.CONTINUE_TRAINING',
  LAUNCH_AN_ELECTROCARDIOGRAM: 'MODAL_MAIN_PAGE.LAUNCH_AN_ELECTROCARDIOGRAM',
  LAUNCH_A_FITNESS_STATE: 'MODAL_MAIN_PAGE.LAUNCH_A_FITNESS_STATE',
  CONTINUE_FITNESS_STATE: 'MODAL_MAIN_PAGE.CONTINUE_FITNESS_STATE',
} as const;

export type StartOption = (typeof START_OPTIONS)[keyof typeof START_OPTIONS];

/** What the chooser lists, in order, from what was running when it opened. */
export function startOptions(isAdmin: boolean, runningTraining: boolean, runningFitness: boolean): StartOption[] {
  const options: StartOption[] = [
    runningTraining ? START_OPTIONS.CONTINUE_TRAINING : START_OPTIONS.CREATE_A_NEW_TRAINING,
    START_OPTIONS.LAUNCH_AN_ELECTROCARDIOGRAM,
  ];
  if (isAdmin) options.push(runningFitness ? START_OPTIONS.CONTINUE_FITNESS_STATE : START_OPTIONS.LAUNCH_A_FITNESS_STATE);
  return options;
}

/** A ride blocks the ECG and the fitness test; a fitness test blocks rides and the ECG. */
export function isStartOptionDisabled(key: string, runningTraining: boolean, runningFitness: boolean): boolean {
  if (runningTraining) {
    return (
      key === START_OPTIONS.LAUNCH_AN_ELECTROCARDIOGRAM ||
      key === START_OPTIONS.LAUNCH_A_FITNESS_STATE ||
      key === START_OPTIONS.CONTINUE_FITNESS_STATE
    );
  }
  if (runningFitness) {
    return (
      key === START_OPTIONS.CREATE_A_NEW_TRAINING ||
      key === START_OPTIONS.CONTINUE_TRAINING ||
      key === START_OPTIONS.LAUNCH_AN_ELECTROCARDIOGRAM
    );
  }
  return false;
}
