/*
 * Feeds the elevation record into the shared gait chart flow: the base's queued update calls
 * prepare at the first drawing and does the rest.
 */
import { Component, input } from '@angular/core';
import type { AnalysisRecord } from '../../../models/analysis-record';
import { GaitSeriesChartBase } from '../locomotion-chart/gait-series-chart.base';
import { LOCOMOTION_CHART_HOST, LocomotionChartDrawing } from '../locomotion-chart/locomotion-chart.base';

/** The back's vertical displacement per gait over the ride, in centimetres. */
@Component({
  selector: 'app-elevation-chart',
  template: '',
  host: LOCOMOTION_CHART_HOST,
  standalone: false,
})
export class ElevationChartComponent extends GaitSeriesChartBase {
  readonly elevation = input<AnalysisRecord>();

  /**
   * Runs once, inside the queued step, so a record set after the first drawing is not drawn.
   */
  protected prepare(drawing: LocomotionChartDrawing) {
    return drawing.prepareElevationData(this.elevation());
  }
}
