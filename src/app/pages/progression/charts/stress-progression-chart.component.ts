/*
 * Feeds the stress chart from one average per ride and tells the base class not to draw again
 * after the first request.
 */
import { Component, input } from '@angular/core';
import { ChartOption, stressProgressionOption } from '../../../charts/progression-chart-options';
import { PROGRESSION_CHART_HOST, ProgressionChartBase } from './progression-chart.base';

/** Each ride's average stress, coloured by zone; drawn once. */
@Component({ selector: 'app-stress-progression-chart', template: '', host: PROGRESSION_CHART_HOST, standalone: false })
export class StressProgressionChartComponent extends ProgressionChartBase {
  readonly stressTrainings = input<number[]>([]);
  protected readonly keys = ['GOOD_LEVEL', 'AVERAGE', 'HIGH_STRESS'];

  /**
   * The base asks this from the second change on. Inputs that change while the texts are awaited
   * still reach the chart, since option() reads them afterwards.
   */
  protected override redraws(): boolean {
    return false;
  }

  protected option(t: Record<string, string>): ChartOption {
    return stressProgressionOption(this.stressTrainings(), { average: t['AVERAGE'], goodLevel: t['GOOD_LEVEL'], highStress: t['HIGH_STRESS'] }, this.datesTrainings());
  }
}
