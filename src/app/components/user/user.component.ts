/*
 * Turns the user record given to the card into the age, weight and unit words it shows. The setter
 * stores the record in a signal, and the computed values derive from it through the functions of
 * `user-card-values`.
 */
import { Component, computed, Input, signal } from '@angular/core';
import { User } from '../../models/user';
import '../app-icons';
import { ageInYears, ageUnitKey, shownWeight, weightSuffix } from './user-card-values';

/** The rider's card: picture, name, e-mail, age and weight. */
@Component({
  selector: 'app-user',
  templateUrl: './user.component.html',
  styleUrl: './user.component.scss',
  standalone: false,
})
export class UserComponent {
  private readonly shown = signal<User | undefined>(undefined);

  @Input()
  set user(value: User | null | undefined) {
    this.shown.set(value ?? undefined);
  }
  get user(): User | undefined {
    return this.shown();
  }

  /**
   * The clock is not a signal: the age is worked out again when another record is set, not as time
   * passes.
   */
  readonly age = computed(() => ageInYears(this.shown()?.birthdate, new Date()));
  readonly weight = computed(() => {
    const u = this.shown();
    return u ? shownWeight(u) : 0;
  });
  readonly weightUnit = computed(() => {
    const u = this.shown();
    return u ? weightSuffix(u) : '';
  });
  readonly ageUnit = computed(() => ageUnitKey(this.age()));
}
