/*
 * Draws a test's calculated and estimated grades as a radar chart and redraws it when either list
 * changes. Each change detection pass compares the lists with a copy of those last drawn; a
 * difference loads the texts and the drawing module, then updates the chart.
 */
import { Component, DoCheck, ElementRef, inject, input, OnDestroy, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { EChartsType } from 'echarts/core';
import { firstValueFrom } from 'rxjs';
import { FITNESS_CHART_KEYS, FitnessChartRecord, FitnessChartTexts, fitnessRadarOption, listChanged } from '../../../../charts/fitness-chart-options';

/**
 * A type-level import: it describes the module without loading it, so the chart code still arrives
 * only through loadDrawing.
 */
export type FitnessChartDrawing = typeof import('../../../../charts/fitness-chart-drawing');

/** The five-axis chart of a test's grades beside the rider's estimates. */
@Component({
  selector: 'app-fitness-chart',
  template: '<div #host class="fitness-chart"></div>',
  styles: ['.fitness-chart { width: 100%; min-height: 280px; }'],
  standalone: false,
})
export class FitnessChartComponent implements DoCheck, OnDestroy {
  readonly fitness = input<FitnessChartRecord | null | undefined>();
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private readonly translate = inject(TranslateService);
  private chart: EChartsType | null = null;
  private drawn: { result?: number[]; estimation?: number[] } | null = null;
  private destroyed = false;

  /** Tests swap the drawing module for a stand-in. */
  loadDrawing(): Promise<FitnessChartDrawing> {
    return import('../../../../charts/fitness-chart-drawing');
  }

  // The screens change the lists in place (the estimate editor), so each check compares them.
  ngDoCheck(): void {
    const record = this.fitness();
    if (!record) return;
    const has = (list?: number[]) => !!list && list.length > 0;
    if (!this.drawn) {
      // The first drawing waits until at least one of the lists has a value.
      if (has(record.result) || has(record.estimation)) void this.draw(record);
      return;
    }
    if (listChanged(record.result, this.drawn.result) || listChanged(record.estimation, this.drawn.estimation)) void this.draw(record);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.chart?.dispose();
  }

  private async draw(record: FitnessChartRecord): Promise<void> {
    // Recorded before the first await, otherwise checks running during the loading would start the
    // same drawing again. The lists are copied because a kept reference would change along with
    // the original and never differ from it.
    this.drawn = { result: record.result && [...record.result], estimation: record.estimation && [...record.estimation] };
    const texts = (await firstValueFrom(this.translate.get([...FITNESS_CHART_KEYS]))) as FitnessChartTexts;
    const drawing = await this.loadDrawing();
    if (this.destroyed) return;
    // The existing chart, null the first time, is handed back to the drawing code, and its result
    // is kept for the next drawing and for disposal.
    this.chart = drawing.drawFitnessChart(this.chart, this.host().nativeElement, fitnessRadarOption(record, texts));
  }
}
