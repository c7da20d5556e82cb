import { AfterViewInit, Component, computed, DestroyRef, input, OnInit, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ScreenOrientation } from '../../../../platform/screen-orientation';
import { LegendCheckInfo } from '../../../charts/chart-sizes';
import { GAIT_NAMES } from '../../../models/gaits';
import type { AnalysisRecord } from '../../../models/analysis-record';
import { Physical } from '../../../models/physical';
import type { PluginGaits } from '../../../models/plugin-gaits';
import { LoadingService } from '../../../shell/services/loading.service';

export type ChartModalType = 'trot_sym' | 'symmetry' | 'cadence' | 'elevation' | 'heartrate' | 'fusiongraph';

/** What the trot symmetry popup answers when the rider asks for the detailed chart. */
export const GO_TO_NEW_CHART = 'go_to_new_chart';

/** The cadence popup's record: the cadence chart's inputs. */
export interface CadenceModalData {
  cadenceGirth?: AnalysisRecord;
  pluginGaits?: PluginGaits | false;
  splineChart?: boolean;
}
/** The elevation popup's record. */
export interface ElevationModalData {
  data?: AnalysisRecord;
  splineChart?: boolean;
}
/** The fusion chart's data as the speed tab holds them. */
export interface FusionModalData {
  variables?: { bpm?: number[]; gaits?: [number, number][]; jumps?: { date?: string }[]; symmetry?: number[][]; speed?: number[] };
  duration?: number;
  currentUserUnits?: string;
  legendCheckInfo?: string[];
  gps?: unknown;
  isBadAccuracy?: boolean;
  averageHR?: unknown;
}

/** Types whose charts need the landscape width, so they are made only once the phone has turned. */
const WAITS_FOR_LANDSCAPE: readonly string[] = ['cadence', 'elevation', 'fusiongraph'];

/**
 * The full-screen chart popup: it turns the phone to landscape and shows one ride chart
 * large, chosen by `type`.
 */
@Component({
  selector: 'app-chart-modal',
  templateUrl: './chart-modal.component.html',
  styleUrl: './chart-modal.component.scss',
  standalone: false,
})
export class ChartModalComponent implements OnInit, AfterViewInit {
  readonly type = input<ChartModalType | string>();
  readonly v2 = input<boolean>(false);
  /** "trot_sym": the ride's whole locomotion result; "symmetry": its trot symmetry record. */
  readonly symmetry = input<AnalysisRecord>();
  readonly cadence = input<CadenceModalData>();
  readonly elevation = input<ElevationModalData>();
  readonly physical = input<Physical>(new Physical());
  readonly fusionData = input<FusionModalData>();

  /** The popup's cadence and elevation charts always show all four gaits. */
  readonly legendCheckInfo: LegendCheckInfo = [...GAIT_NAMES];
  readonly showGraph = signal(false);
  /** The landscape lock was refused (a desktop browser): the charts are drawn at once. */
  private readonly lockRefused = signal(false);
  /** Whether the chart area holds its chart now. */
  readonly chartShown = computed(() => !WAITS_FOR_LANDSCAPE.includes(this.type() ?? '') || this.showGraph() || this.lockRefused());
  readonly waitsForLandscape = computed(() => WAITS_FOR_LANDSCAPE.includes(this.type() ?? ''));
  /** Settles once the landscape lock has answered. */
  opened?: Promise<void>;

  constructor(
    private modalCtrl: ModalController,
    private orientation: ScreenOrientation,
    private loading: LoadingService,
    private destroyRef: DestroyRef,
  ) {}

  ngOnInit(): void {
    this.showGraph.set(false);
    this.opened = this.lockLandscape();
  }

  ngAfterViewInit(): void {
    const sub = this.orientation.onChange().subscribe((type) => this.showGraph.set(type === 'landscape-primary'));
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  private async lockLandscape(): Promise<void> {
    const locked = await this.orientation.lock('landscape-primary');
    if (!locked) {
      this.lockRefused.set(true);
      await this.loading.dimiss();
      return;
    }
    // A phone already held in landscape sends no change: read where it stands now.
    this.showGraph.set(this.orientation.type === 'landscape-primary');
  }

  /** `fromIcon`: true for the close icon, false for a tap beside the panel. */
  async close(fromIcon: boolean): Promise<void> {
    if (fromIcon && (this.fusionData() || this.cadence() || this.elevation())) return this.closeGraphs();
    void this.orientation.lock('portrait-primary');
    await this.modalCtrl.dismiss();
  }

  /** Leaves the loading overlay for the host's own chart, redrawn in portrait, to hide. */
  async closeGraphs(): Promise<void> {
    void this.loading.present();
    const locked = await this.orientation.lock('portrait-primary');
    if (locked) this.showGraph.set(false);
    else await this.loading.dimiss();
    await this.modalCtrl.dismiss();
  }

  async clickNewGraph(event?: Event): Promise<void> {
    event?.stopPropagation();
    void this.orientation.lock('portrait-primary');
    await this.modalCtrl.dismiss(GO_TO_NEW_CHART);
  }
}
