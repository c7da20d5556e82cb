import { Directive, ElementRef, inject, InjectionToken, Injector, input, OnDestroy, OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { EChartsType } from 'echarts/core';
import type { ChartLibrary } from '../../../charts/chart-library';
import { Physical } from '../../../models/physical';

/** The lazily loaded drawing module of the health charts. */
export type HealthChartDrawing = typeof import('../../../charts/health-chart-drawing');

/** Where the health charts' drawing code comes from: its own chunk, with the charting library. */
export const HEALTH_CHART_DRAWING = new InjectionToken<() => Promise<HealthChartDrawing>>('health chart drawing', {
  providedIn: 'root',
  factory: () => () => import('../../../charts/health-chart-drawing'),
});

/** The widget's element takes its column's width; the chart draws into it. */
export const HEALTH_CHART_HOST = { style: 'display: block; width: 100%' };

/**
 * A health chart widget: it resolves all of its texts, then draws once into its own host
 * element, loading the charting library with the first chart drawn.
 */
@Directive()
export abstract class HealthChartBase<Texts extends object> implements OnInit, OnDestroy {
  /** The ride's cardio results; an empty record draws an empty chart. */
  readonly physical = input<Physical>(new Physical());
  protected readonly host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private chart?: EChartsType;
  private destroyed = false;
  /** Settles once the chart is drawn (or was not, after an early destroy). */
  drawn?: Promise<void>;
  protected loadDrawing: () => Promise<HealthChartDrawing> = inject(HEALTH_CHART_DRAWING);

  protected abstract readonly textKeys: readonly (keyof Texts & string)[];
  protected abstract draw(drawing: HealthChartDrawing, charts: ChartLibrary, texts: Texts): EChartsType;

  ngOnInit(): void {
    this.drawn = this.drawOnce();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.chart?.dispose();
  }

  /** Every text of the chart, asked for together; the chart waits for all of them. */
  private async translateAll(): Promise<Texts> {
    return (await firstValueFrom(this.translate.get([...this.textKeys]))) as Texts;
  }

  private async drawOnce(): Promise<void> {
    const texts = await this.translateAll();
    const drawing = await this.loadDrawing();
    if (this.destroyed) return;
    try {
      this.chart = this.draw(drawing, this.injector.get(drawing.HChartService).getHCharts(), texts);
      // How many points the first series drew, for whoever checks the chart from outside (browser stories).
      const series = (this.chart.getOption() as { series?: { data?: unknown[] }[] }).series;
      this.host.dataset['points'] = String(series?.[0]?.data?.length ?? 0);
    } catch (e) {
      // A chart that cannot draw (no drawing surface) leaves the rest of the screen working.
      console.error('chart not drawn', e);
    }
  }
}
