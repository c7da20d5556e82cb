import { Component, effect, inject, input, OnInit, untracked } from '@angular/core';
import { inlineChartWidth, LegendCheckInfo } from '../../../charts/chart-sizes';
import type { FusionChartInput, FusionChartTexts, FusionView } from '../../../charts/fusion-chart-option';
import { FUSION_CHART_KEYS } from '../../../charts/fusion-chart-option';
import { LoadingService } from '../../../shell/services/loading.service';
import { LOCOMOTION_CHART_HOST, LocomotionChartBase, LocomotionChartDrawing } from '../locomotion-chart/locomotion-chart.base';

/**
 * The fusion chart: gaits, speed, heart rate, trot symmetry and jumps over the ride time.
 * Drawn once from its data; later changes only show or hide layers through the filter.
 */
@Component({
  selector: 'app-speed-chart',
  template: '',
  host: LOCOMOTION_CHART_HOST,
  standalone: false,
})
export class SpeedChartComponent extends LocomotionChartBase<FusionChartTexts> implements OnInit {
  readonly heartRates = input<number[]>([]);
  readonly speed = input<number[]>([]);
  readonly gaits = input<[number, number][]>([]);
  readonly symmetry = input<number[][]>([]);
  readonly jumps = input<{ date?: string | Date }[]>([]);
  readonly duration = input<number>(0);
  readonly legendCheckInfo = input<LegendCheckInfo>([]);
  readonly currentUserUnits = input<string>();
  readonly isBadAccuracy = input<boolean>(false);
  readonly expanded = input<boolean>(false);
  readonly clientWidth = input<number>(0);
  /** Accepted from the hosts; the drawing does not use them. */
  readonly gps = input<unknown>();
  readonly averageHR = input<unknown>();

  protected readonly textKeys = FUSION_CHART_KEYS;
  private readonly loading = inject(LoadingService);
  private readonly view: FusionView = { speedTitled: false };
  private data?: FusionChartInput;
  /** The filter the drawn chart shows. */
  private shownFilter?: LegendCheckInfo;

  constructor() {
    super();
    effect(() => {
      const filter = this.legendCheckInfo();
      untracked(() => {
        if (this.data) void this.queue((drawing, _charts, texts) => this.showLayers(drawing, texts, filter));
      });
    });
  }

  ngOnInit(): void {
    this.data = {
      heartRates: this.heartRates() ?? [],
      speed: this.speed() ?? [],
      gaits: this.gaits() ?? [],
      symmetry: this.symmetry() ?? [],
      jumps: this.jumps() ?? [],
      duration: this.duration(),
      currentUserUnits: this.currentUserUnits(),
      isBadAccuracy: this.isBadAccuracy(),
      expanded: this.expanded(),
    };
    const data = this.data;
    void this.queue((drawing, charts, texts) => {
      const expanded = this.expanded();
      const height = drawing.fusionHeight(expanded);
      const width = expanded ? this.host.clientWidth || 600 : inlineChartWidth(this.clientWidth() || this.host.clientWidth);
      const filter = this.legendCheckInfo();
      const option = drawing.fusionDrawnOption(data, texts, filter, this.view, { width, timeLabelWidth: drawing.fusionTimeLabelWidth(charts) });
      this.chart = drawing.drawFixedChart(charts, this.host, option, { width, height });
      this.shownFilter = filter;
    }).finally(() => void this.loading.dimiss());
  }

  /** Shows the layers named in `filter`, unless they are the ones shown: each change lays out and paints the whole chart again. */
  private showLayers(drawing: LocomotionChartDrawing, texts: FusionChartTexts, filter: LegendCheckInfo): void {
    const shown = this.shownFilter;
    if (!this.chart || !this.data || (shown && shown.length === filter.length && shown.every((name, i) => name === filter[i]))) return;
    this.chart.setOption(drawing.fusionFilterOption(this.data, texts, filter, this.view));
    this.shownFilter = filter;
  }
}
