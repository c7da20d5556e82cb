/*
 * Checks the chart figures with small hand-worked inputs, without building chart settings or
 * drawing. The cases sit on the edges where a result changes: halves in averages, rides with 0,
 * the first legend entry, and the bounds of the symmetry and stress bands.
 */
import {
  gaitChartFigures,
  progressionAverage,
  stressChartFigures,
  STRESS_COLORS,
  symmetryChartFigures,
  ZERO_POINT_COLOR,
} from './progression-chart-figures';

/**
 * The computed key comes last, so it replaces the 0 of the chosen gait and the other two stay 0.
 */
const gaits = (values: number[], gait: 'walk' | 'trot' | 'canter') => values.map((v) => ({ walk: 0, trot: 0, canter: 0, [gait]: v }));

describe('progression chart figures', () => {
  it('halves the average upward and gives 0 for no values', () => {
    // The means are 47.5 and 5.5, both rounded up; the empty list returns 0 before a division by
    // its length could give NaN.
    expect([progressionAverage([47, 48]), progressionAverage([5, 6]), progressionAverage([])]).toEqual([48, 6, 0]);
  });

  it('cadence at trot [60, 0, 90]: lines 55 and 100, grey zero point, average 50, label tick 55', () => {
    const f = gaitChartFigures('cadence', gaits([60, 0, 90], 'trot'), ['trot']);
    expect(f.lines).toEqual([55, 100]);
    expect(f.points).toEqual([
      { value: 60, color: '#ffB18A' },
      { value: 0, color: ZERO_POINT_COLOR },
      { value: 90, color: '#ffB18A' },
    ]);
    // The ride at 0 counts in the mean: (60 + 0 + 90) / 3 = 50, not 75.
    expect(f.average).toBe(50);
    expect(f.labelTicks).toEqual([0, 55, 100]);
  });

  it.each([
    ['cadence', ['canter'], [80, 130], 75],
    ['cadence', ['walk', 'trot', 'canter'], [35, 60], 35],
    ['elevation', ['walk', 'trot', 'canter'], [4, 7], 5.5],
    ['elevation', ['trot'], [10, 13], 11.5],
    ['elevation', ['canter'], [14, 17], 15.5],
  ] as const)('%s for %j: lines %j, label at %s', (kind, legend, lines, label) => {
    // Lines and label depend on the kind and the first legend entry alone, so one walk value
    // serves every row.
    const f = gaitChartFigures(kind, gaits([1], 'walk'), legend);
    expect(f.lines).toEqual(lines);
    expect(f.labelTicks[1]).toBe(label);
  });

  it('elevation at walk [5, 6] averages 6', () => {
    expect(gaitChartFigures('elevation', gaits([5, 6], 'walk'), []).average).toBe(6);
  });

  it.each([
    ['30/70', [{ durationLeft: 30, durationRight: 70 }], [30], [130], 30, 70],
    ['equal durations on the 50 % line', [{ durationLeft: 4, durationRight: 4 }], [80], [80], 50, 50],
    ['both durations 0', [{ durationLeft: 0, durationRight: 0 }], [0], [160], 0, 100],
    ['49.5 and 50.5 averaging 50', [{ durationLeft: 49.5, durationRight: 50.5 }, { durationLeft: 50.5, durationRight: 49.5 }], [75, 85], [85, 75], 50, 50],
  ])('symmetry %s', (_name, values, left, right, leftAverage, rightAverage) => {
    const f = symmetryChartFigures(values);
    // Stretching multiplies fractions by 10, so rounding to nine decimals keeps floating-point
    // tails from failing the exact comparison.
    expect(f.left.map((v) => Math.round(v * 1e9) / 1e9)).toEqual(left);
    expect(f.right.map((v) => Math.round(v * 1e9) / 1e9)).toEqual(right);
    expect([f.leftAverage, f.rightAverage]).toEqual([leftAverage, rightAverage]);
  });

  it('stress 34, 35, 69, 70: low, medium, medium, high, average 52', () => {
    const f = stressChartFigures([34, 35, 69, 70]);
    // Each bound belongs to the band above it: 35 is already medium and 70 already high.
    expect(f.points.map((p) => p.color)).toEqual([STRESS_COLORS.low, STRESS_COLORS.medium, STRESS_COLORS.medium, STRESS_COLORS.high]);
    expect(f.average).toBe(52);
  });
});
