import { Directive, ElementRef, inject, InjectionToken, Injector, OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { EChartsType } from 'echarts/core';
import type { ChartLibrary } from '../../../charts/chart-library';
import { HEALTH_CHART_HOST } from '../health-chart/health-chart.base';

/** The lazily loaded drawing module of the locomotion charts. */
export type LocomotionChartDrawing = typeof import('../../../charts/locomotion-chart-drawing');

/** Where the locomotion charts' drawing code comes from: its own chunk, with the charting library. */
export const LOCOMOTION_CHART_DRAWING = new InjectionToken<() => Promise<LocomotionChartDrawing>>('locomotion chart drawing', {
  providedIn: 'root',
  factory: () => () => import('../../../charts/locomotion-chart-drawing'),
});

/** The widget's element takes its column's width, as a health chart's does. */
export const LOCOMOTION_CHART_HOST = HEALTH_CHART_HOST;

/**
 * A locomotion chart widget: it resolves all of its texts at once, loads the drawing code
 * with the first chart, and runs its steps one after the other, so a change that arrives
 * while the chart is being drawn waits for the drawing.
 */
@Directive()
export abstract class LocomotionChartBase<Texts extends object> implements OnDestroy {
  protected readonly host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  protected loadDrawing: () => Promise<LocomotionChartDrawing> = inject(LOCOMOTION_CHART_DRAWING);
  protected chart?: EChartsType;
  protected destroyed = false;
  private texts?: Promise<Texts>;
  private line: Promise<void> = Promise.resolve();
  /** Settles once the steps asked so far have run. */
  drawn: Promise<void> = Promise.resolve();

  protected abstract readonly textKeys: readonly (keyof Texts & string)[];

  ngOnDestroy(): void {
    this.destroyed = true;
    this.chart?.dispose();
    this.chart = undefined;
  }

  /** Every text of the chart, asked for together once; the chart waits for all of them. */
  protected allTexts(): Promise<Texts> {
    this.texts ??= firstValueFrom(this.translate.get([...this.textKeys])) as Promise<Texts>;
    return this.texts;
  }

  /** Runs `step` after the steps before it, with the drawing code, the library and the texts. */
  protected queue(step: (drawing: LocomotionChartDrawing, charts: ChartLibrary, texts: Texts) => void | Promise<void>): Promise<void> {
    this.line = this.line.then(async () => {
      const [texts, drawing] = await Promise.all([this.allTexts(), this.loadDrawing()]);
      if (this.destroyed) return;
      try {
        await step(drawing, this.injector.get(drawing.HChartService).getHCharts(), texts);
      } catch (e) {
        // A chart that cannot draw (no drawing surface) leaves the rest of the screen working.
        console.error('chart not drawn', e);
      }
    });
    this.drawn = this.line;
    return this.line;
  }
}
