import { Component, input } from '@angular/core';
import type { AnalysisRecord } from '../../../models/analysis-record';
import type { PluginGaits } from '../../../models/plugin-gaits';
import { GaitSeriesChartBase } from '../locomotion-chart/gait-series-chart.base';
import { LOCOMOTION_CHART_HOST, LocomotionChartDrawing } from '../locomotion-chart/locomotion-chart.base';

/** Strides per minute per gait over the ride, from the sensor or, for a phone-only ride, the phone windows. */
@Component({
  selector: 'app-cadence-chart',
  template: '',
  host: LOCOMOTION_CHART_HOST,
  standalone: false,
})
export class CadenceChartComponent extends GaitSeriesChartBase {
  readonly cadenceGirth = input<AnalysisRecord>();
  readonly pluginGaits = input<PluginGaits | false>(false);

  protected prepare(drawing: LocomotionChartDrawing) {
    return drawing.prepareCadenceData(this.cadenceGirth(), this.pluginGaits());
  }
}
