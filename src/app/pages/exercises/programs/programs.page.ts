/*
 * Lists the programs and, for a chosen horse, adds which of them it has completed. Entering the
 * screen loads the user, the horses without the demo ones, and the programs; changing the horse or
 * refreshing runs the list through the same private method. That method shows the programs at once
 * and fetches the marks afterwards, so the list never waits for them. A program opens only with a
 * horse selected, because the next screen is given both.
 */
import { Component, computed, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ExercisesService } from '../../../data/exercises.service';
import { HorsesService } from '../../../data/horses.service';
import { ToastService } from '../../../data/toast.service';
import { UsersService } from '../../../data/users.service';
import { Horse, horseUserId } from '../../../models/horse';
import { Program } from '../../../models/program';
import { User } from '../../../models/user';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { whileLoading } from '../../../shell/services/while-loading';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import '../exercise-ui-icons';

/** The programs tab: every program, the chosen horse's completion marks, and the way into a program. */
@Component({
  selector: 'page-programs',
  templateUrl: './programs.page.html',
  styleUrl: './programs.page.scss',
  standalone: false,
})
export class ProgramsPage {
  readonly horses = signal<Horse[]>([]);
  readonly selectedHorse = signal<string | undefined>(undefined);
  readonly programs = signal<Program[]>([]);
  readonly refreshing = signal(false);
  readonly user = signal<User | null>(null);
  /** The chosen horse belongs to another user (its first user is its owner). */
  readonly isShared = computed(() => {
    // False without a selected horse or a known owner. While the user is still null, a horse with
    // an owner counts as shared, as its owner id differs from undefined.
    const horse = this.horses().find((h) => h._id === this.selectedHorse());
    const owner = horseUserId(horse?.users?.[0]);
    return !!horse && !!owner && owner !== this.user()?._id;
  });

  constructor(
    private exercisesService: ExercisesService,
    private horsesService: HorsesService,
    private usersService: UsersService,
    private toast: ToastService,
    private translate: TranslateService,
    private loading: LoadingService,
    private analytics: AnalyticsService,
    private rootNav: RootNavService,
  ) {}

  ionViewWillEnter(): void {
    this.analytics.trackView('Programs Page');
    void this.initPrograms();
  }

  async initPrograms(): Promise<void> {
    await whileLoading(this.loading, { failed: (e) => console.error('Error while loading the programs', e) }, async () => {
      // Not awaited, so the lists do not wait for the user. It needs its own catch, because a
      // failure here would not reach the handler given to whileLoading.
      void this.usersService
        .getCurrentUser()
        .then((user) => this.user.set(user))
        .catch((e: unknown) => console.error('Error while reading the user', e));
      const all = await this.horsesService.getAll();
      const horses: Horse[] = [];
      // The checks run one after another, which keeps the horses in the order the service returned
      // them.
      for (const horse of all) if (!(await this.horsesService.isDemoHorse(horse._id))) horses.push(horse);
      this.horses.set(horses);
      this.showPrograms(await this.exercisesService.getAllPrograms());
    });
  }

  onHorseChange(horseId: string | undefined): void {
    void this.loading.present();
    this.selectedHorse.set(horseId);
    // The same array is passed again: the list itself does not change, only the marks are
    // requested for the new horse.
    this.showPrograms(this.programs());
    void this.loading.dimiss();
  }

  goToProgram(program: Program): void {
    const horse = this.horses().find((h) => h._id === this.selectedHorse());
    // The id is looked up in the current list, so a selection that is no longer among the horses
    // is treated like none.
    if (!horse) {
      this.toast.errorToast(this.translate.instant('MUST_SELECT_HORSE'));
      return;
    }
    void this.rootNav.push(SCREENS.ProgramInfoPage, { program, horse });
  }

  async refreshPrograms(): Promise<void> {
    this.refreshing.set(true);
    void this.loading.present();
    try {
      this.showPrograms(await this.exercisesService.refreshAllPrograms());
    } catch (e) {
      // A failed refresh leaves the previous list on screen; the finally block ends the spinner
      // and the loading indicator either way.
      console.error('Error while refreshing the programs', e);
    } finally {
      this.refreshing.set(false);
      void this.loading.dimiss();
    }
  }

  /** Lists `programs`, then the chosen horse's marks once they arrive. */
  private showPrograms(programs: Program[]): void {
    this.programs.set(programs);
    const horseId = this.selectedHorse();
    if (!horseId) return;
    // The result of the call is not used. Copying the array gives the signal a new reference,
    // without which set would notify nobody. Comparing the array also drops an answer that belongs
    // to a list replaced meanwhile, for example by a refresh.
    void this.exercisesService
      .attachCompletedPrograms(programs, horseId)
      // Only the marks of the horse still chosen are shown.
      .then(() => this.selectedHorse() === horseId && this.programs() === programs && this.programs.set([...programs]))
      .catch((e: unknown) => console.error('Error while reading the registrations', e));
  }
}
