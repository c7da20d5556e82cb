/*
 * Checks the functions that turn ECG samples into points, views, beat bands and rows, partly on
 * the returned objects and partly on the SVG drawn from them. A sample's time follows from its
 * index at 8 ms a step, so most expected figures are index × 8 plus a row start. The drawn checks
 * cover what the objects alone do not show: which labels and colours reach the picture.
 */
import { beatBands, ecgMainChartOption, ecgPoints, ecgRowOption, ecgThumbnailOption, ecgView, splitInThree } from './ecg-chart-options';
import { renderSvg, seriesOf, svgTexts } from './testing/render-svg';

/**
 * A whole-number sine wave between -1000 and 1000, the same on each run, so expected extremes can
 * be computed from the samples.
 */
const ramp = (n: number) => Array.from({ length: n }, (_, i) => Math.round(1000 * Math.sin(i / 10)));
type Axis = { min?: number; max?: unknown };

describe('ECG chart options', () => {
  it('places sample i at i × 8 ms, from the row start', () => {
    expect(ecgPoints([5, 6, 7], 0)).toEqual([[0, 5], [8, 6], [16, 7]]);
    expect(ecgPoints([5], 250, 10_000)).toEqual([[12_000, 5]]);
  });

  it('shows a stored 30-s ECG (3750 samples) from 19 992 ms to its end, y 10 % wider than the values in view', () => {
    const samples = ramp(3750);
    const option = ecgMainChartOption(ecgPoints(samples), { running: false, afterRecording: true });
    const x = option['xAxis'] as Axis;
    expect(x.min).toBe(19_992);
    expect(x.max).toBe('dataMax');
    const view = ecgView(ecgPoints(samples), 10_000);
    // The last sample is at 3749 × 8 = 29 992 ms, so the ten-second window opens at 19 992 ms,
    // exactly on sample 2499; `ecgView` counts a point on that edge as in view.
    const inView = samples.slice(2499);
    const span = Math.max(...inView) - Math.min(...inView);
    expect(view.y.min).toBeCloseTo(Math.min(...inView) - 0.1 * span);
    expect(view.y.max).toBeCloseTo(Math.max(...inView) + 0.1 * span);
  });

  // Both counts put the last point exactly on the window length (125 × 8 = 1000 and 1250 × 8 = 10
  // 000), where the view still starts at 0. One more sample would make it move.
  it.each([
    ['running, last point at 1000 ms', 126, true, 1000],
    ['stopped, last point at 10 000 ms', 1251, false, 10_000],
  ])('a recording shorter than its window (%s) shows everything from 0 and leaves y to the chart', (_n, count, running) => {
    const view = ecgView(ecgPoints(ramp(count)), running ? 1000 : 10_000);
    expect(view).toEqual({ x: {}, y: {} });
  });

  it('follows the last second while running', () => {
    const option = ecgMainChartOption(ecgPoints(ramp(125), 500), { running: true, afterRecording: false });
    // Samples 500 to 624 end at 4992 ms, so the view opens at 3992 ms.
    expect((option['xAxis'] as Axis).min).toBe(624 * 8 - 1000);
  });

  it('bands the beat intervals that have a variation: [10, 135, 260, 385] with [4, -3]', () => {
    const bands = beatBands({ indexPics: [10, 135, 260, 385], variation: [4, -3] });
    // Beat 135 is at 135 × 8 = 1080 ms. The interval from beat 10 to beat 135 has no band, as
    // `variation[0]` belongs to the second interval.
    expect(bands).toEqual([
      { from: 1080, to: 2080, label: '4%' },
      { from: 2080, to: 3080, label: '-3%' },
    ]);
    expect(beatBands({ indexPics: [10, 135, 260, 385], variation: [] })).toEqual([]);
    const svg = renderSvg(ecgRowOption(ramp(1250), 0, bands), 590, 160);
    expect(svgTexts(svg)).toEqual(expect.arrayContaining(['4%', '-3%', '00s', '05s']));
    expect(svg).toContain('fill="#187af2"');
  });

  it('keeps bands of other rows out of a row, and hides labels where asked', () => {
    const bands = [{ from: 12_000, to: 13_000, label: '20%' }];
    expect(svgTexts(renderSvg(ecgRowOption(ramp(1250), 0, bands), 590, 160))).not.toContain('20%');
    expect(svgTexts(renderSvg(ecgRowOption(ramp(1250), 1, bands), 590, 160))).toContain('20%');
    expect(svgTexts(renderSvg(ecgRowOption(ramp(1250), 1, bands, { labels: false }), 590, 160))).not.toContain('20%');
  });

  it('splits 3600 samples into rows of 1200 from 0, 10 and 20 s, each ending 9.592 s past its start', () => {
    const rows = splitInThree(ramp(3600));
    expect(rows.map((r) => r.length)).toEqual([1200, 1200, 1200]);
    rows.forEach((row, k) => {
      const data = seriesOf(ecgRowOption(row, k, []))[0]['data'] as [number, number][];
      expect(data[0][0]).toBe(k * 10_000);
      expect(data[data.length - 1][0]).toBe(k * 10_000 + 9592);
    });
    // The cuts fall at floor(4 / 3) = 1 and floor(8 / 3) = 2, so the remainder goes to the last
    // row.
    expect(splitInThree([1, 2, 3, 4]).map((r) => r.length)).toEqual([1, 1, 2]);
  });

  it('draws the thumbnail and the main chart as one red line without markers, every point kept', () => {
    const points = ecgPoints(ramp(3750));
    for (const option of [ecgThumbnailOption(points), ecgMainChartOption(points, { running: false, afterRecording: true })]) {
      const series = seriesOf(option)[0];
      expect(series['data']).toHaveLength(3750);
      expect(series['showSymbol']).toBe(false);
      expect(renderSvg(option, 590, 180)).toMatch(/<path d="M[^"]*"[^>]*stroke="#ff0000"/);
    }
    const texts = svgTexts(renderSvg(ecgMainChartOption(points, { running: false, afterRecording: true }), 590, 180));
    // The formatter gives ticks between the two ends an empty text, dropped here; 19 992 and 29
    // 992 ms round to 20 and 30 s.
    expect(texts.filter((t) => t)).toEqual(['20s', '30s']);
  });
});
