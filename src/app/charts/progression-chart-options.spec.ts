/*
 * Reads the built settings as plain records and calls their label formatters directly, so no chart
 * is drawn. The gait and symmetry cases pass real figures through the option builders, while the
 * stress builder works out its own from raw values.
 */
import { gaitChartFigures, symmetryChartFigures } from './progression-chart-figures';
import { gaitProgressionOption, stressProgressionOption, symmetryProgressionOption } from './progression-chart-options';

/**
 * Lets the tests reach nested settings and call formatters without narrowing each level.
 */
type Any = Record<string, any>;
const dates = ['01/03/26', '02/03/26', '03/03/26'];

describe('progression chart settings', () => {
  it('cadence at trot: dates as categories, lines at the band, grey zero point, unit after the average, label at 55', () => {
    const figures = gaitChartFigures('cadence', [60, 0, 90].map((trot) => ({ walk: 0, trot, canter: 0 })), ['trot']);
    const o = gaitProgressionOption('cadence', figures, { average: 'Average', seriesName: 'Good cadence', unit: 'Strides/min' }, dates) as Any;
    expect(o['xAxis'].data).toEqual(dates);
    expect(o['title'].subtext).toBe('50 Strides/min');
    expect(o['series'][0].markLine.data).toEqual([{ yAxis: 55 }, { yAxis: 100 }]);
    expect(o['series'][0].data.map((d: Any) => d['itemStyle'].color)).toEqual(['#ffB18A', '#d2cfcf', '#ffB18A']);
    const right = o['yAxis'][1];
    // The formatter answers only at the middle tick, 55, and the series name arrives lowercased.
    expect([0, 55, 100].map((v) => right.axisLabel.formatter(v))).toEqual(['', 'good cadence', '']);
  });

  it('symmetry: stretched points on the right axis, averages as axis titles, "good" over "symmetry"', () => {
    const o = symmetryProgressionOption(symmetryChartFigures([{ durationLeft: 30, durationRight: 70 }]), { average: 'Average', goodSymmetry: 'Good symmetry', left: 'Left', right: 'Right' }, dates) as Any;
    // A 30/70 ride gives 30, left as it is below 47, and 130, which is 70 + 60 above 53. Both
    // series must use axis 1.
    expect(o['series'].map((s: Any) => [s['name'], s['data'], s['yAxisIndex']])).toEqual([['Left', [30], 1], ['Right', [130], 1]]);
    expect([o['yAxis'][0].name, o['yAxis'][1].name]).toEqual(['30%', '70%']);
    expect(o['series'][1].markLine.label.formatter).toBe('good\nsymmetry');
    // Position 60 is inside the stretched band and stands for (60 + 420) / 10 = 48 %. Position 80
    // is blank because the 50 % reference line carries that label.
    expect([60, 80, 130].map((v) => o['yAxis'][0].axisLabel.formatter(v))).toEqual(['48', '', '70']);
  });

  it('stress: columns coloured by zone, average subtitle, right labels at 35 and 70', () => {
    const o = stressProgressionOption([34, 35, 69, 70], { average: 'Average', goodLevel: 'Good level', highStress: 'High stress' }, dates) as Any;
    expect(o['series'][0].data.map((d: Any) => d['itemStyle'].color)).toEqual(['#00A700', '#FF7000', '#FF7000', '#CE0000']);
    // The sum 208 over 4 values gives 52; the builder adds the percent sign.
    expect(o['title'].subtext).toBe('52%');
    expect([35, 70, 100].map((v) => o['yAxis'][1].axisLabel.formatter(v))).toEqual(['good level', 'high stress', '']);
  });
});
