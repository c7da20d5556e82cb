import { Component, input, OnInit } from '@angular/core';
import type { AnalysisRecord } from '../../../models/analysis-record';
import type { LegacyTrotChartTexts } from '../../../charts/trot-symmetry-chart-option';
import { LEGACY_TROT_CHART_KEYS } from '../../../charts/trot-symmetry-chart-option';
import { LOCOMOTION_CHART_HOST, LocomotionChartBase } from '../locomotion-chart/locomotion-chart.base';

/** The first-generation sensor's trot symmetry: stacked left/right columns, or its older line. */
@Component({
  selector: 'app-trot-symmetry-chart',
  template: '',
  host: LOCOMOTION_CHART_HOST,
  standalone: false,
})
export class TrotSymmetryChartComponent extends LocomotionChartBase<LegacyTrotChartTexts> implements OnInit {
  /** The ride's whole locomotion result. */
  readonly symmetry = input<AnalysisRecord>({});
  /** Accepted from the popup; the drawing does not depend on it. */
  readonly isV2 = input<boolean>(false);
  protected readonly textKeys = LEGACY_TROT_CHART_KEYS;

  /** Drawn once: later changes are not drawn. */
  ngOnInit(): void {
    void this.queue((drawing, charts, texts) => {
      const width = this.host.clientWidth || 600;
      this.chart = drawing.drawScaledChart(charts, this.host, drawing.legacyTrotSymmetryOption(this.symmetry(), texts, width));
    });
  }
}
