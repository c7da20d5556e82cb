/*
 * Checks how gait measurements become chart data: series of [time, value] points are cut into
 * runs, the runs become bars, and the prepared data feeds the line view, the bar view and the bar
 * tooltip. Test series start with an empty point and mark breaks with a null value, the form the
 * run cutting expects. Most expectations read the prepared data or the option objects directly; a
 * few render to SVG and look for the drawn text.
 */
import { cutRuns, HALT_CADENCE_VALUE, phoneCadenceSeries, SeriesPoint, sortSeries } from './gait-runs';
import { barTooltip, GaitChartTexts, gaitBarOption, gaitLineOption, gaitSelection, prepareCadenceData, prepareElevationData } from './gait-chart-option';
import { renderSvg, seriesOf, svgTexts } from './testing/render-svg';

const TEXTS: GaitChartTexts = {
  HALT: 'Halt',
  WALK: 'Walk',
  TROT: 'Trot',
  CANTER: 'Canter',
  SCATTER_GRAPH_SUBTITLE: 'Calculated when spending more than 1 min at a given gait',
  START: 'Start',
  END: 'End',
  MIN: 'min',
  MAX: 'Max',
  AVG: 'Avg',
};

/** A run of `value` from `start` to `end` ms, one point per 10 s, closed by a gap. */
function run(start: number, end: number, value: number): SeriesPoint[] {
  const points: SeriesPoint[] = [];
  for (let t = start; t < end; t += 10_000) points.push([t, value]);
  // The end time gets its own point, so a run's length is exactly `end - start` even off the 10 s
  // grid. `run(0, 60_000, 50)` gives points at 0 to 50 s, one at 60 s and the null at 60,001 ms.
  points.push([end, value], [end + 1, null]);
  return points;
}

describe('gait runs', () => {
  it.each([
    ['exactly a minute', 60_000, 1],
    ['a millisecond short of it', 59_999, 0],
  ])('a run lasting %s gives %i bars', (_name, length, bars) => {
    const series: SeriesPoint[] = [[], ...run(0, length, 50)];
    expect(cutRuns(series, 'cadenceArray')).toHaveLength(bars);
  });

  // The trailing points span 170 s, well over the minute a bar needs, but no null closes them, so
  // they are dropped. The 13 values are the 12 ten-second points plus the end point.
  it('values after the last gap form no run, and a series of its empty point alone none at all', () => {
    const series: SeriesPoint[] = [[], ...run(0, 120_000, 50), [130_000, 60], [300_000, 60]];
    expect(cutRuns(series, 'elevationArray').map((r) => [r.timeStart, r.timeEnd, r.elevationArray?.length])).toEqual([[0, 120_000, 13]]);
    expect(cutRuns([[]], 'cadenceArray')).toEqual([]);
  });

  it('sorts by time, keeps equal times in order and the entry-less first point first', () => {
    const series: SeriesPoint[] = [[], [20, 1], [10, 2], [10, 3], [5, null]];
    sortSeries(series);
    expect(series).toEqual([[], [5, null], [10, 2], [10, 3], [20, 1]]);
  });

  it('the phone windows give a point every tenth window and a break at each gait change', () => {
    const gaits = [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 2];
    const timestamps = gaits.map((_, i) => 5_400 + i * 3_000);
    const freqs = gaits.map((_, i) => 40 + i);
    // Times come out relative to the first timestamp: index 9 is at 32,400 ms, less 5,400 gives
    // 27,000. At the change, the closing value 50 goes to both gaits, and walk gets its null one
    // second later.
    const s = phoneCadenceSeries(gaits, timestamps, freqs);
    // Window 10 (index 9) at 27 s; the change after window 11 (index 10, at 30 s).
    expect(s.walk).toEqual([[27_000, 49], [30_000, 50], [31_000, null]]);
    expect(s.trot).toEqual([[30_000, 50]]);
    expect(s.halt).toEqual([]);
  });

  it('phone windows that never change gait give points but no bar', () => {
    const gaits = Array.from({ length: 100 }, () => 2);
    // With no gait change no null is ever written, so the ten points never close into a run.
    const data = prepareCadenceData(undefined, { gaits, timestamps: gaits.map((_, i) => i * 3000), strideFreqs: gaits.map(() => 70), stats: { cadencePerGait: { trot: 70 } } });
    expect(data.series.trot).toHaveLength(10);
    expect(data.bars.trot).toEqual([]);
    expect(data.averages).toEqual([0, 70, 0]);
  });
});

describe('cadence and elevation charts', () => {
  // A function rather than a shared constant, because preparing the data writes into the record it
  // is given.
  const cadence = () => ({
    cadenceHalt: [[], ...run(0, 60_000, 0), ...run(100_000, 200_000, 3), [210_000, 0], [220_000, 0]],
    cadenceWalk: [[], ...run(300_000, 400_000, 52), [410_000]],
    cadenceTrot: [[]],
    walk: { strides_second: 51.6 },
    trot: { strides_second: 0 },
  });

  it('halt bars stand at 0.01 at most; an all-zero halt run has none; the tooltip reads 0/0/0', () => {
    const data = prepareCadenceData(cadence(), false);
    expect(data.bars.halt.map((b) => [b.start, b.end])).toEqual([[100_000, 200_000]]);
    expect(data.bars.halt[0].value).toBeCloseTo(HALT_CADENCE_VALUE, 10);
    // `toBeCloseTo` would also accept a value slightly above the limit, so the upper bound is
    // checked separately.
    expect(data.bars.halt[0].value).toBeLessThanOrEqual(HALT_CADENCE_VALUE);
    // The times are rounded to whole minutes: 100 s is 1.67 and reads 2´, 200 s is 3.33 and reads
    // 3´.
    const tip = barTooltip(data, TEXTS, '', [{ seriesName: 'halt', value: [100_000, HALT_CADENCE_VALUE] }]);
    expect(tip).toBe('Start: 2´<br/>End: 3´<br/>min: 0<br/>Max: 0<br/>Avg: 0');
  });

  it('completes a time-alone point as a gap in the host\'s own record and titles the line view with the rounded averages', () => {
    const record = cadence();
    const data = prepareCadenceData(record, false);
    expect(record.cadenceWalk.at(-1)).toEqual([410_000, null]);
    expect(data.averages).toEqual([52, 0, 0]);
    expect(svgTexts(renderSvg(gaitLineOption(data, TEXTS), 600, 310)).join(' ')).toMatch(/52 0 0|52.*0.*0/);
  });

  it('elevation draws an all-zero run at 0 and writes centimetres in its tooltip', () => {
    const elevation = { elevationWalk: [[], ...run(0, 90_000, 0)], elevationTrot: [[], ...run(0, 120_000, 7.4)], trot: 7.5 };
    const data = prepareElevationData(elevation);
    expect(data.bars.walk).toEqual([{ start: 0, end: 90_000, value: 0 }]);
    // Elevation averages are plain numbers on the record, not `strides_second` objects; 7.5 rounds
    // up to 8, and gaits without one read 0.
    expect(data.averages).toEqual([0, 8, 0]);
    // The touched time here is the bar's end, 120 s, whereas the cadence case passes the start;
    // both must find the run.
    expect(barTooltip(data, TEXTS, ' cm', [{ seriesName: 'trot', value: [120_000, 7.4] }])).toBe('Start: 0´<br/>End: 2´<br/>min: 7 cm<br/>Max: 7 cm<br/>Avg: 7 cm');
  });

  it('keeps every value of both views: no sampling, no symbols on the lines', () => {
    const long = Array.from({ length: 21_600 }, (_, i) => [i * 500, 50 + (i % 7)] as SeriesPoint);
    const data = prepareCadenceData({ cadenceWalk: [[], ...long, [21_600 * 500, null]] }, false);
    const line = gaitLineOption(data, TEXTS);
    for (const s of seriesOf(line)) expect(s['sampling']).toBeUndefined();
    // 21,600 values plus the empty first point and the closing null.
    expect((seriesOf(line)[1]['data'] as unknown[]).length).toBe(21_602);
    expect(seriesOf(line).every((s) => s['showSymbol'] === false)).toBe(true);
    const bars = gaitBarOption(data, TEXTS);
    expect(seriesOf(bars).map((s) => s['name'])).toEqual(['halt', 'walk', 'trot', 'canter']);
    expect(svgTexts(renderSvg(bars, 600, 310))).toContain(TEXTS.SCATTER_GRAPH_SUBTITLE);
  });

  // The filter uses lower-case gait names, while the selection is keyed by the translated legend
  // texts. An empty filter hides every gait.
  it.each([
    [['walk', 'canter'], { Halt: false, Walk: true, Trot: false, Canter: true }],
    [[], { Halt: false, Walk: false, Trot: false, Canter: false }],
  ])('the filter %j selects %j', (filter, selected) => {
    expect(gaitSelection(gaitLineOption(prepareCadenceData(undefined, false), TEXTS), filter)).toEqual(selected);
  });
});
