/*
 * Prepares the speed tab each time the page is entered and holds the result in signals for the
 * template. `enter` reads the selected ride and the user, has `speedTabView` derive all that is
 * shown, and publishes it through `view`. The legend's choice lives apart from the view, so
 * `filterOptionsLegendToGraph` can change it and `fullScreen` can hand the current one to the
 * modal.
 */
import { Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subscription } from 'rxjs';
import { ExternalBrowser } from '../../../../platform/external-browser';
import { ScreenOrientation } from '../../../../platform/screen-orientation';
import { GaitsService } from '../../../analysis/gaits.service';
import { UsersService } from '../../../data/users.service';
import type { Training } from '../../../models/training';
import type { User } from '../../../models/user';
import { TrainingsService } from '../../../ride/trainings.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { whileLoading } from '../../../shell/services/while-loading';
import { ModalService } from '../../../shell/modal.service';
import { NewMarkService } from '../../../shell/new-mark.service';
import { recomputeSegmentSpeed } from './speed-figures';
import { SpeedTabView, speedTabView } from './speed-tab-view';

/** The ride result's speed tab: speed and distance, the fusion chart and the map of the ride. */
@Component({
  selector: 'page-speed',
  templateUrl: './speed.page.html',
  styleUrl: './speed.page.scss',
  standalone: false,
})
export class SpeedPage {
  readonly training = signal<Training | undefined>(undefined);
  /**
   * Undefined until an entry has succeeded; later entries also read the earlier accuracy verdict
   * from it.
   */
  readonly view = signal<SpeedTabView | undefined>(undefined);
  readonly isAdmin = signal(false);
  /** Administrators: GPS segment distance, km. */
  readonly totalSegmentDistance = signal<number | undefined>(undefined);
  readonly legendCheckInfo = signal<string[]>([]);
  readonly showNewMark = signal(false);
  readonly screenType = signal<string>('portrait-primary');
  readonly isForSpeedTourPage = true;
  clientWidth = 0;
  /** Settles once the entry steps have run. */
  entered?: Promise<void>;
  private orientationSub?: Subscription;

  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly loading = inject(LoadingService);
  private readonly orientation = inject(ScreenOrientation);
  private readonly users = inject(UsersService);
  private readonly trainings = inject(TrainingsService);
  private readonly gaits = inject(GaitsService);
  private readonly newMarks = inject(NewMarkService);
  private readonly modalService = inject(ModalService);
  private readonly externalBrowser = inject(ExternalBrowser);
  private readonly translate = inject(TranslateService);

  constructor() {
    // The subscription lives as long as the component, not just one visit, so it is released here.
    inject(DestroyRef).onDestroy(() => this.orientationSub?.unsubscribe());
  }

  ionViewWillEnter(): void {
    this.entered = this.enter();
    this.clientWidth = (this.host.nativeElement as HTMLElement).clientWidth;
    // Runs beside the entry steps and is not part of `entered`; a failure leaves `showNewMark` as
    // it was.
    void this.newMarks
      .getCurrentNewMarkersConfiguration()
      .then((markers) => this.showNewMark.set(!!markers?.fusionGraph))
      .catch(() => undefined);
    // The page can be entered many times, and `??=` keeps it at one subscription.
    this.orientationSub ??= this.orientation.onChange().subscribe((type) => this.screenType.set(type));
  }

  private async enter(): Promise<void> {
    await whileLoading(this.loading, { failed: (e) => console.error('speed tab not prepared', e) }, async () => {
      // Read at each entry, so that the layout does not depend on a change event having arrived.
      this.screenType.set(this.orientation.type);
      const training = this.trainings.getSelectedTraining();
      this.training.set(training);
      if (!training) return;
      // A user who cannot be read is no administrator; the ride's rider then gives the unit.
      const user: User | null = await this.users.getCurrentUser().catch(() => null);
      this.isAdmin.set(user?.role === 'admin');
      const view = speedTabView({
        training,
        user,
        telephoneOption: this.trainings.validateTelephoneOption(training),
        // Passed as a function because the phone's gaits are computed only if the sensor's gait
        // changes hold no value.
        pluginGaits: (gaits) => this.gaits.setPluginGaits(gaits),
        previousBadAccuracy: this.view()?.isBadAccuracy ?? false,
      });
      // May write average and maximum speed into the ride's `distanceV2`, creating it if absent.
      // That changes the record in place, which no signal reports, so it has to happen before
      // `view` is set.
      if (this.isAdmin()) this.totalSegmentDistance.set(recomputeSegmentSpeed(view.speed, training.gps));
      this.view.set(view);
      // Each entry resets the ticks to the defaults for the ride's data, dropping an earlier
      // choice.
      this.legendCheckInfo.set(view.legendCheckInfo);
    });
  }

  inPortrait(): boolean {
    // Upside-down portrait, `portrait-secondary`, does not count as portrait here.
    return this.screenType() === 'portrait-primary';
  }

  filterOptionsLegendToGraph(names: string[]): void {
    // The copy gives the signal a new reference, so it notifies even if the caller reuses its
    // array, and later changes to that array do not leak in.
    this.legendCheckInfo.set([...names]);
  }

  fullScreen(): void {
    const view = this.view();
    // Leaves before the loading overlay is presented, since there is no chart to open.
    if (!view) return;
    void this.loading.present();
    this.modalService.presentChartModal({
      type: 'fusiongraph',
      fusionData: {
        variables: view.fusionGraphVariables,
        duration: view.duration,
        currentUserUnits: view.currentUserUnits,
        legendCheckInfo: this.legendCheckInfo(),
        gps: this.training()?.gps,
        isBadAccuracy: view.isBadAccuracy,
        averageHR: view.averageHR,
      },
    });
  }

  /** A debug value: "--" when missing, and for the accuracy figures when 0 too. */
  debug(value: unknown, zeroMissing = false): string {
    // With `zeroMissing`, 0 gives "--"; without it, 0 is printed as "0".
    if (value === undefined || value === null || (zeroMissing && value === 0)) return '--';
    return String(value);
  }

  async openShop(): Promise<void> {
    // The address is a translation entry, so it can differ by language.
    this.externalBrowser.open(await firstValueFrom(this.translate.get('WEBSITE_URL')));
  }
}
