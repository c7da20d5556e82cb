import { Component, DestroyRef, ElementRef, input, Input, OnInit, output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { InputValue } from '../../../components/input/input.component';
import { ToastService } from '../../../data/toast.service';
import { UsersService } from '../../../data/users.service';
import { Horse } from '../../../models/horse';
import { isEmptyValue } from '../../../models/record-fields';
import { User } from '../../../models/user';
import { ModalService } from '../../../shell/modal.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { storedWeights, weightFieldValue } from '../horse-weight';
import {
  birthPickerValue,
  defaultsOf,
  fillEmptyDefaults,
  HorseTypeDefaults,
  leadingYear,
  MEASUREMENT_HELP,
  MeasurementHelpKey,
  mergeHorseAndDefault,
} from './horse-defaults';
import '../horse-icons';

/** The horse fields typed straight into the measure and threshold inputs. */
export type HorseTypedField = 'withersHeight' | 'heightGirthFloor' | 'shoulderGirthLength' | 'lowestBPM' | 'highestBPM' | 'fcMax';

/**
 * The one editor of a horse record. It never talks to the back-end: it fills in the type
 * defaults, checks the mandatory fields, computes both weights and hands the finished record
 * to its screen through `save`.
 */
@Component({
  selector: 'app-horse-form',
  templateUrl: './horse-form.component.html',
  styleUrl: './horse-form.component.scss',
  standalone: false,
})
export class HorseFormComponent implements OnInit {
  readonly disabled = input<boolean>(false);
  readonly save = output<Horse>();

  /** The record being edited; replaced by a new record when the type defaults apply. */
  private readonly record = signal<Horse>(new Horse());

  /** The screen's own object is never edited in place: it may be showing it elsewhere. */
  @Input()
  set horse(value: Horse | null | undefined) {
    this.record.set(Object.assign(new Horse(), value ?? {}));
  }
  get horse(): Horse {
    return this.record();
  }
  /** The year picker's value, ISO 8601 text. */
  readonly birth = signal<string>(new Date().toISOString());
  /** The weight field, in the current user's unit. */
  readonly weight = signal<InputValue>(undefined);
  currentUser: User | null = null;
  readonly error = signal(false);
  readonly isEditProfile = true;
  readonly buttonModified = signal(false);
  lowestBPM = '--';
  highestBPM = '--';
  fcMax = '--';
  readonly helpData = MEASUREMENT_HELP;
  readonly genders = [
    { value: 'mare', label: 'MARE' },
    { value: 'stallion', label: 'STALLION' },
    { value: 'gelding', label: 'GELDING' },
  ];

  constructor(
    private usersService: UsersService,
    private toast: ToastService,
    private modal: ModalService,
    private translate: TranslateService,
    private rootNav: RootNavService,
    private host: ElementRef<HTMLElement>,
    private destroyRef: DestroyRef,
  ) {}

  ngOnInit(): void {
    const userRead = this.usersService.getCurrentUser();

    const birth = birthPickerValue(this.horse.birth);
    if (birth) this.birth.set(birth);

    if (isEmptyValue(this.horse.shoulderGirthLength)) {
      // A new horse starts from its type's defaults; a stored horse keeps what the rider entered.
      if (this.horse._id) this.record.set(fillEmptyDefaults(this.horse, defaultsOf(this.horse)));
      else this.setDefaultHorse();
    }

    const h = this.horse;
    if (!h.gender) h.gender = 'mare';
    if (isEmptyValue(h.pony)) h.pony = false;

    this.lowestBPM = placeholderOf(h.lowestBPM);
    this.highestBPM = placeholderOf(h.highestBPM);
    this.fcMax = placeholderOf(h.fcMax);

    this.resizeEditButtoms();

    void userRead.then((user) => {
      this.currentUser = user;
      const record = this.horse;
      this.weight.set(user?.weightUnit === 'Kg' ? record.weight : record.weightPounds);
    });
  }

  setDefaultHorse(): void {
    this.record.set(this.mergeHorseAndDefault(this.horse, defaultsOf(this.horse)));
  }

  /** Called by the type selector, after the tapped type is stored. */
  setDefaultWeight(): void {
    this.setDefaultHorse();
  }

  mergeHorseAndDefault(horse: Horse, defaults: Readonly<HorseTypeDefaults>): Horse {
    return mergeHorseAndDefault(horse, defaults);
  }

  selectGender(gender: string): void {
    this.horse.gender = gender;
  }

  /** A tap on a type button; the tap on the selector around it then applies the defaults. */
  selectType(pony: boolean): void {
    this.horse.pony = pony;
  }

  onNameChange(value: InputValue): void {
    this.resetError();
    this.horse.name = value === null || value === undefined ? undefined : String(value);
  }

  onBreedChange(value: InputValue): void {
    this.resetError();
    this.horse.breed = value === null || value === undefined ? undefined : String(value);
  }

  onBirthChange(value: string | null | undefined): void {
    this.resetError();
    if (value) this.birth.set(value);
  }

  onFieldChange(field: HorseTypedField, value: InputValue): void {
    this.horse[field] = value ?? undefined;
  }

  onWeightChange(value: InputValue): void {
    this.weight.set(value);
  }

  onPictureChange(path: string): void {
    this.horse.picture = path;
  }

  resetError(): void {
    this.error.set(false);
  }

  minimumValues(): boolean {
    const h = this.horse;
    return !isEmptyValue(h.name) && !isEmptyValue(h.birth) && !isEmptyValue(h.gender);
  }

  minimumValuesToast(): void {
    this.toast.errorToast(this.translate.instant('MANDATORY_FIELD_HORSE'));
  }

  async saveHorse(): Promise<void> {
    const h = this.horse;
    h.birth = leadingYear(this.birth());
    if (!this.minimumValues()) {
      this.error.set(true);
      this.minimumValuesToast();
      return;
    }
    // An emptied or unreadable weight field counts as no weight: the rider is asked.
    if (!isEmptyValue(h.weight) && weightFieldValue(this.weight()) !== undefined) {
      await this.formatHorseWeight();
      this.save.emit(h);
      return;
    }
    this.horseIncompleteModal();
  }

  /** Both stored weights from the weight field, in the current user's unit. */
  async formatHorseWeight(): Promise<void> {
    if (!this.currentUser) this.currentUser = await this.usersService.getCurrentUser();
    const field = weightFieldValue(this.weight());
    if (field === undefined) return;
    Object.assign(this.horse, storedWeights(field, this.currentUser?.weightUnit));
  }

  horseIncompleteModal(): void {
    this.modal.presentHelpModal({ label: 'HORSE_INCOMPLETE', okButton: true, okButtonLabel: 'HORSE_INCOMPLETE_SAVE' });
    // Subscribed right after presenting, the reaction belongs to this very popup only.
    const sub = this.modal.dimissWithData.pipe(take(1)).subscribe((value) => {
      if (value) void this.saveIncomplete();
    });
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  /** The popup promised default values: a typed weight wins, else the type's default weights. */
  private async saveIncomplete(): Promise<void> {
    const h = this.horse;
    if (weightFieldValue(this.weight()) !== undefined) {
      await this.formatHorseWeight();
    } else if (isEmptyValue(h.weight)) {
      const defaults = defaultsOf(h);
      h.weight = defaults.weight;
      h.weightPounds = defaults.weightPounds;
    }
    this.save.emit(h);
  }

  openModal(key: MeasurementHelpKey): void {
    this.modal.presentHelpModal({ ...this.helpData[key] });
  }

  async goToProfileHorse(): Promise<void> {
    await (await this.rootNav.stackOf(this.host)).pop();
  }

  resizeEditButtoms(): void {
    this.translate
      .get('GELDING')
      .pipe(take(1))
      .subscribe((text: string) => this.buttonModified.set(text === 'Caballo capón'));
  }
}

function placeholderOf(value: number | string | undefined): string {
  return isEmptyValue(value) ? '--' : String(value);
}
