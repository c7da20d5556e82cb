/*
 * Loads the horses a rider can see into a signal and leads taps on to the profile or the add
 * screen. Entering the view runs the load through getAll; refreshHorses runs the one through
 * refreshAll and also drops stored data. Both fetch the list first and the user second, because
 * marking needs the list and the user's id together. The pushed screens receive this page as
 * parentPage, which gives them access to its reload methods.
 */
import { Component, signal } from '@angular/core';
import { HorsesService } from '../../../data/horses.service';
import { HttpCacheService } from '../../../data/http-cache.service';
import { NetworkService } from '../../../data/network.service';
import { UsersService } from '../../../data/users.service';
import { Horse } from '../../../models/horse';
import { TrainingsService } from '../../../ride/trainings.service';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { markMyHorses, reloadHorseList, validateConnection } from '../horse-screens';
import '../horse-icons';

/** Every horse the rider can see, own and shared, leading to each profile and to adding one. */
@Component({
  selector: 'page-horses',
  templateUrl: './horses.page.html',
  standalone: false,
})
export class HorsesPage {
  /** Unset until the first load. */
  readonly userHorses = signal<Horse[] | undefined>(undefined);
  readonly refreshing = signal(false);

  constructor(
    private horsesService: HorsesService,
    private usersService: UsersService,
    private trainingsService: TrainingsService,
    private loading: LoadingService,
    private analyticsService: AnalyticsService,
    private network: NetworkService,
    private http: HttpCacheService,
    private rootNav: RootNavService,
  ) {}

  ionViewWillEnter(): void {
    this.analyticsService.trackView('Horses Page');
    void this.refreshPage();
  }

  /** Cache first; also called by the add-horse screen after a save. */
  async refreshPage(): Promise<void> {
    // Not awaited, so the load starts without waiting for the indicator to appear.
    void this.loading.present();
    try {
      const horses = await this.horsesService.getAll();
      // The indicator goes once the list is there, before the user lookup. If that lookup rejects,
      // the catch below calls dimiss again.
      void this.loading.dimiss();
      const user = await this.usersService.getCurrentUser();
      this.userHorses.set(markMyHorses(horses, user?._id));
    } catch (err) {
      // The signal is not touched on failure, so a list loaded earlier stays on screen.
      void this.loading.dimiss();
      console.error('could not load the horses', err);
    }
  }

  /** Fresh from the back-end; also called by the profile after a deletion or an unshare. */
  refreshHorses(): void {
    void reloadHorseList(this.refreshing, this.loading, async () => {
      const horses = await this.horsesService.refreshAll();
      // Runs after refreshAll has succeeded: if that rejects, the stored trainings and shared
      // users are kept along with the old list.
      await this.trainingsService.removeTrainingListFromStorage();
      await this.usersService.removeSharedUsersLocalStorage();
      const user = await this.usersService.getCurrentUser();
      this.userHorses.set(markMyHorses(horses, user?._id));
    });
  }

  validateConnection(): boolean {
    return validateConnection(this.network, this.http);
  }

  onClickAddHorse(): void {
    this.analyticsService.trackEvent('Horses Page', 'Go to add horses page', 'Item Tapped is add horse Icon');
    // The tap is tracked before this check, so a tap that fails it is still counted but opens
    // nothing.
    if (!this.validateConnection()) return;
    void this.rootNav.push(SCREENS.AddHorsePage, { parentPage: this });
  }

  onClickHorse(horse: Horse): void {
    void this.rootNav.push(SCREENS.HorseProfilePage, { horse, parentPage: this });
  }
}
