import { Component, input, OnInit } from '@angular/core';
import { GAIT_LABEL_KEYS, GAIT_SHARES } from '../../../../charts/chart-colors';
import { Symmetry } from '../../../../models/symmetry';
import { gaitShares, gaitSliceValues, unitOffset } from '../../../../results/locomotion-figures';
import { LOCOMOTION_CHART_HOST, LocomotionChartBase } from '../../../../components/charts/locomotion-chart/locomotion-chart.base';

type LabelKey = keyof typeof GAIT_LABEL_KEYS;
/** The label record's own entry names, which are also their translation keys. */
const LABEL_KEYS = Object.keys(GAIT_LABEL_KEYS) as LabelKey[];

/** The gait donut: the share of the ride spent in each gait, the ride's minutes in its centre. */
@Component({
  selector: 'app-gait-chart',
  template: '',
  host: LOCOMOTION_CHART_HOST,
  standalone: false,
})
export class GaitChartComponent extends LocomotionChartBase<Record<LabelKey, string>> implements OnInit {
  readonly symmetry = input<Symmetry>(new Symmetry());
  readonly durationTraining = input<number>(0);
  readonly withoutGirth = input<boolean>(false);
  // The entry names, not the record's values: once translated, those hold texts, not keys.
  protected readonly textKeys = LABEL_KEYS;

  ngOnInit(): void {
    void this.queue((drawing, charts, texts) => {
      for (const key of LABEL_KEYS) GAIT_LABEL_KEYS[key] = texts[key];
      this.percentageCalculation();
      this.chart = drawing.drawGaitDonut(charts, this.host, this.setConfig(drawing.gaitDonutOption));
    });
  }

  percentageCalculation(): void {
    Object.assign(GAIT_SHARES, gaitShares(this.symmetry(), this.withoutGirth()));
  }

  setConfig<T>(build: (values: typeof GAIT_SHARES, shares: typeof GAIT_SHARES, minutes: number, minText: string) => T): T {
    return build(gaitSliceValues(this.symmetry(), this.withoutGirth()), { ...GAIT_SHARES }, this.durationTraining(), GAIT_LABEL_KEYS.MIN);
  }

  adjustSpaceFigureUnits(minutes: number): number {
    return unitOffset(minutes);
  }
}
