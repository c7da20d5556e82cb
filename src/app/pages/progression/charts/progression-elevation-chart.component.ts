/*
 * Supplies the elevation chart's inputs, text keys and option, while the base class decides when
 * to draw. On a change of inputs the base fetches the texts for the keys and then calls option(),
 * which reads the inputs as they stand at that moment.
 */
import { Component, input } from '@angular/core';
import { gaitChartFigures, GaitValues } from '../../../charts/progression-chart-figures';
import { ChartOption, gaitProgressionOption } from '../../../charts/progression-chart-options';
import { PROGRESSION_CHART_HOST, ProgressionChartBase } from './progression-chart.base';

/** Elevation in cm of each ride at the gait chosen, against its band of good values. */
@Component({ selector: 'app-progression-elevation-chart', template: '', host: PROGRESSION_CHART_HOST, standalone: false })
export class ProgressionElevationChartComponent extends ProgressionChartBase {
  readonly elevationsTrainings = input<GaitValues[]>([]);
  readonly legendCheckInfo = input<string[]>(['walk', 'trot', 'canter']);
  /**
   * The base translates exactly these keys, so a text newly read in option() must be added here.
   */
  protected readonly keys = ['GOOD_ELEVATION', 'AVERAGE'];

  protected option(t: Record<string, string>): ChartOption {
    const figures = gaitChartFigures('elevation', this.elevationsTrainings(), this.legendCheckInfo());
    return gaitProgressionOption('elevation', figures, { average: t['AVERAGE'], seriesName: t['GOOD_ELEVATION'], unit: 'cm' }, this.datesTrainings());
  }
}
