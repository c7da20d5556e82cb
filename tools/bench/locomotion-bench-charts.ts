// Browser side of the locomotion rows of charts.bench.ts: the option of each locomotion
// chart, built by the app's own builders from what the bench hands over.
import type { EChartsCoreOption } from 'echarts/core';
import { FusionChartInput, fusionDrawnOption } from '../../src/app/charts/fusion-chart-option';
import { chartLibrary } from '../../src/app/charts/chart-library';
import { fusionTimeLabelWidth } from '../../src/app/charts/locomotion-chart-drawing';
import { gaitBarOption, gaitLineOption, prepareCadenceData, prepareElevationData } from '../../src/app/charts/gait-chart-option';
import { gaitDonutOption } from '../../src/app/charts/gait-donut-option';
import { legacyTrotSymmetryOption, prepareTrotSymmetry, trotSymmetryOption } from '../../src/app/charts/trot-symmetry-chart-option';
import { Symmetry } from '../../src/app/models/symmetry';
import { gaitShares, gaitSliceValues } from '../../src/app/results/locomotion-figures';

export type LocomotionBenchChart = 'cadenceBars' | 'cadenceLine' | 'elevationBars' | 'elevationLine' | 'trotSymmetry' | 'legacyTrot' | 'donut' | 'fusion';
/**
 * The same eight names as the type above, kept at run time where the type no longer exists. Typed
 * as plain strings, so the compiler does not compare the two: a chart added to one must be added
 * to the other by hand.
 */
export const LOCOMOTION_BENCH_CHARTS: readonly string[] = ['cadenceBars', 'cadenceLine', 'elevationBars', 'elevationLine', 'trotSymmetry', 'legacyTrot', 'donut', 'fusion'];

const GAIT_TEXTS = { HALT: 'Halt', WALK: 'Walk', TROT: 'Trot', CANTER: 'Canter', SCATTER_GRAPH_SUBTITLE: 'Calculated when spending more than 1 min at a given gait', START: 'Start', END: 'End', MIN: 'min', MAX: 'Max', AVG: 'Avg' };
const TROT_TEXTS = { GOOD_SYMMETRY: 'Good symmetry', AVERAGE: 'Average', LEFT: 'Left', RIGHT: 'Right' };
const FUSION_TEXTS = { BPM: 'bpm', KM_H: 'KM/H', ML_H: 'ml/h', M_MIN: 'm/min', HALT: 'Halt', WALK: 'Walk', TROT: 'Trot', CANTER: 'Canter' };

/** The option the chart widget would draw, every layer of the fusion chart shown. */
export function locomotionOption(kind: LocomotionBenchChart, payload: Record<string, any>, width: number): EChartsCoreOption {
  // Each case reads just its own entries of the payload, so the others may be absent. Only
  // legacyTrot and fusion use the width. There is no default: a name outside the type, cast from a
  // string, would give undefined.
  switch (kind) {
    case 'cadenceBars':
    case 'cadenceLine': {
      // Bars and line start from the same prepared data; the kind only picks the builder, so
      // 'cadenceLine' goes to gaitLineOption and 'cadenceBars' to gaitBarOption.
      const data = prepareCadenceData(payload['cadence'], false);
      return kind === 'cadenceLine' ? gaitLineOption(data, GAIT_TEXTS) : gaitBarOption(data, GAIT_TEXTS);
    }
    case 'elevationBars':
    case 'elevationLine': {
      const data = prepareElevationData(payload['elevation']);
      return kind === 'elevationLine' ? gaitLineOption(data, GAIT_TEXTS) : gaitBarOption(data, GAIT_TEXTS);
    }
    case 'trotSymmetry':
      return trotSymmetryOption(prepareTrotSymmetry(payload['trotSymmetry']), TROT_TEXTS, true);
    case 'legacyTrot':
      // Reads the same payload entry as trotSymmetry, but hands it over unprepared, wrapped in an
      // object.
      return legacyTrotSymmetryOption({ trotSymmetry: payload['trotSymmetry'] }, { SYMMETRY_GRAPH: 'Symmetry (%)', TROT_SYMMETRY: 'Trot symmetry' }, width);
    case 'donut': {
      // One Symmetry feeds both the slice values and the shares, with the same flag, so the two
      // describe the same gaits.
      const symmetry = new Symmetry({ gait: payload['gait'] });
      return gaitDonutOption(gaitSliceValues(symmetry, false), gaitShares(symmetry, false), payload['minutes'], 'MIN');
    }
    case 'fusion': {
      // The cast checks nothing at run time: the payload must already have the shape of a
      // FusionChartInput.
      const input = payload['fusion'] as FusionChartInput;
      // The label width is asked for again on every call, so its cost is part of building this
      // option.
      return fusionDrawnOption(input, FUSION_TEXTS, ['speed', 'cardio', 'gait', 'symmetry', 'jumps'], { speedTitled: false }, { width, timeLabelWidth: fusionTimeLabelWidth(chartLibrary()) });
    }
  }
}
