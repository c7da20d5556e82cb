/*
 * Checks the trot symmetry charts on two levels: the numbers the preparing functions return, and
 * the texts and colours of an SVG drawn from the finished option. For the current chart a record
 * goes through prepareTrotSymmetry, its points through trotSymmetryOption, and renderSvg draws the
 * result without a screen. The legacy chart takes the raw record directly.
 */
import { legacyTrotSymmetryOption, prepareTrotSymmetry, scaleLabel, translatePointsAccordingYAxisScale, trotSymmetryOption } from './trot-symmetry-chart-option';
import { renderSvg, seriesOf, svgTexts } from './testing/render-svg';

const TEXTS = { GOOD_SYMMETRY: 'Good symmetry', AVERAGE: 'Average', LEFT: 'Left', RIGHT: 'Right' };

describe('stretched symmetry scale', () => {
  it.each([
    [30, 30, 130],
    [46.9, 46.9, 113.1],
    [47, 50, 110],
    [50, 80, 80],
    [53.1, 113.1, 46.9],
  ])('a left share of %d lies at %d, its right point at %d', (v, left, right) => {
    expect(translatePointsAccordingYAxisScale(v)).toBeCloseTo(left, 10);
    // The right point is the same rule applied to the rest of 100: a left share of 46.9 leaves
    // 53.1, which lies at 53.1 + 60 = 113.1.
    expect(translatePointsAccordingYAxisScale(100 - v)).toBeCloseTo(right, 10);
  });

  it('labels each tick with the share it stands for, the three reference ticks with none', () => {
    const ticks = Array.from({ length: 17 }, (_, i) => i * 10);
    // Between the outer reference ticks a step of 10 is one percent: 60 reads (60 + 420) / 10 =
    // 48, while 120 reads 120 - 60 = 60.
    expect(ticks.map(scaleLabel)).toEqual(['0', '10', '20', '30', '40', '', '48', '49', '', '51', '52', '', '60', '70', '80', '90', '100']);
  });
});

describe('trot symmetry chart', () => {
  it.each([
    [0, 0, '0%', '0%'],
    [0, 400, '0%', '0%'],
    [3, 2, '60%', '40%'],
    [1, 1000, '0%', '100%'],
  ])('durations %d/%d give the titles %s and %s', (l, r, left, right) => {
    // The single empty entry is dropped, so the titles can come only from the durations: 3 and 2
    // give 60% and 40%.
    const points = prepareTrotSymmetry({ durationLeft: l, durationRight: r, leftVal: [[]] });
    expect(points.left).toEqual([]);
    const texts = svgTexts(renderSvg(trotSymmetryOption(points, TEXTS, false), 450, 600));
    expect(texts).toEqual(expect.arrayContaining([left, right, 'Average', '47%', '50%', '53%']));
  });

  it('covers an even measurement with a half-and-half marker and drops points without two entries in place', () => {
    const trot = { durationLeft: 380, durationRight: 420, leftVal: [[], [60_000, 50], [120_000, 47], [180_000]] };
    const points = prepareTrotSymmetry(trot);
    // The record passed in is changed too: its leftVal now holds just the two complete entries.
    expect(trot.leftVal).toEqual([[60_000, 50], [120_000, 47]]);
    expect(points.left).toEqual([[60_000, 80], [120_000, 50]]);
    // Only the 50 % measurement has its right point at exactly 80; the one of 47 % has it at 110.
    expect(points.even).toEqual([[60_000, 80]]);
    const option = trotSymmetryOption(points, TEXTS, true);
    expect(seriesOf(option).map((s) => s['name'])).toEqual(['Left', 'Right', 'even']);
    const svg = renderSvg(option, 1000, 450);
    expect(svgTexts(svg)).toEqual(expect.arrayContaining(['48%', '52%', 'good', 'symmetry', '1´', '2´']));
  });
});

describe('legacy trot symmetry chart', () => {
  const texts = { SYMMETRY_GRAPH: 'Symmetry (%)', TROT_SYMMETRY: 'Trot symmetry' };
  it('stacks the left share and its rest per measurement', () => {
    const option = legacyTrotSymmetryOption({ trotSymmetry: { leftVal: [[], [10_000, 48], [20_000, 100]] } }, texts);
    expect(seriesOf(option).map((s) => s['data'])).toEqual([
      [[10_000, 48], [20_000, 100]],
      [[10_000, 52], [20_000, 0]],
    ]);
    const svg = renderSvg(option);
    expect(svgTexts(svg)).toContain('Symmetry (%)');
    // The side colours of the other symmetry figures.
    expect(svg).toContain('fill="#71d7d4"');
    expect(svg).toContain('fill="#5e70c7"');
  });

  it('draws the older line without left shares, and nothing visible with the empty point alone', () => {
    const line = legacyTrotSymmetryOption({ trotSymmetry: { trotSym: [[0, 0], [5_000, 60]] } }, texts);
    expect(seriesOf(line)).toHaveLength(1);
    expect(seriesOf(line)[0]).toMatchObject({ type: 'line', name: 'Trot symmetry', showSymbol: false });
    // One empty entry still makes leftVal non-empty, so the two stacked bar series are chosen, not
    // the line, and both end up without data.
    const empty = legacyTrotSymmetryOption({ trotSymmetry: { leftVal: [[]] } }, texts);
    expect(seriesOf(empty).map((s) => s['data'])).toEqual([[], []]);
    expect(() => renderSvg(empty)).not.toThrow();
  });
});
