import { Component, ElementRef, Input, signal } from '@angular/core';
import { HorsesService } from '../../../data/horses.service';
import { UsersService } from '../../../data/users.service';
import { EcgService } from '../../../health/ecg.service';
import { FitnessService } from '../../../health/fitness.service';
import { Horse } from '../../../models/horse';
import { TrainingsService } from '../../../ride/trainings.service';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { whileLoading } from '../../../shell/services/while-loading';
import { navStackOf, RootNavService } from '../../../shell/root-nav.service';
import { markMyHorses, reloadHorseList } from '../horse-screens';
import '../horse-icons';

/**
 * The horse picker of a ride, an ECG or a fitness test: the tapped horse goes to the service
 * the opener named, then the picker takes itself off its stack.
 */
@Component({
  selector: 'page-select-horses',
  templateUrl: './select-horses.page.html',
  standalone: false,
})
export class SelectHorsesPage {
  /** The chosen horse is for the next ECG. */
  @Input() fromECG = false;
  /** The chosen horse is for the fitness test. */
  @Input() fromFitness = false;
  /** No two-step back button in the header. */
  @Input() hideBack = false;

  readonly userHorses = signal<Horse[] | undefined>(undefined);
  readonly refreshing = signal(false);
  readonly backHome = signal(false);

  constructor(
    private horsesService: HorsesService,
    private usersService: UsersService,
    private trainingsService: TrainingsService,
    private ecgService: EcgService,
    private fitnessService: FitnessService,
    private loading: LoadingService,
    private analyticsService: AnalyticsService,
    private rootNav: RootNavService,
    private host: ElementRef<HTMLElement>,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    this.analyticsService.trackView('Select Horse Page');
    const holder = navStackOf(this.host.nativeElement);
    const onRoot = !holder || holder === (await this.rootNav.stack());
    this.backHome.set(onRoot && this.hideBack !== true);
    await whileLoading(this.loading, { failed: (err) => console.error('could not load the horses', err) }, async () => {
      await this.mapHorses(await this.horsesService.getAll());
    });
  }

  /** Marks the rider's own horses and leaves out the back-end's demo horse. */
  async mapHorses(list: Horse[]): Promise<void> {
    const user = await this.usersService.getCurrentUser();
    markMyHorses(list, user?._id, true);
    const demo = await this.horsesService.getDemoHorse();
    this.userHorses.set(demo?._id ? list.filter((h) => h._id !== demo._id) : list);
  }

  refreshHorses(): void {
    void reloadHorseList(this.refreshing, this.loading, async () => this.mapHorses(await this.horsesService.refreshAll()));
  }

  async onClickHorse(horse: Horse): Promise<void> {
    this.analyticsService.trackEvent('Select Horse Page', 'Select a horse', 'Item Tapped is a target of a horse');
    if (this.fromECG) this.ecgService.setCurrentHorse(horse);
    else if (this.fromFitness) this.fitnessService.setCurrentTrainingHorse(horse);
    else this.trainingsService.setCurrentTrainingHorse(horse);
    await (await this.rootNav.stackOf(this.host)).pop();
  }
}
