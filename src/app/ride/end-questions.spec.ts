/*
 * Exercises the end-of-ride rules as plain functions: which unanswered question is reported first,
 * how the tick boxes exclude each other, and what ends up written on the ride. Each case starts
 * from a shared base state and overrides only the fields it is about.
 */
import { Training } from '../models/training';
import { EndQuestionState, missingAnswer, setQuestionAnswers, tickOption, unansweredOptions, validateOptions } from './end-questions';
import { answered, endQuestionState } from './testing/end-question-state';

const state = endQuestionState;

describe('end-of-ride questions', () => {
  // The second row sets only the discipline and still expects the electrode message, so the base
  // state has to be one where that question is asked: `isOstrel` true, with `isWithoutGirth` and
  // `isV2` false. Changing those defaults would change what several rows prove.
  it.each<[string, Partial<EndQuestionState>, string]>([
    ['nothing answered: the discipline first', {}, 'ERROR_SUBMIT_TRAINING'],
    ['discipline chosen, both questions open: the electrode', { hasDiscipline: true }, 'ERROR_SUBMIT_TRAINING_ELEC'],
    ['only the phone question open', { hasDiscipline: true, secElectrodeOptions: answered(true) }, 'ERROR_SUBMIT_TRAINING_TEL'],
    ['all answered', { hasDiscipline: true, secElectrodeOptions: answered(false), telephoneOptions: answered(true) }, ''],
    ['phone-only ride: no electrode question, the phone is required', { hasDiscipline: true, isWithoutGirth: true }, 'ERROR_SUBMIT_TRAINING_TEL'],
    ['second-generation sensor: no electrode question', { hasDiscipline: true, isV2: true, telephoneOptions: answered(false) }, ''],
    ['other edition: no electrode question', { hasDiscipline: true, isOstrel: false, telephoneOptions: answered(false) }, ''],
    ['downloaded ride: only the discipline is asked', { hasDiscipline: true, isWatchRecovery: true, isV2: true }, ''],
    ['downloaded ride without discipline', { isWatchRecovery: true, isV2: true }, 'ERROR_SUBMIT_TRAINING'],
  ])('%s', (_case, over, message) => {
    expect(missingAnswer(state(over))).toBe(message);
  });

  // The options are edited in place, so the three ticks build on each other. Unticking "NO" must
  // not bring "YES" back.
  it('ticking "YES" then "NO" leaves only "NO"; unticking "NO" leaves the question unanswered', () => {
    const options = unansweredOptions();
    tickOption(options, 'YES', true);
    tickOption(options, 'NO', true);
    expect(options).toEqual(answered(false));
    tickOption(options, 'NO', false);
    expect(validateOptions(options)).toBeUndefined();
  });

  // In the first row the "NO" answer is written first and then replaced by `!isVik`, which gives
  // true. In the last row nothing is ticked and the sensor is not second generation, so the field
  // of the new ride stays undefined.
  it.each<[string, Partial<EndQuestionState>, boolean | undefined]>([
    ['second generation, girth: with the electrode whatever was shown', { isV2: true, secElectrodeOptions: answered(false) }, true],
    ['second generation, clip', { isV2: true, isVik: true }, false],
    ['first generation: the rider`s yes', { secElectrodeOptions: answered(true) }, true],
    ['first generation: the rider`s no', { secElectrodeOptions: answered(false) }, false],
    ['phone alone: no answer written', { isWithoutGirth: true }, undefined],
  ])('isSecondElecOption, %s', (_case, over, expected) => {
    const ride = setQuestionAnswers(new Training(), state(over));
    expect(ride?.isSecondElecOption).toBe(expected);
  });

  it('writes the phone answer only when given, and does nothing without a ride', () => {
    // Starting from true makes the two outcomes distinguishable: an unanswered question keeps
    // true, while a ticked "NO" writes the value of the "YES" option, which is false.
    const ride = new Training({ isTelephoneOption: true });
    setQuestionAnswers(ride, state());
    expect(ride.isTelephoneOption).toBe(true);
    setQuestionAnswers(ride, state({ telephoneOptions: answered(false) }));
    expect(ride.isTelephoneOption).toBe(false);
    expect(setQuestionAnswers(undefined, state())).toBeUndefined();
  });
});
