import { Component, EventEmitter, Input, OnChanges, OnInit, Output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ToastService } from '../../data/toast.service';
import { DEFAULT_USER_PICTURE, User } from '../../models/user';
import { InputValue } from '../input/input.component';
import { applyWeight, birthdateToStore, hasMinimumValues, weightNumber, weightOfUnit } from './user-form-values';

type TextField = 'firstname' | 'lastname' | 'email';

/**
 * Edits the signed-in rider's profile in the record its owner gives it, and emits that
 * record, completed, on a valid save. It sends nothing and does not navigate.
 */
@Component({
  selector: 'app-user-form',
  templateUrl: './user-form.component.html',
  styleUrl: './user-form.component.scss',
  standalone: false,
})
export class UserFormComponent implements OnChanges, OnInit {
  @Input() user: User = new User();
  @Input() disabled = false;
  @Input() blockButton?: boolean;
  @Output() readonly save = new EventEmitter<User>();

  /** Content of the weight field, in the unit of the record's `weightUnit`. */
  readonly weight = signal<InputValue>(undefined);
  readonly birthdate = signal<string | null | undefined>(undefined);
  readonly lang = signal<string | null>(null);
  readonly error = signal(false);
  readonly dateFormat = 'DD MMM YYYY';
  readonly isEditProfile = true;

  constructor(
    private toast: ToastService,
    private translate: TranslateService,
  ) {
    this.lang.set(this.translate.getCurrentLang());
  }

  /** Every input change, `blockButton` and `disabled` included, reloads the birth date from the record. */
  ngOnChanges(): void {
    if (!this.user) return;
    if (!this.user.picture) this.user.picture = DEFAULT_USER_PICTURE;
    this.birthdate.set(this.user.birthdate);
  }

  /** Taken once: a record replaced later keeps the weight field as it was first filled. */
  ngOnInit(): void {
    if (this.user) this.weight.set(weightOfUnit(this.user));
  }

  onText(field: TextField, value: InputValue): void {
    this.resetError();
    this.user[field] = value === null || value === undefined ? undefined : String(value);
  }

  onWeight(value: InputValue): void {
    this.resetError();
    this.weight.set(value);
  }

  onBirthdate(value: string | null | undefined): void {
    this.birthdate.set(value);
  }

  setDistanceUnit(value: unknown): void {
    if (!this.disabled && typeof value === 'string') this.user.distanceUnit = value;
  }

  setWeightUnit(value: unknown): void {
    if (!this.disabled && typeof value === 'string') this.user.weightUnit = value;
  }

  /** The language select has already switched the app; this keeps the choice on the record. */
  setLang(code: string): void {
    if (this.disabled || !this.user.lang) return;
    this.user.lang = code;
    this.translate.use(code);
  }

  resetError(): void {
    this.error.set(false);
  }

  onPictureChange(path: string): void {
    this.user.picture = path;
  }

  minimumValues(): boolean {
    return hasMinimumValues(this.user, this.weight());
  }

  errorToast(): void {
    this.error.set(true);
    this.toast.errorToast(this.translate.instant('MANDATORY_FIELD_USER'));
  }

  onClickSave(): void {
    if (!this.minimumValues()) {
      this.errorToast();
      return;
    }
    applyWeight(this.user, weightNumber(this.weight()) as number);
    this.user.lang = this.translate.getCurrentLang() ?? this.user.lang;
    this.user.birthdate = birthdateToStore(this.birthdate(), new Date());
    this.save.emit(this.user);
  }
}
