import { AnswerOption, EndQuestionState, unansweredOptions } from '../end-questions';

/** A question answered "YES" or "NO". */
export const answered = (yes: boolean): AnswerOption[] => [
  { key: 'YES', value: yes },
  { key: 'NO', value: !yes },
];

/** A first-generation sensor ride in this edition, nothing answered yet. */
export function endQuestionState(over: Partial<EndQuestionState> = {}): EndQuestionState {
  return {
    isOstrel: true,
    isWithoutGirth: false,
    isV2: false,
    isVik: false,
    isWatchRecovery: false,
    hasDiscipline: false,
    telephoneOptions: unansweredOptions(),
    secElectrodeOptions: unansweredOptions(),
    ...over,
  };
}
