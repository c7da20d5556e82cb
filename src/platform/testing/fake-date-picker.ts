import { Injectable } from '@angular/core';
import { DatePicker, DatePickerOptions } from '../date-picker';

/** Answers the next queued choice (null = cancelled) and records what was asked. */
@Injectable()
export class FakeDatePicker extends DatePicker {
  readonly asked: DatePickerOptions[] = [];
  readonly answers: (string | null)[] = [];

  async pick(options: DatePickerOptions): Promise<string | null> {
    this.asked.push(options);
    return this.answers.length ? (this.answers.shift() ?? null) : null;
  }
}
