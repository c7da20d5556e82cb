/*
 * Pins the figures of the locomotion cards, from trot shares to the flags that decide what is
 * shown. Most cases build a Symmetry from a small literal and pass it to one function. Many turn
 * on which source wins, the sensor's fields or the phone's stats under pluginGaits, and that rule
 * differs from figure to figure. The rest fix halves rounding up and how missing or zero values
 * count.
 */
import { gaitDonutOption } from '../charts/gait-donut-option';
import { renderSvg, svgTexts } from '../charts/testing/render-svg';
import { Symmetry } from '../models/symmetry';
import {
  cadenceStrides,
  diagonalDurationText,
  directionFigures,
  elevationFigures,
  gaitShares,
  gaitSliceValues,
  locomotionFlags,
  rideMinutes,
  roundDirection,
  trotShares,
  unitOffset,
} from './locomotion-figures';

/**
 * A phone record whose gaits, timestamps and stride frequencies all hold entries, so it counts as
 * having both phone gaits and a phone cadence series. Passing [] as gaits switches off the first
 * alone.
 */
const phone = (stats: Record<string, unknown>, gaits = [1, 2]) => ({ gaits, timestamps: [0, 3000], strideFreqs: [40, 70], stats });

describe('trot shares and diagonal durations', () => {
  // 380 of 800 is 47.5 %, rounded to 48, and right takes the remaining 52. With 1 and 1000 left
  // rounds to 0 yet right gets 100, because both sides were measured; with 0 and 400 both stay 0.
  it.each([
    [380, 420, 48, 52],
    [0, 400, 0, 0],
    [400, 0, 100, 0],
    [1, 1000, 0, 100],
    [0, 0, 0, 0],
  ])('L %d / R %d give %d / %d', (l, r, left, right) => {
    expect(trotShares(l, r)).toEqual({ left, right });
  });

  // Just the first "." is replaced, and the English thousands commas stay: 1,234.567 therefore
  // reads "1,234,567".
  it.each([
    [380, '0,38'],
    [412.6, '0,413'],
    [410, '0,41'],
    [1000, '1'],
    [0, '0'],
    [1_234_567, '1,234,567'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(diagonalDurationText(ms)).toBe(text);
  });
});

describe('gait shares', () => {
  // Shares are rounded one by one and never adjusted to total 100: three equal times give 99, and
  // the phone fractions 0.125, 0.5 and 0.375 give 101. In the last case the empty gaits list sends
  // the calculation back to the sensor times, despite the phone stats.
  it.each([
    ['sensor times 600/1200/900/300 s', new Symmetry({ gait: { stop: 600, walk: 1200, trot: 900, canter: 300 } }), false, { stop: 20, walk: 40, trot: 30, canter: 10 }],
    ['sensor times 1/1/1/0 s', new Symmetry({ gait: { stop: 1, walk: 1, trot: 1, canter: 0 } }), false, { stop: 33, walk: 33, trot: 33, canter: 0 }],
    ['all-zero sensor times', new Symmetry({ gait: { stop: 0, walk: 0, trot: 0, canter: 0 } }), false, { stop: 0, walk: 0, trot: 0, canter: 0 }],
    ['phone fractions', new Symmetry({ pluginGaits: phone({ overallProp: { halt: 0.125, walk: 0.5, trot: 0.375 } }) }), true, { stop: 13, walk: 50, trot: 38, canter: 0 }],
    ['a phone ride without phone gaits', new Symmetry({ gait: { stop: 1, walk: 3 }, pluginGaits: phone({ overallProp: { walk: 1 } }, []) }), true, { stop: 25, walk: 75, trot: 0, canter: 0 }],
  ])('%s', (_name, symmetry, withoutGirth, shares) => {
    expect(gaitShares(symmetry, withoutGirth)).toEqual(shares);
  });

  it.each([
    [9, 8],
    [10, 21],
    [99, 21],
    [100, 32],
  ])('%d minutes move the unit %d px', (minutes, px) => {
    expect(unitOffset(minutes)).toBe(px);
  });

  // Renders the real chart, so slice values, shares and centre text are checked together.
  // arrayContaining accepts further texts and any order.
  it('draws the ride minutes in the centre and the rounded shares beside the slices', () => {
    const symmetry = new Symmetry({ gait: { stop: 600, walk: 1200, trot: 900, canter: 300 } });
    const option = gaitDonutOption(gaitSliceValues(symmetry, false), gaitShares(symmetry, false), 45, 'MIN');
    const texts = svgTexts(renderSvg(option, 310, 250));
    expect(texts).toEqual(expect.arrayContaining(['45', 'min', '20%', '40%', '30%', '10%']));
  });
});

describe('ride figures', () => {
  const start = new Date('2026-03-05T10:00:00Z');
  // 29.5 minutes round to 30 and 1.5 to 2. Swapping start and end must change nothing, as the
  // absolute difference is used.
  it.each([
    [29 * 60_000 + 30_000, 30],
    [90_000, 2],
    [89_000, 1],
  ])('a ride of %d ms lasts %d minutes', (ms, minutes) => {
    expect(rideMinutes(start, new Date(start.getTime() + ms))).toBe(minutes);
    expect(rideMinutes(new Date(start.getTime() + ms), start)).toBe(minutes);
  });

  it('rounds the direction 33.5 / 50.49 / 16.01 to 34 / 50 / 16', () => {
    expect(roundDirection({ left: 33.5, straight: 50.49, right: 16.01 })).toEqual({ left: 34, straight: 50, right: 16 });
  });

  // One record holds both sources, and the flag alone picks between them. The last line shows
  // there is no fallback: a phone ride without averages gives undefined although a sensor angle is
  // present.
  it('takes a phone ride\'s direction averages as whole percent, and none without them', () => {
    const s = new Symmetry({ angle: { left: 1, right: 2, straight: 97 }, pluginGaits: phone({ directionPercentagePerGait: { avg: { left: 0.335, right: 0.2, straight: 0.465 } } }) });
    expect(directionFigures(s, true)).toEqual({ left: 34, right: 20, straight: 47 });
    expect(directionFigures(s, false)).toEqual({ left: 1, right: 2, straight: 97 });
    expect(directionFigures(new Symmetry({ angle: { left: 1 } }), true)).toBeUndefined();
  });

  // Unlike the direction, cadence takes no flag: once cadencePerGait is there, it replaces the
  // sensor's figures for all three gaits.
  it('cadence: the phone figures win whenever present; 34.5 shows 35; a missing gait 0', () => {
    const sensor = new Symmetry({ cadence: { walk: { strides_second: 34.5 }, trot: { strides_second: 70.2 } } });
    expect(cadenceStrides(sensor)).toEqual({ walk: 35, trot: 70, canter: 0 });
    const both = new Symmetry({ ...sensor, pluginGaits: phone({ cadencePerGait: { walk: 40, trot: 66.5, canter: 90 } }) });
    expect(cadenceStrides(both)).toEqual({ walk: 40, trot: 67, canter: 90 });
  });

  it('elevation 7.5 cm at trot shows 8, a missing canter 0', () => {
    expect(elevationFigures(new Symmetry({ dorsoventralDisplacement: { walk: 3.2, trot: 7.5 } }))).toEqual({ walk: 3, trot: 8, canter: 0 });
  });

  // Zero and missing are treated differently here. An absent canter elevation or halt time counts
  // as "not zero" and turns its flag on, whereas a missing cadence counts as 0. From the phone
  // only the walk share decides the gait chart, so walk 0 hides it even with trot at 1.
  it.each([
    ['sensor cadence', { cadence: { walk: { strides_second: 0 }, trot: { strides_second: 60 } } }, { showCadenceDetails: true }],
    ['all-zero sensor cadence, no phone series', { cadence: { walk: { strides_second: 0 } } }, { showCadenceDetails: false }],
    ['all-zero sensor cadence with a phone series', { cadence: {}, pluginGaits: phone({}) }, { showCadenceDetails: true }],
    ['elevation with a missing value', { dorsoventralDisplacement: { walk: 0, trot: 0 } }, { showElevationDetails: true }],
    ['all-zero elevation', { dorsoventralDisplacement: { walk: 0, trot: 0, canter: 0 } }, { showElevationDetails: false }],
    ['gait times all 0', { gait: { stop: 0, walk: 0, trot: 0, canter: 0 } }, { showOverallGaitChart: false }],
    ['gait times without a halt entry', { gait: { walk: 0, trot: 0, canter: 0 } }, { showOverallGaitChart: true }],
    ['a phone walk share of 0', { pluginGaits: phone({ overallProp: { walk: 0, trot: 1 } }) }, { showOverallGaitChart: false }],
    ['a phone walk share', { pluginGaits: phone({ overallProp: { walk: 0.2 } }) }, { showOverallGaitChart: true }],
  ])('%s', (_name, source, flags) => {
    // toMatchObject compares just the flag a case names, leaving the other two unchecked.
    expect(locomotionFlags(new Symmetry(source as never))).toMatchObject(flags);
  });
});
