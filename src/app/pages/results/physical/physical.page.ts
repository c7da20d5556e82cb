/*
 * Fills the health tab from the ride the trainings service holds as selected; it loads no ride of
 * its own. On view entry it reads that ride, waits for the current user and then sets the signals
 * in one run. If no ride is selected or the user lookup fails, the tab falls back to having no
 * ride and hidden results. The shop link works independently of all this.
 */
import { Component, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ExternalBrowser } from '../../../../platform/external-browser';
import { UsersService } from '../../../data/users.service';
import { Horse } from '../../../models/horse';
import { Physical } from '../../../models/physical';
import { Training } from '../../../models/training';
import { User } from '../../../models/user';
import { TrainingsService } from '../../../ride/trainings.service';

/** The health tab: the cardio results of the ride the board published, as six cards. */
@Component({
  selector: 'page-physical',
  templateUrl: './physical.page.html',
  styleUrl: './physical.page.scss',
  standalone: false,
})
export class PhysicalPage {
  readonly training = signal<Training | undefined>(undefined);
  readonly horse = signal<Horse>(new Horse());
  readonly currentUser = signal<User | null>(null);
  readonly physical = signal<Physical | undefined>(undefined);
  readonly showPhysical = signal(false);
  /** The ride's dates for the stress card. */
  readonly dateTraining = signal<[Date, Date] | undefined>(undefined);
  /** Settles once the entry steps have run. */
  entered?: Promise<void>;

  constructor(
    private trainings: TrainingsService,
    private users: UsersService,
    private translate: TranslateService,
    private externalBrowser: ExternalBrowser,
  ) {}

  ionViewWillEnter(): void {
    // The catch turns a missing ride or a failed user lookup into the cleared state, so `entered`
    // can be awaited without handling a rejection.
    this.entered = this.enter().catch(() => this.clear());
  }

  private async enter(): Promise<void> {
    const training = this.trainings.getSelectedTraining();
    if (!training) throw new Error('no ride selected yet');
    const horse = new Horse(training.horse);
    const user = await this.users.getCurrentUser();
    // Nothing is set before the await above, so a failed user lookup cannot leave the new horse
    // beside the old ride.
    this.horse.set(horse);
    this.currentUser.set(user);
    this.physical.set(training.physical);
    this.dateTraining.set([training.dateStart, training.dateEnd]);
    this.training.set(training);
    this.showPhysical.set(this.trainings.validateSecElectrodeOption(training));
  }

  /**
   * Resets these two signals; horse, user, physical and dates keep what the last successful entry
   * set.
   */
  private clear(): void {
    this.training.set(undefined);
    this.showPhysical.set(false);
  }

  /** The shop page, outside the application. */
  async openShop(event: Event): Promise<void> {
    // Stops the tapped element's own default action, so that the external browser does the
    // opening.
    event.preventDefault();
    this.externalBrowser.open(await firstValueFrom(this.translate.get('WEBSITE_URL')));
  }
}
