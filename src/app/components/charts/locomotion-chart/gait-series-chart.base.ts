/*
 * Turns changes of the view switch and the gait filter into queued drawing steps. An effect passes
 * both values to update; the first step to run prepares the data through the subclass, builds both
 * views and creates the chart, and later steps reuse them. The queue runs steps in order, so
 * views, chart and drawnSpline always describe the last step that ran.
 */
import { Directive, effect, inject, input, untracked } from '@angular/core';
import type { EChartsCoreOption } from 'echarts/core';
import { CHART_SIZES, inlineChartWidth, LegendCheckInfo } from '../../../charts/chart-sizes';
import { GAIT_CHART_KEYS, GaitChartData, GaitChartTexts } from '../../../charts/gait-chart-option';
import { GAIT_NAMES } from '../../../models/gaits';
import { LoadingService } from '../../../shell/services/loading.service';
import { LocomotionChartBase, LocomotionChartDrawing } from './locomotion-chart.base';

/**
 * The cadence and elevation charts: a line view of the raw series and a bar view of each
 * gait run's average, switched by `splineChart`. The data are prepared once, at the first
 * drawing; later changes only switch the view or the gaits shown.
 */
@Directive()
export abstract class GaitSeriesChartBase extends LocomotionChartBase<GaitChartTexts> {
  readonly legendCheckInfo = input<LegendCheckInfo>([...GAIT_NAMES]);
  readonly splineChart = input<boolean>(false);
  readonly fullScreen = input<boolean>(false);
  readonly clientWidth = input<number>(0);

  protected readonly textKeys = GAIT_CHART_KEYS;
  private readonly loading = inject(LoadingService);
  private views?: { data: GaitChartData; line: EChartsCoreOption; bar: EChartsCoreOption };
  /**
   * Undefined until a first drawing succeeds; compared with the requested view to decide whether
   * the chart's option must be replaced.
   */
  private drawnSpline?: boolean;

  /**
   * Called inside the first step only, outside the effect, so the inputs it reads do not trigger a
   * redraw when they change.
   */
  protected abstract prepare(drawing: LocomotionChartDrawing): GaitChartData;

  constructor() {
    super();
    effect(() => {
      const spline = this.splineChart();
      const filter = this.legendCheckInfo();
      // Only the two signals read above may rerun the effect; untracked keeps reads made by update
      // from becoming dependencies.
      untracked(() => void this.update(spline, filter));
    });
  }

  private update(spline: boolean, filter: LegendCheckInfo): Promise<void> {
    return this.queue((drawing, charts, texts) => {
      if (!this.views) {
        const data = this.prepare(drawing);
        this.views = { data, line: drawing.gaitLineOption(data, texts), bar: drawing.gaitBarOption(data, texts) };
      }
      const option = spline ? this.views.line : this.views.bar;
      if (!this.chart) {
        const full = this.fullScreen();
        // A zero width counts as unknown: full screen then falls back to 600, and the inline chart
        // measures its host when no clientWidth is given.
        const width = full ? this.host.clientWidth || 600 : inlineChartWidth(this.clientWidth() || this.host.clientWidth);
        this.chart = drawing.drawFixedChart(charts, this.host, option, { width, height: full ? CHART_SIZES.popupHeight : CHART_SIZES.inlineHeight });
      } else if (this.drawnSpline !== spline) {
        // A filter change alone skips this and only updates the legend below.
        drawing.replaceView(this.chart, option);
      }
      this.drawnSpline = spline;
      // Runs on the first drawing too, since the prepared options do not carry the filter. The
      // selection is built from the option because the views name their series differently, such
      // as Walk in the line view and walk in the bar view.
      this.chart.setOption({
        legend: { selected: drawing.gaitSelection(option, filter) },
        aria: { enabled: true, label: { description: drawing.gaitChartDescription(this.views.data, texts, spline, filter) } },
      });
    }).finally(() => void this.loading.dimiss());
  }

  /** The view drawn now: true for the line view. */
  viewShown(): boolean | undefined {
    return this.drawnSpline;
  }
}
