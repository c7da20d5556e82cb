/*
 * Turns the cadences of the rides into a chart option in two steps: the figures are worked out for
 * the chosen gaits, then combined with translated texts and the ride dates.
 */
import { Component, input } from '@angular/core';
import { gaitChartFigures, GaitValues } from '../../../charts/progression-chart-figures';
import { ChartOption, gaitProgressionOption } from '../../../charts/progression-chart-options';
import { PROGRESSION_CHART_HOST, ProgressionChartBase } from './progression-chart.base';

/** Strides per minute of each ride at the gait chosen, against its band of good values. */
@Component({ selector: 'app-progression-cadence-chart', template: '', host: PROGRESSION_CHART_HOST, standalone: false })
export class ProgressionCadenceChartComponent extends ProgressionChartBase {
  readonly cadencesTrainings = input<GaitValues[]>([]);
  /**
   * Starts with all three gaits chosen.
   */
  readonly legendCheckInfo = input<string[]>(['walk', 'trot', 'canter']);
  /**
   * option looks up its texts under these same three names, so a key changed here must change
   * there too.
   */
  protected readonly keys = ['GOOD_CADENCE', 'AVERAGE', 'STRIDES_MINUTE'];

  protected option(t: Record<string, string>): ChartOption {
    const figures = gaitChartFigures('cadence', this.cadencesTrainings(), this.legendCheckInfo());
    return gaitProgressionOption('cadence', figures, { average: t['AVERAGE'], seriesName: t['GOOD_CADENCE'], unit: t['STRIDES_MINUTE'] }, this.datesTrainings());
  }
}
