import { Component, DestroyRef, ElementRef, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subscription } from 'rxjs';
import { ExternalBrowser } from '../../../../platform/external-browser';
import { ScreenOrientation } from '../../../../platform/screen-orientation';
import { LegendCheckInfo } from '../../../charts/chart-sizes';
import { GAIT_NAMES, GAITS } from '../../../models/gaits';
import { Physical } from '../../../models/physical';
import '../../../components/charts/chart-icons';
import { LoadingService } from '../../../shell/services/loading.service';
import { ModalService } from '../../../shell/modal.service';
import {
  chartModalRecord,
  DETAIL_GAITS,
  DetailsRecord,
  FullScreenKind,
  GaitAngles,
  heartRatePerGait,
  initAngle,
  mapAngleDetails,
  RECOMMENDED_CADENCE_DATA,
  RECOMMENDED_ELEVATION_DATA,
  REFERENCE_HEART_RATES,
  showsHeartRatePerGait,
} from './details-record';

/** A closer look at one result of a ride, as its opener's details record asks. */
@Component({
  selector: 'page-details',
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
  standalone: false,
})
export class DetailsPage {
  readonly details = input<DetailsRecord>({});

  readonly headerTitle = signal('');
  readonly blurAndBuy = signal(false);
  readonly splineChart = signal(false);
  readonly legendCheckInfo = signal<LegendCheckInfo>([...GAIT_NAMES]);
  readonly angle = signal<GaitAngles>(initAngle());
  readonly screenType = signal<string | undefined>(undefined);
  /** The direction rows take their figures once, when made: only after the entry has set them. */
  readonly directionReady = signal(false);
  clientWidth = 0;
  /** What the charts draw from when the record lacks a result: an empty chart. */
  readonly noPhysical = new Physical();
  readonly recommendedCadenceData = RECOMMENDED_CADENCE_DATA;
  readonly recommendedElevationData = RECOMMENDED_ELEVATION_DATA;
  readonly referenceHeartRates = REFERENCE_HEART_RATES;
  readonly gaits = DETAIL_GAITS;
  readonly gaitColors: Record<string, string> = { walk: GAITS.WALK.COLOR, trot: GAITS.TROT.COLOR, canter: GAITS.CANTER.COLOR };
  /** A coloured mark alone does not tell the rider which gait a row is. */
  readonly gaitNames: Record<string, string> = { walk: GAITS.WALK.KEY, trot: GAITS.TROT.KEY, canter: GAITS.CANTER.KEY };
  /** Settles once the entry steps have run. */
  entered?: Promise<void>;
  private orientationSub?: Subscription;

  constructor(
    private host: ElementRef<HTMLElement>,
    private loading: LoadingService,
    private translate: TranslateService,
    private orientation: ScreenOrientation,
    private modalService: ModalService,
    private externalBrowser: ExternalBrowser,
    destroyRef: DestroyRef,
  ) {
    destroyRef.onDestroy(() => this.orientationSub?.unsubscribe());
  }

  ionViewWillEnter(): void {
    this.entered = this.enter();
    // Follows the phone from the first entry on, for as long as the screen lives.
    this.orientationSub ??= this.orientation.onChange().subscribe((type) => this.screenType.set(type));
  }

  private async enter(): Promise<void> {
    this.clientWidth = this.host.nativeElement.clientWidth;
    void this.loading.dimiss();
    const details = this.details();
    this.blurAndBuy.set(!!details.blurAndBuy);
    if (details.direction) this.angle.set(mapAngleDetails(details.symmetryTraining));
    this.directionReady.set(!!details.direction);
    await this.setTitle(details.sectionTitle);
    if (details.cadence || details.elevation) {
      const type = this.orientation.type;
      this.screenType.set(type);
      // Only the portrait chart hides the overlay: in any other orientation it would stay.
      if (type === 'portrait-primary') void this.loading.present();
    }
  }

  private async setTitle(key: string | undefined): Promise<void> {
    this.headerTitle.set(key ? await firstValueFrom(this.translate.get(key)) : '');
  }

  showsHeartRatePerGait(): boolean {
    return showsHeartRatePerGait(this.details());
  }

  heartRatePerGait(): Record<string, number> {
    return heartRatePerGait(this.details().physical);
  }

  showsChartCard(): boolean {
    const d = this.details();
    return !!(d.stressSection || d.caloriesSection || d.heartbeatSection || d.dataLocomotion);
  }

  /** Cadence and elevation charts draw only upright. */
  inPortrait(): boolean {
    return this.screenType() === 'portrait-primary';
  }

  /** What the locomotion part says under its heading. */
  locomotionSubtitle(): string {
    const d = this.details();
    if (d.cadence) return 'AVERAGE_CADENCE_STRIDES';
    if (d.elevation) return 'AVERAGE_ELEVATION_CM';
    return d.subtitle ?? '';
  }

  /** The full-screen chart the locomotion part's expand control opens, if any. */
  locomotionExpand(): FullScreenKind | undefined {
    const d = this.details();
    if (d.cadence) return 'cadence';
    if (d.elevation) return 'elevation';
    return d.symmetry ? 'symmetry' : undefined;
  }

  /** The recommended ranges under the cadence or elevation chart. */
  recommended(): { title: string; ranges: Record<string, string> } | undefined {
    const d = this.details();
    if (d.cadence) return { title: 'RECOMMENDED_STRIDES', ranges: this.recommendedCadenceData };
    if (d.elevation) return { title: 'RECOMMENDED_CM', ranges: this.recommendedElevationData };
    return undefined;
  }

  fullScreen(kind: FullScreenKind): void {
    this.modalService.presentChartModal(chartModalRecord(kind, this.details(), this.splineChart()));
  }

  changeGraph(): void {
    this.splineChart.update((raw) => !raw);
  }

  filterOptionsLegendToGraph(names: string[]): void {
    this.legendCheckInfo.set([...names]);
  }

  async openShop(event: Event): Promise<void> {
    event.preventDefault();
    this.externalBrowser.open(await firstValueFrom(this.translate.get('WEBSITE_URL')));
  }
}
