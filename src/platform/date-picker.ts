/** What the date picker offers: whole dates, or years alone. */
export type DatePickerMode = 'date' | 'year';

export interface DatePickerOptions {
  mode: DatePickerMode;
  /** The current value (ISO 8601 text), shown first; unset opens on today. */
  value?: string | null;
  /** Button texts, already translated by the caller. */
  doneText: string;
  cancelText: string;
}

/**
 * The phone's date picker. It answers the confirmed choice as ISO 8601 text:
 * "YYYY-MM-DD" for a date, "YYYY" for a year; null when the user cancels.
 */
export abstract class DatePicker {
  abstract pick(options: DatePickerOptions): Promise<string | null>;
}
