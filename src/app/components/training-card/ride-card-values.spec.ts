/*
 * Checks how a ride and the viewer's id become the texts, flags and photos of a ride card, and who
 * may delete the ride. Every case builds its ride from the same base and overrides the fields it
 * is about. The viewer is ME throughout, except in the last test, where the user is not known yet.
 */
import { Training, TrainingSource } from '../../models/training';
import { boardSummary } from '../../results/board-summary';
import { mayDeleteRide, rideCardValues } from './ride-card-values';

const ME = 'u-me';
const OTHER = 'u-other';

/**
 * Overrides replace whole top-level fields and are not merged: a case that passes its own user or
 * horse must give the _id again, or the ride loses its rider or horse id. The unknown value type
 * lets cases pass partial records. Months count from 0, so 2 is March, and the dates are local,
 * which keeps 09:05 the same in any time zone.
 */
function ride(extra: Partial<Record<keyof TrainingSource, unknown>> = {}): Training {
  return new Training({
    dateStart: new Date(2026, 2, 4, 9, 5),
    dateEnd: new Date(2026, 2, 4, 10, 12),
    user: { _id: ME, distanceUnit: 'Kilometers' },
    horse: { _id: 'h1', name: 'Comète', users: [ME] },
    ...extra,
  } as TrainingSource);
}

describe('rideCardValues', () => {
  // From 09:05 to 10:12 is 67 minutes, hence 01:07.
  it('writes a 09:05 start lasting 1 h 7 min as 09H05 and 01:07', () => {
    const v = rideCardValues(ride(), ME);
    expect([v.hour, v.time]).toEqual(['09H05', '01:07']);
  });

  // An accuracy of 0.49 hides the distance, while 0 or a missing accuracy does not count as bad.
  // Zero is a real distance and reads '0'; a negative or missing one reads '--'. Trailing zeros
  // are not written, so 3 stays '3'.
  it.each([
    ['two decimals of the GPS distance', { distanceV2: { totalDistanceGPS: 12.3456, accuracy: 0.9 } }, '12.35'],
    ['a bad accuracy score', { distanceV2: { totalDistanceGPS: 12.3456, accuracy: 0.49 } }, '--'],
    ['an accuracy of 0 (not measured)', { distanceV2: { totalDistanceGPS: 3, accuracy: 0 } }, '3'],
    ['no accuracy', { distanceV2: { totalDistanceGPS: 3 } }, '3'],
    ['the first-generation distance', { totalDistance: 7.1 }, '7.1'],
    ['a zero distance', { totalDistance: 0 }, '0'],
    ['a negative distance', { totalDistance: -1 }, '--'],
    ['no distance', {}, '--'],
  ])('shows %s', (_name, speed, shown) => {
    expect(rideCardValues(ride({ speed }), ME).distanceText).toBe(shown);
  });

  // 1.005 and 2.675 are stored slightly below their written value, so a plain toFixed(2) would
  // give 1.00 and 2.67. The card and the board must both round them up and agree.
  it.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [12.344, '12.34'],
  ])('a GPS distance of %d km reads %s on the ride card and on the board', (km, shown) => {
    const t = ride({ speed: { distanceV2: { totalDistanceGPS: km, accuracy: 0.9 } } });
    expect([rideCardValues(t, ME).distanceText, String(boardSummary(t, true, true).distance)]).toEqual([shown, shown]);
  });

  // The unit stored with the ride's speed wins over the rider's own, which serves when the speed
  // has none.
  it.each([
    ['Kilometers', undefined, 'km'],
    ['Miles', undefined, 'ml'],
    ['Miles', 'Kilometers', 'km'],
    ['Kilometers', 'Miles', 'ml'],
  ])('rider unit %s with speed unit %s shows %s', (riderUnit, speedUnit, shown) => {
    const t = ride({ user: { _id: ME, distanceUnit: riderUnit }, speed: { unit: speedUnit, totalDistance: 1 } });
    expect(rideCardValues(t, ME).distanceUnit).toBe(shown);
  });

  // The base ride sets none of these options and shows everything. Heart rate and calories
  // disappear without the second electrode or the girth; the distance depends on the phone option
  // instead.
  it.each([
    ['a sensor ride', {}, true, true],
    ['a ride without the second electrode', { isSecondElecOption: false }, false, true],
    ['a phone-only ride', { withoutGirth: true }, false, true],
    ['a ride without phone GPS', { isTelephoneOption: false }, true, false],
  ])('%s: heart rate and calories %s, distance %s', (_name, extra, physical, distance) => {
    const v = rideCardValues(ride(extra), ME);
    expect([v.showPhysical, v.showTotalDistance]).toEqual([physical, distance]);
  });

  // The first entry of the horse's users decides, whether it is an id or a record. With ME first
  // the horse is the viewer's own, and another rider is marked as external; with OTHER first the
  // ride gets the shared header, whoever rode.
  it.each([
    ['own ride on own horse', ME, [ME], false, false],
    ['another rider on my horse', OTHER, [ME, OTHER], false, true],
    ['my ride on a shared horse', ME, [{ _id: OTHER }, ME], true, false],
    ['another rider on a shared horse', OTHER, [OTHER, ME], true, false],
  ])('%s: shared header %s, external rider %s', (_name, rider, users, shared, external) => {
    const v = rideCardValues(ride({ user: { _id: rider }, horse: { _id: 'h', users } }), ME);
    expect([v.isShared, v.nameSharedHorse]).toEqual([shared, external]);
  });
  // The stored default pictures count as no photo, so both values are null, just as with no
  // picture at all. The expected pair is horse first, then rider.
  it.each([
    ['no pictures', {}, {}, [false, false]],
    ['the stored default pictures', { picture: 'uploads/Avatar_Horse.png' }, { picture: 'uploads/Avatar_User.png' }, [false, false]],
    ['photos of their own', { picture: 'h1.jpg' }, { picture: 'u1.jpg' }, [true, true]],
    ['a horse photo only', { picture: 'h1.jpg' }, {}, [true, false]],
  ])('a horse and rider with %s: own photos %s', (_name, horse, user, own) => {
    const v = rideCardValues(ride({ horse: { _id: 'h1', users: [ME], ...horse }, user: { _id: ME, ...user } }), ME);
    expect([v.horsePhoto, v.riderPhoto].map((photo) => photo !== null)).toEqual(own);
    // Matches the end of the address alone, leaving whatever stands before the file name open.
    if (own[0]) expect(v.horsePhoto).toMatch(/h1\.jpg$/);
    if (own[1]) expect(v.riderPhoto).toMatch(/u1\.jpg$/);
  });
});

describe('mayDeleteRide', () => {
  // The rider may delete, and so may the first of the horse's users. In the fourth case ME is in
  // the list but second, which is not enough.
  it.each([
    ['its rider', ME, [OTHER], true],
    ['the owner of its horse (an id)', OTHER, [ME], true],
    ['the owner of its horse (a record)', OTHER, [{ _id: ME }, OTHER], true],
    ['a rider the horse is shared with', OTHER, [OTHER, ME], false],
    ['anyone when the horse has no users', OTHER, undefined, false],
  ])('lets %s delete: %s', (_name, rider, users, allowed) => {
    expect(mayDeleteRide(ride({ user: { _id: rider }, horse: { _id: 'h', users } }), ME)).toBe(allowed);
  });

  it('lets nobody delete before the user is known', () => {
    // ME is both rider and first user of the base ride, so the refusal can come only from the
    // missing viewer id.
    expect(mayDeleteRide(ride(), undefined)).toBe(false);
  });
});
