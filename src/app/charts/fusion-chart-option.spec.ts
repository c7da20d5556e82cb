/*
 * Checks the chart that lays heart rate, speed, gaits, symmetry and jumps over one ride's time
 * axis. Test data passes through `input` and a layout into the option builders, and the results
 * are compared as objects, as SVG text or through a live chart's tooltip. Many cases build the
 * whole chart first and then apply a filter option to it, with one `view` object handed to both
 * steps so that they share the speed title's state. Pixel expectations rest on a plot that starts
 * 44 px from the left edge and ends 44 px before the right one.
 */
import type { EChartsCoreOption } from 'echarts/core';
import { FusionChartInput, fusionChartOption, fusionDrawnOption, fusionFilterOption, fusionTooltip, FUSION_SERIES, gaitBands, symmetryPlacement, FusionView, timeAxisValues, timeLabelStep } from './fusion-chart-option';
import { fusionTimeLabelWidth } from './locomotion-chart-drawing';
import { HChartService } from './h-chart.service';
import { renderSvg, seriesOf, svgTexts } from './testing/render-svg';

const TEXTS = { BPM: 'bpm', KM_H: 'KM/H', ML_H: 'ml/h', M_MIN: 'm/min', HALT: 'Halt', WALK: 'Walk', TROT: 'Trot', CANTER: 'Canter' };
/**
 * A one-hour ride with a gait change at 10 minutes and no measurements. The spread comes last, so
 * a test names just the fields it is about.
 */
const input = (over: Partial<FusionChartInput> = {}): FusionChartInput => ({
  heartRates: [],
  speed: [],
  gaits: [[0, 1], [600_000, 2]],
  symmetry: [],
  jumps: [],
  duration: 3_600_000,
  currentUserUnits: 'Kilometers',
  ...over,
});

/** The time labels as wide as the library measures them here. */
const LABEL_PX = fusionTimeLabelWidth(new HChartService().getHCharts());
/**
 * The width given here has to match the width the SVG is rendered at, since the label step and the
 * plot's place are worked out from it beforehand.
 */
const layout = (width: number) => ({ width, timeLabelWidth: LABEL_PX });
const LAYOUT = layout(800);

describe('fusion chart', () => {
  // Without heart rate the axis end depends on the top speed: 39.9 still fits the axis ending at
  // 40, while exactly 40 moves it to 80. With neither series the dots sit at 20, not at the axis
  // end.
  it.each([
    ['with heart rate', 280, 280, [120], [10]],
    ['without heart rate, speed at most 39.9', 40, 40, [], [39.9, 12]],
    ['without heart rate, speed reaching 40', 80, 80, [], [40]],
    ['with neither', 20, 80, [], []],
  ])('%s: symmetry dots at %d on an axis ending at %d', (_name, height, end, hr, speed) => {
    expect(symmetryPlacement(hr, speed)).toEqual({ height: height, axisEnd: end });
  });

  it('gives no dot at time 0 or a share of 0, and every heart-rate and speed value a point', () => {
    const hr = Array.from({ length: 21_600 }, (_, i) => 80 + (i % 50));
    const speed = Array.from({ length: 21_600 }, (_, i) => i % 30);
    // Three symmetry entries go in and one dot comes out: the first is at time 0 and the second
    // has a share of 0. The third lands at 280, the dot height for a ride with heart rate.
    const option = fusionChartOption(input({ heartRates: hr, speed, symmetry: [[0, 48], [60_000, 0], [120_000, 51]] }), TEXTS, { speedTitled: true }, LAYOUT);
    const series = seriesOf(option);
    expect(series[FUSION_SERIES.symmetry]['data']).toEqual([[120_000, 280]]);
    // The long series go to the chart as (time, value) pairs in one flat typed array.
    const points = (data: unknown) => {
      const flat = data as Float64Array;
      return Array.from({ length: flat.length / 2 }, (_, i) => [flat[2 * i], flat[2 * i + 1]]);
    };
    expect(series[FUSION_SERIES.bpm]['dimensions']).toHaveLength(2);
    expect(points(series[FUSION_SERIES.bpm]['data'])).toHaveLength(21_600);
    // Heart rates are 10 s apart, so value 3 is at 30 000 ms and reads 80 + 3; speeds are 30 s
    // apart, so value 2 is at 60 000 ms.
    expect(points(series[FUSION_SERIES.bpm]['data'])[3]).toEqual([30_000, 83]);
    expect(points(series[FUSION_SERIES.speed]['data'])).toHaveLength(21_600);
    expect(points(series[FUSION_SERIES.speed]['data'])[2]).toEqual([60_000, 2]);
    // With sampling set, the library could thin out the 21 600 values while drawing, even though
    // the data still held them.
    for (const s of series) expect(s['sampling']).toBeUndefined();
    expect(series.filter((s) => s['type'] === 'line').every((s) => s['showSymbol'] === false)).toBe(true);
  });

  // The second case holds what a hand-made curve could treat differently from the library: a gap
  // of two NaN values, and 300 and 0 beyond the axis range.
  it.each([
    ['a 3-hour ride', 10_800_000, Array.from({ length: 1_080 }, (_, i) => 90 + 60 * Math.sin(i / 7))],
    ['a ride with a gap and values off the axis', 600_000, [80, 95, NaN, NaN, 120, 300, 0, 110]],
  ])('%s: the heart-rate line is the curve the library\'s own line series draws for the heart rates', (_name, duration, heartRates) => {
    const option = fusionChartOption(input({ heartRates, duration }), TEXTS, { speedTitled: false }, LAYOUT);
    const series = seriesOf(option);
    // The line series shown as well: it lies unseen under the drawn line.
    const shown = series.map((s, i) => (i === FUSION_SERIES.bpm ? { ...s, lineStyle: { ...(s['lineStyle'] as object), opacity: 1 } } : s));
    const svg = renderSvg({ ...option, series: shown }, 800, 310);
    // Paths stroked with a gradient are the two heart-rate curves: the drawn line and the line
    // series made visible above.
    const curves = [...svg.matchAll(/<path d="([^"]*)"[^>]*stroke="url\(#[^"]*\)"/g)].map((m) => m[1]);
    expect(curves).toHaveLength(2);
    // Guards the comparison below, which two empty paths would also pass.
    expect(curves[0].length).toBeGreaterThan(100);
    expect(curves[1]).toBe(curves[0]);
  });

  it('a single gait change gives one band to the ride end; times read as elapsed hours and minutes', () => {
    // The result has one list per gait code, so code 2 fills the third list and the others stay
    // empty. With no later change to close it, the band runs to the ride's end.
    expect(gaitBands([[0, 2]], 900_000)).toEqual([[], [], [{ start: 0, end: 900_000, value: 0 }], []]);
    const texts = svgTexts(renderSvg(fusionChartOption(input({ heartRates: [100, 110] }), TEXTS, { speedTitled: false }, LAYOUT), 800, 310));
    expect(texts).toEqual(expect.arrayContaining(['00:05', '01:00', 'bpm', 'Walk', 'Trot']));
    // 280 is where the axis ends when there is heart rate; it must not show up as a label.
    expect(texts).not.toContain('280');
  });

  // The counts match the durations at 10 s per heart rate and 30 s per speed: 10 minutes give 60
  // and 20 values. The last two cases leave one series empty, which changes what the value axes
  // have to show.
  it.each([
    ['a 10-minute ride', 600_000, 60, 20],
    ['a 3-hour ride', 10_800_000, 1_080, 360],
    ['a 60-hour ride', 216_000_000, 21_600, 7_200],
    ['a ride without heart rate', 10_800_000, 0, 360],
    ['a ride with heart rate only', 10_800_000, 1_080, 0],
  ])('%s: the plot and every label sit where fitting them into the box would put them', (_name, duration, hrCount, speedCount) => {
    const hr = Array.from({ length: hrCount }, (_, i) => 90 + 60 * Math.sin(i / 30));
    const speed = Array.from({ length: speedCount }, (_, i) => 8 + 30 * Math.abs(Math.sin(i / 10)));
    // Each drawing names its style classes, gradients and clips after its own instance.
    const drawn = (o: EChartsCoreOption, width: number, height: number) => renderSvg(o, width, height).replace(/zr\d+-cls-\d+/g, 'cls').replace(/zr\d+-/g, 'zr-');
    for (const [width, height] of [[800, 310], [360, 240]]) {
      const option = fusionChartOption(input({ heartRates: hr, speed, duration, symmetry: [[60_000, 48]] }), TEXTS, { speedTitled: true }, layout(width));
      // Same option, but the library is told to fit the plot and its labels into the box itself.
      // Equal SVG shows that the margins set beforehand need no such fitting; a change to label
      // size or axis names that breaks this shows up here.
      const fitted = { ...option, grid: { ...(option['grid'] as object), outerBoundsMode: 'auto' } };
      expect(drawn(option, width, height)).toBe(drawn(fitted, width, height));
    }
  });

  it('poor accuracy keeps the speed hidden and its axis bare whatever the filter', () => {
    const view: FusionView = { speedTitled: false };
    // The filter asks for speed, yet poor accuracy overrides it. Heart rate and gaits still follow
    // the filter, and symmetry is off because the filter does not name it.
    const change = fusionFilterOption(input({ speed: [5], isBadAccuracy: true }), TEXTS, ['speed', 'cardio', 'gait'], view);
    const legend = change['legend'] as { selected: Record<string, boolean> };
    expect(legend.selected).toMatchObject({ speed: false, bpm: true, Walk: true, symmetry: false });
    expect((change['yAxis'] as { name: string }[])[0].name).toBe('');
    expect(view.speedTitled).toBe(false);
    const good = fusionFilterOption(input({ speed: [5] }), TEXTS, ['speed'], view);
    // The title reads "km/h" although the text passed in is "KM/H", so the expected unit is in
    // lower case.
    expect((good['yAxis'] as { name: string }[])[0].name).toBe('km/h');
    expect((good['legend'] as { selected: Record<string, boolean> }).selected).toMatchObject({ speed: true, bpm: false, Walk: false });
  });

  // The filters run from every layer to none, so a layer that one of the two ways of drawing
  // forgets to hide or show makes the pictures differ.
  it.each([
    ['every layer', ['speed', 'cardio', 'gait', 'symmetry', 'jumps']],
    ['heart rate and symmetry', ['cardio', 'symmetry']],
    ['gaits and jumps', ['gait', 'jumps']],
    ['nothing', []],
  ])('drawn at once with %s shown, it is the chart drawn whole and then filtered', (_name, filter) => {
    const data = input({
      heartRates: Array.from({ length: 360 }, (_, i) => 100 + (i % 40)),
      speed: Array.from({ length: 120 }, (_, i) => 5 + (i % 9)),
      symmetry: [[60_000, 48], [900_000, 53]],
      jumps: [{ date: new Date(300_000).toISOString() }, { date: new Date(1_200_000).toISOString() }],
    });
    const view = { speedTitled: false };
    const once = renderSvg(fusionDrawnOption(data, TEXTS, filter, view, LAYOUT), 800, 310);
    // Copied before the same `view` goes through the second way of drawing, which may set it
    // again; the last check compares the two states.
    const titled = view.speedTitled;
    const twice = renderSvg(fusionChartOption(data, TEXTS, view, LAYOUT), 800, 310, fusionFilterOption(data, TEXTS, filter, view));
    // Style classes are numbered in the order the drawing made them.
    const named = (svg: string) => svg.replace(/zr\d+-cls-\d+/g, 'cls').replace(/zr\d+-/g, 'zr-');
    // Class, gradient and clip names carry instance numbers that differ between drawings, so both
    // texts are compared with those numbers removed.
    expect(named(once)).toBe(named(twice));
    expect(titled).toBe(view.speedTitled);
  });

  it('jump lines 1 to n come with "jumps" in the filter and all go when it leaves', () => {
    // Dates are counted from the epoch, so minute m of the date is also the expected minute m of
    // the ride.
    const jumps = [1, 2, 3, 4, 5].map((m) => ({ date: new Date(m * 60_000).toISOString() }));
    const drawn = (filter: string[]) => {
      const data = input({ jumps });
      const view = { speedTitled: false };
      const svg = renderSvg(fusionChartOption(data, TEXTS, view, LAYOUT), 800, 310, fusionFilterOption(data, TEXTS, filter, view));
      // Each line from the plot's bottom (310 - 50 px) up to its top (30 px).
      const lines = [...svg.matchAll(/<path d="M([\d.]+) 260L([\d.]+) 30"[^>]*stroke="#B3B3B3"/g)].map((m) => [Number(m[1]), Number(m[2])]);
      // Texts made of digits alone are the jump numbers; time labels contain a colon and do not
      // match.
      return { lines, numbers: svgTexts(svg).filter((t) => /^\d+$/.test(t)) };
    };
    const shown = drawn(['gait', 'jumps']);
    expect(shown.numbers).toEqual(['1', '2', '3', '4', '5']);
    // The plot runs from 44 to 756 px over the hour; each line on a half-pixel column, as the library puts its marker lines.
    expect(shown.lines).toHaveLength(5);
    shown.lines.forEach(([bottom, top], i) => {
      expect(bottom).toBe(top);
      expect(bottom % 1).toBe(0.5);
      // Jump 1 belongs at 44 + 712 / 60 = 55.87 px. Moving it to a half-pixel column shifts it by
      // less than a pixel, hence the tolerance.
      expect(Math.abs(bottom - (44 + (712 * (i + 1)) / 60))).toBeLessThanOrEqual(0.75);
    });
    expect(drawn(['gait'])).toEqual({ lines: [], numbers: [] });
  });

  it('the symmetry tooltip finds the measurement at the touched time, the last of equal times', () => {
    // A Map keeps one value per time, the one set last, which settles which of several
    // measurements at equal times is told.
    const sym = new Map([[120_000, 47.6]]);
    const tip = fusionTooltip({ seriesIndex: FUSION_SERIES.symmetry, seriesName: 'symmetry', value: [120_000, 280] }, 'km/h', sym, { speedTitled: true });
    expect(tip).toContain('<b>00:02</b>');
    // The stored 47.6 is one side's share; the other is 100 - 47.6 = 52.4, and both are rounded
    // for display.
    expect(tip).toMatch(/48 %.*52 %/);
    expect(fusionTooltip({ seriesIndex: FUSION_SERIES.speed, seriesName: 'speed', value: [0, 12.4] }, 'km/h', sym, { speedTitled: true })).toBe('12<b>km/h</b>');
    // The same speed point gives an empty text while the speed axis is untitled, so the view's
    // state decides whether speed is told.
    expect(fusionTooltip({ seriesIndex: FUSION_SERIES.speed, seriesName: 'speed', value: [0, 12.4] }, 'km/h', sym, { speedTitled: false })).toBe('');
    expect(fusionTooltip({ seriesIndex: 2, seriesName: 'Trot', value: [0, 0] }, 'km/h', sym, { speedTitled: true })).toBe('<b>Trot</b>');
  });
});

describe('fusion chart time axis', () => {
  const HOUR = 3_600_000;
  // Steps count 5-minute ticks, and labels need their width plus 8 px. Three hours over 712 px
  // puts ticks 19.8 px apart, so two ticks (39.6 px) hold a 30 px label (38) but not a 32 px one
  // (40), which needs three. For 120 days the step is 2304 ticks, or 8 days, as 4 days would give
  // about 24 px. With no room, 37 exceeds the last tick's index, 36, and leaves the first label
  // alone.
  it.each([
    ['a 10-minute ride', 1, 600_000, 712, 30],
    ['a 3-hour ride on a wide screen', 2, 3 * HOUR, 712, 30],
    ['the same with labels 2 px wider', 3, 3 * HOUR, 712, 32],
    ['a 3-hour ride on a phone', 6, 3 * HOUR, 236, 30],
    ['180 hours', 144, 180 * HOUR, 712, 30],
    ['120 days: whole days, doubling', 2304, 120 * 24 * HOUR, 712, 30],
    ['no length', 1, 0, 712, 30],
    ['no room: the first label only', 37, 3 * HOUR, -88, 30],
  ])('%s: a label every %i ticks', (_name, step, duration, plotWidth, labelWidth) => {
    expect(timeLabelStep(duration, plotWidth, labelWidth)).toBe(step);
  });

  it('labels never come closer than their width and a gap, whatever the ride and the screen', () => {
    for (const minutes of [1, 7, 23, 60, 95, 180, 301, 1_000, 3_600, 10_800, 100_000]) {
      for (const plotWidth of [120, 236, 312, 500, 712, 1_200]) {
        const duration = minutes * 60_000;
        // Pixels between two neighbouring labels: the width of one 5-minute tick times the step.
        const px = (plotWidth * 300_000 * timeLabelStep(duration, plotWidth, 33)) / duration;
        expect(px).toBeGreaterThanOrEqual(33 + 8);
      }
    }
  });

  it('ticks every 5 minutes up to the end, labels from the first tick on every step-th', () => {
    // 23 min 17 s on a phone: 5 ticks, 51 px apart, each labelled.
    expect(timeAxisValues(1_397_000, { width: 324, timeLabelWidth: 30 })).toEqual({ ticks: [0, 3e5, 6e5, 9e5, 12e5], labels: [0, 3e5, 6e5, 9e5, 12e5] });
    // The 324 px box leaves a 236 px plot, so ticks are 6.6 px apart and a label needs six of
    // them: 39.3 px against the required 38.
    const threeHours = timeAxisValues(3 * HOUR, { width: 324, timeLabelWidth: 30 });
    expect(threeHours.ticks).toHaveLength(37);
    expect(threeHours.labels).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => i * 1_800_000));
  });

  it('a 3-hour ride on a phone: labels every half hour from 00:00, a tick mark every 5 minutes, evenly spaced', () => {
    const svg = renderSvg(fusionChartOption(input({ heartRates: [100], duration: 3 * HOUR }), TEXTS, { speedTitled: false }, { width: 324, timeLabelWidth: 30 }), 324, 310);
    expect(svgTexts(svg).filter((t) => /^\d\d:\d\d$/.test(t))).toEqual(['00:00', '00:30', '01:00', '01:30', '02:00', '02:30', '03:00']);
    // Tick marks share one path with a move command per mark. Asking for at least three moves
    // leaves out single lines drawn in the same colour.
    const marks = [...svg.matchAll(/<path d="([^"]*)"[^>]*stroke="#54555a"/g)].map((m) => m[1]).filter((d) => d.split('M').length > 3);
    expect(marks).toHaveLength(1);
    const xs = [...marks[0].matchAll(/M([\d.]+) /g)].map((m) => Number(m[1]));
    expect(xs).toHaveLength(37);
    // From the plot's left edge to its right one, 236 px over 36 steps.
    expect(xs[0]).toBeCloseTo(44.5, 0);
    expect(xs[36]).toBeCloseTo(280.5, 0);
    // `xs[i]` is the mark before `x`, because the slice drops the first one. One pixel of slack
    // covers marks being rounded to pixel positions, as 236 / 36 is 6.56.
    xs.slice(1).forEach((x, i) => expect(Math.abs(x - xs[i] - 236 / 36)).toBeLessThanOrEqual(1));
  });
});

describe('fusion chart symmetry dots', () => {
  const symmetry = [[60_000, 48], [120_000, 52], [1_000_000, 50]];
  // Returns the outline of each path filled with the given colour, so the list's length is the
  // number of paths and not the number of dots.
  const halves = (svg: string, color: string) => [...svg.matchAll(new RegExp(`<path d="([^"]*)"[^>]*fill="${color}"`, 'g'))].map((m) => m[1]);
  const draw = (filter: string[]) => {
    const data = input({ heartRates: [100], symmetry });
    const view = { speedTitled: false };
    return renderSvg(fusionChartOption(data, TEXTS, view, LAYOUT), 800, 310, fusionFilterOption(data, TEXTS, filter, view));
  };

  it('each dot is a left and a right half disc, all halves of one colour in one path, and the filter takes them all away', () => {
    const shown = draw(['cardio', 'symmetry']);
    const [left, right] = [halves(shown, '#71d7d4'), halves(shown, '#5e70c7')];
    // Three dots but one path per colour: the number of drawn shapes must not grow with the number
    // of measurements.
    expect([left.length, right.length]).toEqual([1, 1]);
    // Each half from the dot's top to its bottom: round to the left (sweep 0) or to the right (sweep 1).
    expect(left[0].match(/A4 4 0 \d 0 /g)).toHaveLength(3);
    expect(right[0].match(/A4 4 0 \d 1 /g)).toHaveLength(3);
    // The left halves come last, over the dots before them.
    expect(shown.indexOf(right[0])).toBeLessThan(shown.indexOf(left[0]));
    const hidden = draw(['cardio']);
    // Both colours have to be gone; a filter that hid one half would leave half discs behind.
    expect([halves(hidden, '#71d7d4'), halves(hidden, '#5e70c7')]).toEqual([[], []]);
  });
});

describe('fusion chart tooltip', () => {
  it('says the layers whose points lie nearest the finger: a dot\'s shares, else the heart rate', () => {
    // The dot at 605 s lies midway between the heart rates at 600 and 610 s, so it is nearest when
    // that time is touched. Heart rate i is 100 + i / 10, which gives 118 at 1800 s, where i is
    // 180.
    const data = input({ heartRates: Array.from({ length: 360 }, (_, i) => 100 + i / 10), symmetry: [[605_000, 47.6]] });
    const view = { speedTitled: false };
    const option = fusionChartOption(data, TEXTS, view, LAYOUT);
    const said: string[] = [];
    const tooltip = option['tooltip'] as { formatter: (p: unknown) => string };
    const formatter = tooltip.formatter;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const chart = new HChartService().getHCharts().init(host, null, { renderer: 'svg', width: 800, height: 310 });
    // The formatter is wrapped to record each text it returns, and still hands that text to the
    // library so the tooltip behaves as usual.
    chart.setOption({ ...option, animation: false, tooltip: { ...tooltip, formatter: (p: unknown) => (said.push(formatter(p)), said.at(-1)!) } });
    chart.setOption(fusionFilterOption(data, TEXTS, ['cardio', 'symmetry'], view));
    // Plot from 44 to 756 px over the hour.
    const at = (ms: number) => chart.dispatchAction({ type: 'showTip', x: 44 + (712 * ms) / 3_600_000, y: 150 });
    at(605_000);
    at(1_800_000);
    chart.dispose();
    host.remove();
    // The exact list also proves that the formatter ran once per touch. 605 s reads as 00:10
    // because seconds are cut off.
    expect(said).toEqual([expect.stringMatching(/<b>00:10<\/b>.*48 %.*52 %/), '118<b>bpm</b>']);
  });
});
