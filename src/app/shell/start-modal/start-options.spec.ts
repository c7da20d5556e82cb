/*
 * Checks the list of start choices and the blocking rule together, over combinations of role,
 * running ride and running test.
 */
import { isStartOptionDisabled, START_OPTIONS as O, startOptions } from './start-options';

describe('start chooser options', () => {
  // Columns after the label: admin, ride running, test running, choices listed in order, choices
  // disabled. With both running the ride's rule wins, so continuing the training stays open while
  // continuing the test is blocked.
  it.each([
    ['a rider, nothing running', false, false, false, [O.CREATE_A_NEW_TRAINING, O.LAUNCH_AN_ELECTROCARDIOGRAM], []],
    ['an admin, nothing running', true, false, false, [O.CREATE_A_NEW_TRAINING, O.LAUNCH_AN_ELECTROCARDIOGRAM, O.LAUNCH_A_FITNESS_STATE], []],
    [
      'an admin, ride and test both running',
      true,
      true,
      true,
      [O.CONTINUE_TRAINING, O.LAUNCH_AN_ELECTROCARDIOGRAM, O.CONTINUE_FITNESS_STATE],
      [O.LAUNCH_AN_ELECTROCARDIOGRAM, O.CONTINUE_FITNESS_STATE],
    ],
    ['a rider with a test running', false, false, true, [O.CREATE_A_NEW_TRAINING, O.LAUNCH_AN_ELECTROCARDIOGRAM], [O.CREATE_A_NEW_TRAINING, O.LAUNCH_AN_ELECTROCARDIOGRAM]],
    [
      'an admin with a ride running',
      true,
      true,
      false,
      [O.CONTINUE_TRAINING, O.LAUNCH_AN_ELECTROCARDIOGRAM, O.LAUNCH_A_FITNESS_STATE],
      [O.LAUNCH_AN_ELECTROCARDIOGRAM, O.LAUNCH_A_FITNESS_STATE],
    ],
  ])('for %s lists and disables the right choices', (_who, admin, ride, fitness, listed, disabled) => {
    const options = startOptions(admin, ride, fitness);
    expect(options).toEqual(listed);
    // Only listed choices are filtered, so a blocked key that is not on the list does not appear.
    expect(options.filter((o) => isStartOptionDisabled(o, ride, fitness))).toEqual(disabled);
  });
});
