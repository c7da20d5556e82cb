/*
 * Draws one grade as a ring chart inside its own element. The drawing module is imported on demand
 * once the view exists, so the ring appears a little later, and the inputs are read once at that
 * point.
 */
import { AfterViewInit, Component, ElementRef, input, OnDestroy, viewChild } from '@angular/core';
import type { EChartsType } from 'echarts/core';
import { gradeRingOption } from '../../../../charts/fitness-chart-options';
import type { FitnessChartDrawing } from '../fitness-chart/fitness-chart.component';

/** A ring showing one grade out of 100 (the horse grade, the rider grade). */
@Component({
  selector: 'app-cadence-row',
  template: '<div #host class="cadence-row"></div>',
  styles: ['.cadence-row { width: 140px; height: 150px; margin: auto; }'],
  standalone: false,
})
export class CadenceRowComponent implements AfterViewInit, OnDestroy {
  readonly graphType = input('');
  readonly staticValue = input<number | null | undefined>(0);
  readonly forceCenterLabel = input<string | boolean>('');
  /** Horizontal offset of the " /100" text, px. */
  readonly spaceFigureUnits = 5;
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private chart: EChartsType | null = null;
  private destroyed = false;

  loadDrawing(): Promise<FitnessChartDrawing> {
    return import('../../../../charts/fitness-chart-drawing');
  }

  async ngAfterViewInit(): Promise<void> {
    const drawing = await this.loadDrawing();
    // The import can finish after the component is gone; a chart created then would never be
    // disposed, as ngOnDestroy has already run.
    if (this.destroyed) return;
    // Accepts the text 'true' as well, which is what a plain template attribute passes.
    const centred = this.forceCenterLabel() === true || this.forceCenterLabel() === 'true';
    // Null, undefined and non-numeric values are drawn as 0.
    this.chart = drawing.drawGradeRing(this.host().nativeElement, gradeRingOption(Number(this.staticValue()) || 0, this.graphType(), centred));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.chart?.dispose();
  }
}
