/*
 * These tests pin the values that the board and the share image derive from a ride. Each builds a
 * Training from a small partial record, passes it through one pure function and compares the
 * result, so no services or setup are involved. The tables concentrate on boundaries: rounding,
 * zero against absent values, and which of two sources wins.
 */
import { Training } from '../models/training';
import { boardSummary, distanceText, isMyTraining } from './board-summary';
import { shareSummary, trotShares } from './share-summary';

/**
 * `source` is spread last, so a test can override the default 45-minute span as well as add
 * fields.
 */
const ride = (source: object) => new Training({ dateStart: '2026-03-05T10:00:00Z', dateEnd: '2026-03-05T10:45:00Z', ...source });

describe('board summary', () => {
  // The accuracy limit is strict: 0.49 is below 0.5 and hides the distance, while exactly 0.5
  // passes. An accuracy of 0 is exempt from the comparison, so the distance still shows.
  it.each([
    ['12.346 rounds up', { totalDistanceGPS: 12.346 }, '12.35'],
    ['12.344 rounds down', { totalDistanceGPS: 12.344 }, '12.34'],
    ['accuracy exactly 0.5 is trusted', { totalDistanceGPS: 3, accuracy: 0.5 }, '3'],
    ['accuracy 0 counts as unknown', { totalDistanceGPS: 3, accuracy: 0 }, '3'],
    ['accuracy 0.49 is too poor', { totalDistanceGPS: 3, accuracy: 0.49 }, '--'],
    ['a distance of 0 is shown', { totalDistanceGPS: 0 }, '0'],
  ])('GPS distance: %s', (_, distanceV2, text) => {
    expect(distanceText(boardSummary(ride({ speed: { distanceV2 } }), true, true))).toBe(text);
  });

  // This fallback applies when the speed record has no `distanceV2`; the stored total is then
  // shown without rounding.
  it('without a GPS distance the stored total is shown, and none reads "--"', () => {
    expect(distanceText(boardSummary(ride({ speed: { totalDistance: 4.5 } }), true, true))).toBe('4.5');
    expect(distanceText(boardSummary(ride({ speed: {} }), true, true))).toBe('--');
  });

  it('a ride whose phone GPS was off shows no distance; one without the second electrode no effort zones', () => {
    // The two flags are `secondElectrode` and `phoneGps`. Both are false here, so data that is
    // present in the ride must still be left out.
    const s = boardSummary(ride({ speed: { totalDistance: 4 }, physical: { training: { fat: 1, cardio: 2, overtraining: 3 } } }), false, false);
    expect(s.speedResume).toBeUndefined();
    expect(s.physicalResume).toBeUndefined();
    expect(s.physicalSetted).toBe(false);
  });

  // The speed result's unit wins when it is set; undefined falls back to the rider's unit.
  it.each([
    ['Kilometers', undefined, 'km'],
    ['Miles', undefined, 'miles'],
    ['Kilometers', 'Miles', 'miles'],
    ['Miles', 'Kilometers', 'km'],
  ])('rider unit %s with speed unit %s reads %s', (rider, speedUnit, unit) => {
    expect(boardSummary(ride({ user: { distanceUnit: rider }, speed: { unit: speedUnit } }), true, true).distanceUnit).toBe(unit);
  });

  // Shares are fractions of the sum: 2, 1 and 1 add up to 4 and give 0.5, 0.25 and 0.25. A sum of
  // zero or an absent colour gives no block at all, rather than empty bars.
  it.each([
    ['all zero', { trotGreen: 0, trotOrange: 0, trotRed: 0 }, undefined],
    ['one value missing', { trotGreen: 3, trotOrange: 1 }, undefined],
    ['red only', { trotGreen: 0, trotOrange: 0, trotRed: 5 }, [0, 0, 1]],
    ['three values', { trotGreen: 2, trotOrange: 1, trotRed: 1 }, [0.5, 0.25, 0.25]],
  ])('trot symmetry %s gives the shares %j', (_, trotSymmetry, shares) => {
    const l = boardSummary(ride({ symmetry: { trotSymmetry } }), true, true).locomotionResume;
    expect(l && [l.firstBar.percentage, l.secondBar.percentage, l.thirdBar.percentage]).toEqual(shares);
  });

  // Both conditions must hold: a jumping discipline and more than 0 jumps. Four jumps in a
  // dressage ride therefore show nothing.
  it.each([
    ['JUMPING', 3, true],
    ['CROSS', 1, true],
    ['JUMPING', 0, false],
    ['DRESSAGE', 4, false],
  ])('a %s ride with %d jumps has a jump block: %s', (discipline, jumps, shown) => {
    expect(!!boardSummary(ride({ discipline, jumping: { stats: { jumps } } }), true, true).jumpingResume).toBe(shown);
  });
});

// On the horse, the position in `users` decides: the first entry counts as owner here, whether it
// is a record or a bare id.
describe('who may delete a ride', () => {
  it.each([
    ['the rider', { user: { _id: 'me' } }, true],
    ['the first user of the horse, as a record', { user: { _id: 'x' }, horse: { users: [{ _id: 'me' }, { _id: 'y' }] } }, true],
    ['the first user of the horse, as an id', { user: { _id: 'x' }, horse: { users: ['me'] } }, true],
    ['the second user of the horse', { user: { _id: 'x' }, horse: { users: ['y', 'me'] } }, false],
    ['someone else', { user: { _id: 'x' } }, false],
  ])('%s: %s', (_, source, mine) => {
    expect(isMyTraining({ _id: 'me' }, ride(source))).toBe(mine);
  });
});

describe('share image values', () => {
  // The percentages are whole numbers: 3 of 4 gives 75, and 1 of 1001 is about 0.1 %, which
  // becomes 0 against 100.
  it.each([
    [3, 1, 75, 25],
    [1, 1000, 0, 100],
    [0, 400, 0, 0],
    [400, 0, 100, 0],
  ])('trot L %d / R %d gives %d %% / %d %%', (left, right, l, r) => {
    expect(trotShares(left, right)).toMatchObject({ percentLeft: l, percentRight: r });
  });

  // Seconds become whole minutes rounded down: 59 s is still 0 min.
  it.each([
    [59, 0],
    [61, 1],
    [0, 0],
  ])('a gait time of %d s shows %d min', (seconds, minutes) => {
    expect(shareSummary(ride({ symmetry: { gait: { walk: seconds, trot: 0, canter: 0 } } })).gaitsDuration?.walk).toBe(minutes);
  });

  // The flag follows the values as displayed, so a walk of 30 s or a displacement of 0.2 does not
  // count as data, while 7.6 does.
  it.each([
    ['nothing', {}, false],
    ['values that round to 0', { gait: { walk: 30, trot: 0, canter: 0 }, dorsoventralDisplacement: { walk: 0.2, trot: 0.1, canter: 0 }, cadence: { walk: { strides_second: 0.3 } } }, false],
    ['a trot share', { trotSymmetry: { durationLeft: 3, durationRight: 1 } }, true],
    ['an elevation', { dorsoventralDisplacement: { walk: 0, trot: 7.6, canter: 0 } }, true],
  ])('locomotion data with %s: %s', (_, symmetry, any) => {
    expect(shareSummary(ride({ symmetry })).anyLocomotionDataToShow).toBe(any);
  });

  // The same average of 90 is used twice, so `withoutGirth` alone makes the heart rate disappear.
  it('a phone-only ride has no heart rate', () => {
    expect(shareSummary(ride({ physical: { training: { average: 90 } } })).heartRate).toBe(90);
    expect(shareSummary(ride({ withoutGirth: true, physical: { training: { average: 90 } } })).heartRate).toBeUndefined();
  });
});
