import { Component, EventEmitter, inject, Input, Output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DatePicker } from '../../../platform/date-picker';
import { fieldId } from '../field-id';
import { formatDateText } from './date-text';

/**
 * Labelled date field; a tap opens the phone's date picker. Like `app-input`, every setting
 * of `value` is reported through `valueChange`.
 */
@Component({
  selector: 'app-datetime',
  templateUrl: './datetime.component.html',
  styleUrl: './datetime.component.scss',
  standalone: false,
})
export class DatetimeComponent {
  private readonly translate = inject(TranslateService);
  private readonly picker = inject(DatePicker);

  @Input() label?: string;
  /** Display format in day, month and year tokens; "YYYY" makes the picker offer years only. */
  @Input() format?: string;
  @Input() disabled?: boolean;
  @Input() error?: boolean;
  @Input() isEditProfile?: boolean;

  @Output() readonly valueChange = new EventEmitter<string | null | undefined>();

  private readonly current = signal<string | null | undefined>(undefined);
  /** The field is named by its label, then its date. */
  readonly labelId = fieldId('app-datetime-label');
  readonly fieldId = fieldId('app-datetime');

  @Input()
  set value(value: string | null | undefined) {
    this.current.set(value);
    this.valueChange.emit(value);
  }
  get value(): string | null | undefined {
    return this.current();
  }

  shown(): string {
    return formatDateText(this.current(), this.format || 'DD MMM YYYY', this.translate.getCurrentLang() || 'en');
  }

  async onClick(): Promise<void> {
    if (this.disabled) return;
    const chosen = await this.picker.pick({
      mode: this.format === 'YYYY' ? 'year' : 'date',
      value: this.current(),
      doneText: this.translate.instant('OK'),
      cancelText: this.translate.instant('CANCEL'),
    });
    if (chosen !== null && !this.disabled) this.value = chosen;
  }
}
