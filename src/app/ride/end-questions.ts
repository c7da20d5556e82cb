import { Training } from '../models/training';
import { DEVICE_TYPES } from '../sensor/sensor-protocol';

/** One tick box of a yes/no question at the end of a ride. */
export interface AnswerOption {
  key: 'YES' | 'NO';
  value: boolean;
}

/** The messages of the error line, as translation keys. */
export const END_ERRORS = {
  DISCIPLINE: 'ERROR_SUBMIT_TRAINING',
  ELECTRODE: 'ERROR_SUBMIT_TRAINING_ELEC',
  TELEPHONE: 'ERROR_SUBMIT_TRAINING_TEL',
} as const;

/** Both options clear: the question is unanswered. "YES" always comes first. */
export function unansweredOptions(): AnswerOption[] {
  return [
    { key: 'YES', value: false },
    { key: 'NO', value: false },
  ];
}

/** The ticked option, if any. */
export function validateOptions(options: readonly AnswerOption[]): AnswerOption | undefined {
  return options.find((option) => option.value);
}

/** A tick clears the other option of its question; an untick leaves the question unanswered. */
export function tickOption(options: AnswerOption[], key: string, ticked: boolean): void {
  for (const option of options) {
    if (option.key === key) option.value = ticked;
    else if (ticked) option.value = false;
  }
}

/** What the end screen knows about the ride and the rider's answers. */
export interface EndQuestionState {
  isOstrel: boolean;
  isWithoutGirth: boolean;
  isV2: boolean;
  isVik: boolean;
  isWatchRecovery: boolean;
  hasDiscipline: boolean;
  telephoneOptions: readonly AnswerOption[];
  secElectrodeOptions: readonly AnswerOption[];
}

/** The withers-electrode question is asked only of first-generation sensor rides in this edition. */
export function asksElectrode(state: Pick<EndQuestionState, 'isOstrel' | 'isWithoutGirth' | 'isV2'>): boolean {
  return state.isOstrel && !state.isWithoutGirth && !state.isV2;
}

/** A downloaded ride was not ridden with the screen open: the phone question has no answer to give. */
export function asksTelephone(state: Pick<EndQuestionState, 'isWatchRecovery'>): boolean {
  return !state.isWatchRecovery;
}

/**
 * The message key of the first missing answer, or "" when all are given. The discipline is
 * asked for first, then the electrode, then the phone: the rider meets them in that order.
 */
export function missingAnswer(state: EndQuestionState): string {
  if (!state.hasDiscipline) return END_ERRORS.DISCIPLINE;
  if (asksElectrode(state) && !validateOptions(state.secElectrodeOptions)) return END_ERRORS.ELECTRODE;
  if (asksTelephone(state) && !validateOptions(state.telephoneOptions)) return END_ERRORS.TELEPHONE;
  return '';
}

/**
 * Writes the yes/no answers on the ride. A question left unanswered leaves the field as it
 * was (a downloaded ride keeps what the download set). A second-generation sensor carries its
 * electrode itself, so its rides count as with the electrode unless it is worn as a clip.
 */
export function setQuestionAnswers(training: Training | null | undefined, state: EndQuestionState): Training | null | undefined {
  if (!training) return training;
  if (validateOptions(state.telephoneOptions)) training.isTelephoneOption = state.telephoneOptions[0].value;
  if (validateOptions(state.secElectrodeOptions)) training.isSecondElecOption = state.secElectrodeOptions[0].value;
  if (state.isV2) training.isSecondElecOption = !state.isVik;
  return training;
}

/** Whether the sensor's device type means clip mode. */
export function isVikType(deviceType: string | null | undefined): boolean {
  return deviceType === DEVICE_TYPES.VIK;
}
