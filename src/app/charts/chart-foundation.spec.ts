/*
 * Checks the pieces the ride charts share: elapsed-time labels, the one-time library set-up, gait
 * colours, segment bars and the inline width. Where the option alone would not prove the result,
 * the chart is rendered to SVG and the markup is examined.
 */
import { hoursMinutesLabel, hoursMinutesSecondsLabel, minuteLabel } from './chart-time-labels';
import { applyChartAddOns } from './chart-library';
import { HChartService } from './h-chart.service';
import { segmentBarPoints, segmentBarSeries } from './segment-bars';
import { renderSvg } from './testing/render-svg';
import { COLORS, FUSION_GAIT_COLORS } from './chart-colors';
import { inlineChartWidth } from './chart-sizes';

describe('elapsed-time labels', () => {
  // The minute rows sit on the rounding edge: 30 000 ms is exactly 0.5 and rounds up to 1, while
  // 29 999 ms falls just below and gives 0.
  it.each([
    [hoursMinutesLabel, 300_000, '00:05'],
    [hoursMinutesLabel, 65 * 60_000, '01:05'],
    [hoursMinutesSecondsLabel, 10_000, '00:00:10'],
    [hoursMinutesSecondsLabel, 3_600_000, '01:00:00'],
    [minuteLabel, 90_000, '2´'],
    [minuteLabel, 30_000, '1´'],
    [minuteLabel, 29_999, '0´'],
  ])('%o of %d ms reads %s', (label, ms, text) => {
    expect(label(ms)).toBe(text);
  });
});

describe('HChartService', () => {
  it('applies the add-ons once however many services are made, and draws with them', () => {
    const a = new HChartService();
    const b = new HChartService();
    // The counter belongs to the module rather than to a service, so it stays at 1 after two
    // constructions.
    expect(applyChartAddOns()).toBe(1);
    expect(a.getHCharts()).toBe(b.getHCharts());
    const svg = renderSvg({ xAxis: { type: 'value' }, yAxis: { type: 'value' }, series: [{ type: 'line', data: [[0, 1], [1, 2]] }] });
    expect(svg).toContain('<path');
  });
});

describe('gait colours', () => {
  it('keeps one column per chart family', () => {
    expect(FUSION_GAIT_COLORS.trot).toBe('#E1B18A');
    expect(COLORS.halt).toBe('#A5B3C4');
  });
});

describe('segment bars', () => {
  it('draws each span as start, end and a break, so spans never join', () => {
    const spans = [
      { start: 0, end: 5000, value: 30 },
      { start: 9000, end: 12000, value: 40 },
    ];
    // The null point repeats its span's end time, so the break adds no length to the bar.
    expect(segmentBarPoints(spans)).toEqual([
      [0, 30], [5000, 30], [5000, null],
      [9000, 40], [12000, 40], [12000, null],
    ]);
    const series = segmentBarSeries('trot', COLORS.trot, spans);
    expect(series).toMatchObject({ showSymbol: false, connectNulls: false, lineStyle: { width: 8, cap: 'square' } });
    // Two separate strokes in the drawing, not one line through the gap.
    const svg = renderSvg({ xAxis: { type: 'value' }, yAxis: { type: 'value' }, series: [series] });
    // The stroke width of 8 picks the bar out from the axis and grid paths.
    const bar = /<path d="([^"]*)"[^>]*stroke-width="8"/.exec(svg);
    // Each M in the path data starts a new stroke, so two spans must give two.
    expect(bar?.[1].match(/M/g)?.length).toBe(2);
  });
});

it('an inline chart is 66 px narrower than its screen', () => {
  expect(inlineChartWidth(400)).toBe(334);
});
