/*
 * Feeds the symmetry chart from each ride's left and right durations, leaving the timing, texts
 * and disposal to the base class. The base calls option() after the texts arrive; the first call
 * turns the durations into figures, which are then kept in the component.
 */
import { Component, input } from '@angular/core';
import { symmetryChartFigures, SymmetryChartFigures, SymmetryDurations } from '../../../charts/progression-chart-figures';
import { ChartOption, PROGRESSION_CHART_SIZE, symmetryProgressionOption } from '../../../charts/progression-chart-options';
import { PROGRESSION_CHART_HOST, ProgressionChartBase } from './progression-chart.base';

/** Left and right shares of each ride's trot on the stretched symmetry scale. */
@Component({ selector: 'app-progression-symmetry-chart', template: '', host: PROGRESSION_CHART_HOST, standalone: false })
export class ProgressionSymmetryChartComponent extends ProgressionChartBase {
  readonly symmetriesTrainings = input<SymmetryDurations[]>([]);
  protected readonly keys = ['GOOD_SYMMETRY', 'AVERAGE', 'LEFT', 'RIGHT'];
  /**
   * Field initialisers of a subclass run after the base's, so this height wins by the time the
   * base draws.
   */
  protected override height: number = PROGRESSION_CHART_SIZE.symmetryHeight;
  /** Worked out at the first drawing; later drawings reuse them. */
  private figures?: SymmetryChartFigures;

  protected option(t: Record<string, string>): ChartOption {
    this.figures ??= symmetryChartFigures(this.symmetriesTrainings());
    return symmetryProgressionOption(this.figures, { average: t['AVERAGE'], goodSymmetry: t['GOOD_SYMMETRY'], left: t['LEFT'], right: t['RIGHT'] }, this.datesTrainings());
  }
}
