import { Component, EventEmitter, inject, Input, OnInit, Output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import '../app-icons';
import { fieldId } from '../field-id';

/** What an owner binds to a text field: forms bind text, the horse measures bind numbers. */
export type InputValue = string | number | null | undefined;

/**
 * Labelled one-line text field. Every setting of `value`, the owner's own binding
 * included, is reported back through `valueChange`, so an owner's change handler also
 * runs when the field first shows its value.
 */
@Component({
  selector: 'app-input',
  templateUrl: './input.component.html',
  styleUrl: './input.component.scss',
  standalone: false,
})
export class InputComponent implements OnInit {
  private readonly translate = inject(TranslateService);

  @Input() label?: string;
  @Input() placeholder?: string;
  @Input() type?: string;
  @Input() disabled?: boolean;
  @Input() error?: boolean;
  @Input() icon?: string;
  @Input() iconClass?: string;
  @Input() isEditProfile?: boolean;

  @Output() readonly valueChange = new EventEmitter<InputValue>();
  @Output() readonly clickIcon = new EventEmitter<void>();

  /** Ties the label to the field. */
  readonly fieldId = fieldId('app-input');
  /** Label drawn with a capital on every word; set once at start for the weight label. */
  readonly capitalizeWeight = signal(false);
  private readonly current = signal<InputValue>(undefined);

  @Input()
  set value(value: InputValue) {
    this.current.set(value);
    this.valueChange.emit(value);
  }
  get value(): InputValue {
    return this.current();
  }

  ngOnInit(): void {
    this.weightCapitalize();
  }

  /** Text to put in the field. */
  shown(): string {
    const v = this.current();
    return v === undefined || v === null ? '' : String(v);
  }

  onEdit(event: Event): void {
    if (this.disabled) return;
    this.value = (event.target as HTMLInputElement).value;
  }

  onClickIcon(): void {
    this.clickIcon.emit();
  }

  /** The comparison is on the shown text, not the key: any label reading like "WEIGHT" is marked. */
  weightCapitalize(): void {
    this.translate.get('WEIGHT').subscribe((text) => {
      if (text === this.label) this.capitalizeWeight.set(true);
    });
  }
}
