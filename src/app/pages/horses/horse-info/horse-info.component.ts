/*
 * Turns the horse input into the signals the card displays. An effect passes each new horse to
 * `onHorse`, which sets the age at once and starts two asynchronous steps: the weight waits for
 * the current user, the gender for its translation. The parts of one horse can therefore appear at
 * different moments.
 */
import { Component, effect, input, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { UsersService } from '../../../data/users.service';
import { Horse } from '../../../models/horse';
import { horseAge, toCapitalize, weightForViewer } from '../horse-weight';
import '../horse-icons';

/** The summary card of a horse: picture, name, gender, age, height and weight in the viewer's unit. */
@Component({
  selector: 'app-horse-info',
  templateUrl: './horse-info.component.html',
  styleUrl: './horse-info.component.scss',
  standalone: false,
})
export class HorseInfoComponent {
  readonly horse = input<Horse | undefined>();

  readonly gender = signal('');
  /** The horse's age in years (the name is historical). */
  readonly birthdate = signal<number | undefined>(undefined);
  readonly weightUnit = signal<string | undefined>(undefined);
  readonly weight = signal<number | undefined>(undefined);
  /**
   * Set on the effect's first run, so that a first horse without gender still has its weight
   * loaded.
   */
  private created = false;

  constructor(
    private usersService: UsersService,
    private translate: TranslateService,
  ) {
    // Only the horse input is tracked; `untracked` keeps signals read inside `onHorse` from
    // triggering the effect again.
    effect(() => {
      const horse = this.horse();
      untracked(() => this.onHorse(horse));
    });
  }

  private onHorse(horse: Horse | undefined): void {
    const first = !this.created;
    this.created = true;
    // A horse without gender is not a full record yet: what is shown stays.
    if (!horse?.gender) {
      if (first) void this.changeHorseWeight();
      return;
    }
    void this.changeHorseWeight();
    void this.translateGender(horse.gender);
    this.birthdate.set(this.getHorseAge(horse.birth));
  }

  async changeHorseWeight(): Promise<void> {
    const user = await this.usersService.getCurrentUser();
    this.weightUnit.set(user?.weightUnit);
    // Read after the await, so a horse replaced in the meantime is the one weighed.
    const horse = this.horse();
    if (!horse?.users?.[0]) return;
    this.weight.set(weightForViewer(horse, user?.weightUnit));
  }

  toCapitalize(text: string): string {
    return toCapitalize(text);
  }

  getHorseAge(birth: number | string | undefined): number {
    return horseAge(birth);
  }

  private async translateGender(gender: string): Promise<void> {
    // Translation keys are upper case: 'mare' looks up 'MARE', and a text such as 'JUMENT' is then
    // shown as 'Jument'.
    const text: string = await firstValueFrom(this.translate.get(gender.toUpperCase()));
    this.gender.set(this.toCapitalize(text));
  }
}
