import { DestroyRef, Directive, ElementRef, inject, input, OnChanges } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { EChartsType } from 'echarts/core';
import { firstValueFrom } from 'rxjs';
import { HChartService } from '../../../charts/h-chart.service';
import { drawScalableSvgChart } from '../../../charts/progression-chart-drawing';
import { ChartOption, PROGRESSION_CHART_SIZE } from '../../../charts/progression-chart-options';

/** The widget's element takes its card's width; the chart draws into it. */
export const PROGRESSION_CHART_HOST = { style: 'display: block; width: 100%' };

/**
 * What the four progression charts share: texts translated once per widget before the first
 * drawing, and each drawing replacing the previous one. A change that comes while the first
 * drawing waits for its texts waits too, and reads the inputs as they are when it draws.
 */
@Directive()
export abstract class ProgressionChartBase implements OnChanges {
  readonly datesTrainings = input<string[]>([]);
  private readonly host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  private readonly translate = inject(TranslateService);
  private readonly charts = inject(HChartService);
  private texts?: Promise<Record<string, string>>;
  private chart?: EChartsType;
  private destroyed = false;
  protected abstract readonly keys: string[];
  protected height: number = PROGRESSION_CHART_SIZE.height;
  /** Settles once the latest drawing asked for is done. */
  drawn?: Promise<void>;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.chart?.dispose();
    });
  }

  ngOnChanges(): void {
    if (this.drawn && !this.redraws()) return;
    this.drawn = this.draw();
  }

  /** Whether a later change of the inputs draws the chart again. */
  protected redraws(): boolean {
    return true;
  }

  protected abstract option(texts: Record<string, string>): ChartOption;

  private async draw(): Promise<void> {
    this.texts ??= firstValueFrom(this.translate.get(this.keys)) as Promise<Record<string, string>>;
    const texts = await this.texts;
    if (this.destroyed) return;
    this.chart?.dispose();
    try {
      this.chart = drawScalableSvgChart(this.charts.getHCharts(), this.host, this.option(texts), { width: PROGRESSION_CHART_SIZE.width, height: this.height });
    } catch (e) {
      // A chart that cannot draw leaves the rest of the screen working.
      console.error('chart not drawn', e);
    }
  }
}
