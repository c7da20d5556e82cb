/*
 * The heart-rate, calories and stress options are checked at two levels. Point placement, rounding
 * and colour bands are read straight from the option or its helpers, while labels, reference lines
 * and columns are looked up in SVG rendered from the option, because the library only settles
 * those when it draws. Each case builds its own option, so none depends on another having run.
 */
import { caloriesChartOption } from './calories-chart-option';
import { heartRateChartOption, heartRatePoints } from './heart-rate-chart-option';
import { setTimestampAndValues, STRESS_COLORS, stressChartOption, stressColor } from './stress-chart-option';
import { renderSvg, seriesOf, svgTexts } from './testing/render-svg';

const HR_TEXTS = { HR_GRAPH: 'BPM', MAXIMUM_INTENSITY: 'MAXIMUM INTENSITY', LIGHT_INTENSITY: 'Light intensity', HEART_RATE: 'Heart rate' };
const STRESS_TEXTS = { GOOD_LEVEL: 'Good level', AVERAGE: 'Average', HIGH_STRESS: 'High stress' };

/** The heart-rate line, stroked with its effort gradient. */
const CURVE = /<path d="M[^"]*"[^>]*stroke="url\(#/;
type Series = { data: unknown[]; sampling?: unknown; showSymbol?: boolean };
const firstSeries = (o: ReturnType<typeof heartRateChartOption>) => seriesOf(o)[0] as unknown as Series;

describe('heart-rate chart', () => {
  it('draws every value, the first at 10 s, and a one-hour ride ends at 01:00:00', () => {
    // 360 values of 10 s make exactly one hour. The pattern repeats every 40 values, so index 359
    // holds 100 + 39 = 139.
    const hr = Array.from({ length: 360 }, (_, i) => 100 + (i % 40));
    const option = heartRateChartOption(hr, HR_TEXTS, 600);
    const series = firstSeries(option);
    expect(series.data).toHaveLength(360);
    expect(series.data[0]).toEqual([10_000, 100]);
    expect(series.data[359]).toEqual([3_600_000, 139]);
    // Sampling would let the library drop points of a long ride, so it must stay unset.
    expect(series.sampling).toBeUndefined();
    expect(series.showSymbol).toBe(false);
    const svg = renderSvg(option, 600, 250);
    expect(svg).toMatch(CURVE);
    const texts = svgTexts(svg);
    expect(texts).toContain('01:00:00');
    // A label at 01:00:10 would mean the axis runs one 10 s step past the last value.
    expect(texts).not.toContain('01:00:10');
    // Labels on round clock times from the start to the end, at a narrow width too.
    const narrow = svgTexts(renderSvg(heartRateChartOption(hr, HR_TEXTS, 400), 400, 250)).filter((t) => /^\d\d:\d\d:\d\d$/.test(t));
    expect(narrow).toEqual(expect.arrayContaining(['00:00:00', '00:30:00', '01:00:00']));
    expect(narrow.every((t) => t.endsWith(':00') && Number(t.slice(3, 5)) % 5 === 0)).toBe(true);
  });

  it('an empty series draws the axes, the five dashed lines and two of their labels, no curve', () => {
    const svg = renderSvg(heartRateChartOption([], HR_TEXTS, 600), 600, 250);
    const texts = svgTexts(svg);
    // The text passed in is 'BPM' but 'bpm' is expected, so the axis title is lower-cased on the
    // way.
    expect(texts).toEqual(expect.arrayContaining(['bpm', '0', '50', '250', 'MAXIMUM INTENSITY', 'Light intensity']));
    // 260 is the axis maximum, kept above the top reference line at 250 and left unlabelled.
    expect(texts).not.toContain('260');
    // This stroke colour belongs to the reference lines at 50, 100, 150, 200 and 250, which are
    // drawn even without data.
    expect(svg.match(/stroke="#e3e3e3"/g)?.length).toBe(5);
    expect(svg).not.toMatch(CURVE);
  });

  it('shows the touched value as a whole number of bpm under the elapsed time', () => {
    const tooltip = heartRateChartOption([], HR_TEXTS, 600)['tooltip'] as { formatter: (p: unknown) => string };
    // 70,000 ms is 1 min 10 s, and the half in 151.5 rounds up.
    expect(tooltip.formatter([{ value: [70_000, 151.5] }])).toBe('00:01:10<br/>152 <b>bpm</b>');
  });

  it('places values 10 s apart', () => {
    expect(heartRatePoints([80, 90])).toEqual([[10_000, 80], [20_000, 90]]);
  });
});

describe('calories chart', () => {
  it('places three rates at 0 s, 50 s and 100 s, as a smooth line without markers', () => {
    const series = seriesOf(caloriesChartOption([3, 4, 5], { KCAL: 'KCAL' }))[0] as unknown as Series & { smooth: boolean };
    // Unlike heart rate, the first rate sits at 0: each point's time is its index times 50 s.
    expect(series.data).toEqual([[0, 3], [50_000, 4], [100_000, 5]]);
    expect(series).toMatchObject({ smooth: true, showSymbol: false, silent: true });
    expect(series.sampling).toBeUndefined();
    expect(svgTexts(renderSvg(caloriesChartOption([3, 4, 5], { KCAL: 'KCAL' }), 220, 200))).toContain('kcal');
  });
});

describe('stress chart', () => {
  it('stretches ten values over a 20-minute ride: 2, 4, ... 20 minutes', () => {
    // The step is 1,200,000 / 10 = 120,000 ms; the first value lands one step in and the last on
    // the ride's end.
    const points = setTimestampAndValues([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1_200_000);
    expect(points.map(([t]) => t / 60_000)).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20]);
    expect(setTimestampAndValues([], 1_200_000)).toEqual([]);
  });

  // Both thresholds belong to the band above them: 35 is already medium and 70 already high.
  it.each([
    [34.9, STRESS_COLORS.low],
    [35, STRESS_COLORS.medium],
    [69.9, STRESS_COLORS.medium],
    [70, STRESS_COLORS.high],
  ])('a value of %d is coloured %s', (value, color) => {
    expect(stressColor(value)).toBe(color);
  });

  // A missing average reads the same as an average of 0.
  it.each([
    [0, '0%'],
    [undefined, '0%'],
    [42, '42%'],
  ])('an average of %o gives the subtitle %s', (average, subtitle) => {
    const title = stressChartOption([], average, 60_000, STRESS_TEXTS)['title'] as { subtext: string };
    expect(title.subtext).toBe(subtitle);
  });

  it('draws a coloured column per value, the band labels at 35 and 70 and whole-minute time labels', () => {
    // One value per band, placed at 1, 2 and 3 minutes, so all three colours must appear.
    const points = setTimestampAndValues([20, 50, 80], 180_000);
    const svg = renderSvg(stressChartOption(points, 50, 180_000, STRESS_TEXTS), 370, 300);
    for (const color of ['#00A700', '#FF7000', '#CE0000']) expect(svg).toContain(`fill="${color}"`);
    const texts = svgTexts(svg);
    expect(texts).toEqual(expect.arrayContaining(['Average', '50%', 'Good level', 'High stress', '10', '40', '1´', '3´']));
    // Fractional minutes such as 1.5´ would fail here.
    expect(texts.filter((t) => t.endsWith('´')).every((t) => Number.isInteger(Number(t.slice(0, -1))))).toBe(true);
  });

  it('an empty list draws no columns', () => {
    const svg = renderSvg(stressChartOption([], 0, 60_000, STRESS_TEXTS), 370, 300);
    // Only paths filled with a band colour count as columns, so other shapes in the SVG don't
    // affect the check.
    expect(svg).not.toMatch(/<path[^>]*fill="#(00A700|FF7000|CE0000)"/);
  });
});
