import { Component, inject, input, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { UsersService } from '../../../../data/users.service';
import { Fitness, fitnessHorseId } from '../../../../health/fitness';
import { FitnessService } from '../../../../health/fitness.service';
import { ModalService } from '../../../../shell/modal.service';
import { RootNavService } from '../../../../shell/root-nav.service';
import '../fitness-icons';

/** One test's grades against the rider's estimates, the horse and rider grades; its owner may delete it. */
@Component({
  selector: 'page-fitness-result',
  templateUrl: './fitness-result.page.html',
  styleUrl: './fitness-result.page.scss',
  standalone: false,
})
export class FitnessResultPage {
  /** The test to show; the current one without it. */
  readonly fitness = input<Fitness | undefined>();
  readonly canDeleted = input(false);
  /** Passed by the openers, not read. */
  readonly horse = input<string>();
  readonly shown = signal<Fitness | null>(null);
  readonly myFitness = signal(false);
  private readonly fitnessService = inject(FitnessService);
  private readonly usersService = inject(UsersService);
  private readonly modalService = inject(ModalService);
  private readonly rootNav = inject(RootNavService);

  async ionViewWillEnter(): Promise<void> {
    const shown = this.fitness() ?? this.fitnessService.getCurrentFitness();
    if (shown) {
      shown.estimation = this.fitnessService.gradesToArray(shown.gradeEstimations);
      shown.result = this.fitnessService.gradesToArray(shown.gradeCalculations);
    }
    this.shown.set(shown);
    const user = await this.usersService.getCurrentUser();
    // A test shown right after grading carries no owner yet: it offers no deletion.
    this.myFitness.set(!!user?._id && !!shown?.user && user._id === shown.user);
  }

  isSet(value: number | undefined | null): boolean {
    return value !== undefined && value !== null;
  }

  async onClickDeleteFitness(): Promise<void> {
    if (!this.myFitness() || !this.canDeleted()) return;
    const confirmed = await this.modalService.openHelpModal({ label: 'QUESTION_DELETE_FITNESS', okButton: true, okButtonLabel: 'DELETE' });
    if (confirmed === true) await this.deleteFitnessCallback();
  }

  /** Whatever the back-end answered, the horse's cached lists go and the screen closes. */
  async deleteFitnessCallback(): Promise<void> {
    const fitness = this.shown();
    if (!fitness?._id) return;
    await firstValueFrom(this.fitnessService.deleteById(fitness._id)).catch(() => undefined);
    const horseId = fitnessHorseId(fitness);
    if (horseId) await this.fitnessService.removeFitnessListFromStorage(horseId);
    await this.rootNav.pop();
  }
}
