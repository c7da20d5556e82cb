/*
 * The tests build rides and single result parts from empty, partial and odd sources. They pin
 * three rules: dates become separate Date objects and are invalid when missing, nested plain
 * answers become instances of their own classes, and empty values give way to defaults that no two
 * records share. Changing a default or a copying rule in the models should show up here.
 */
import { Jumping } from './jumping';
import { Physical } from './physical';
import { PluginGaits } from './plugin-gaits';
import { Speed } from './speed';
import { Symmetry } from './symmetry';
import { Training } from './training';
import { User } from './user';

describe('Training', () => {
  it('built from nothing has invalid dates, an empty user and results holding only their defaults', () => {
    const ride = new Training();
    expect(Number.isNaN(ride.dateStart.getTime())).toBe(true);
    expect(Number.isNaN(ride.dateEnd.getTime())).toBe(true);
    expect(ride.user).toBeInstanceOf(User);
    expect(ride.user._id).toBeUndefined();
    expect(ride.physical.training.zone3).toBe(0);
    expect(ride.speed.speedPerMin).toEqual([]);
    expect(ride.jumping.courses).toEqual([]);
    expect(ride.symmetry.pluginGaits).toBeInstanceOf(PluginGaits);
    // `PluginGaits` copies its fields without defaults, so an empty source leaves them all
    // undefined, unlike the lists of the speed and jump results.
    expect(Object.values(ride.symmetry.pluginGaits).every((v) => v === undefined)).toBe(true);
  });

  it.each([
    ['ISO text', '2026-03-01T10:00:00.000Z'],
    ['a date-time', new Date('2026-03-01T10:00:00.000Z')],
  ])('reads a start given as %s as that moment', (_label, value) => {
    expect(new Training({ dateStart: value }).dateStart.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  it('treats a null date as no date rather than 1970', () => {
    // `new Date(null)` is the epoch, a valid but wrong moment, so null has to be caught before the
    // conversion.
    expect(Number.isNaN(new Training({ dateEnd: null }).dateEnd.getTime())).toBe(true);
  });

  it('does not share a date-time object with its source', () => {
    const start = new Date('2026-03-01T10:00:00.000Z');
    // The year is changed on the ride's date and then read from the source date. If both were one
    // object, the source would read 2000 instead of 2026.
    new Training({ dateStart: start }).dateStart.setFullYear(2000);
    expect(start.getUTCFullYear()).toBe(2026);
  });

  it('builds its user and result parts as records of their own from plain answers', () => {
    // The source holds plain objects only, so the `toBeInstanceOf` checks below can pass only if
    // the constructor wraps each part.
    const ride = new Training({
      user: { picture: 'me.jpg', role: 'admin' },
      physical: { training: { zone3: 12 } as Physical['training'] },
      speed: { distanceTrot: 300 },
      symmetry: { pluginGaits: { gaits: [1, 2] } },
      jumping: { jumps: [{ height: 1 }] },
    });
    expect(ride.user).toBeInstanceOf(User);
    expect(ride.user.role).toBe('admin');
    expect(ride.physical).toBeInstanceOf(Physical);
    expect(ride.physical.training.zone3).toBe(12);
    expect(ride.speed).toBeInstanceOf(Speed);
    expect(ride.speed.distanceTrot).toBe(300);
    // Speed fills defaults field by field: the given trot distance of 300 stays and the absent
    // walk distance becomes 0.
    expect(ride.speed.distanceWalk).toBe(0);
    expect(ride.symmetry.pluginGaits).toBeInstanceOf(PluginGaits);
    expect(ride.symmetry.pluginGaits.gaits).toEqual([1, 2]);
    expect(ride.jumping.jumps).toEqual([{ height: 1 }]);
  });

  it('keeps the ride fields and drops unknown ones', () => {
    // The cast to `never` lets the unknown `junk` field past the type check.
    const ride = new Training({ discipline: 'DRESSAGE', rating: 4, withoutGirth: true, deviceVersion: 'v2', junk: 1 } as never);
    expect(ride).toMatchObject({ discipline: 'DRESSAGE', rating: 4, withoutGirth: true, deviceVersion: 'v2' });
    expect('junk' in ride).toBe(false);
  });
});

describe('result parts', () => {
  it('keeps a given stress record whole, without adding a values list', () => {
    const stress = { average: 3 };
    const physical = new Physical({ stress } as Partial<Physical>);
    // The default stress record is used only when the whole record is empty, so `{ average: 3 }`
    // stays the same object and `values` stays absent. Readers of `values` must allow for that.
    expect(physical.stress).toBe(stress);
    expect('values' in physical.stress).toBe(false);
  });

  it('gives the physical defaults of an empty source', () => {
    const p = new Physical();
    expect(p.calories.data).toEqual([]);
    expect(p.stress).toEqual({ average: 0, values: [] });
    expect(p.recuperation).toEqual({ average: 0, nb: 0, phases: [[]] });
    expect(p.performance).toEqual({ v140: 0, v200: 0 });
    expect([p.walkHR, p.trotHR, p.canterHR]).toEqual([
      { average: 0, max: 0 },
      { average: 0, max: 0 },
      { average: 0, max: 0 },
    ]);
  });

  it('gives every record its own default lists, so filling one ride leaves the next empty', () => {
    const a = new Training();
    // `heartRate` is a union of two array types, so `push` accepts a plain number only through the
    // cast.
    a.physical.heartRate.push(80 as never);
    a.physical.training.zone1 = 5;
    a.speed.speedPerMin.push(100);
    a.jumping.courses.push({});
    a.jumping.stats.jumps = 3;
    // The second ride is built after the first was filled; a default kept in a shared constant
    // would carry the 80, 5, 100 and 3 over into it.
    const b = new Training();
    expect(b.physical.heartRate).toEqual([]);
    expect(b.physical.training.zone1).toBe(0);
    expect(b.speed.speedPerMin).toEqual([]);
    expect(b.jumping.courses).toEqual([]);
    expect(b.jumping.stats.jumps).toBeUndefined();
  });

  it('names every jump statistic, all empty', () => {
    const stats = new Jumping().stats;
    // Keys holding undefined still count, so this fails when a name is added to or removed from
    // `emptyStats` without updating the number.
    expect(Object.keys(stats)).toHaveLength(20);
    expect(Object.values(stats).every((v) => v === undefined)).toBe(true);
  });

  // These values match `isEmptyValue`, apart from undefined, which the empty constructors cover.
  // An empty array is not among them: a given `[]` is kept as the source's own list.
  it.each([null, 0, false, ''])('replaces an empty source value %j by the default', (empty) => {
    expect(new Speed({ maxSpeedCanter: empty as never }).maxSpeedCanter).toBe(0);
    expect(new Jumping({ jumps: empty as never }).jumps).toEqual([]);
  });

  it('always wraps the plugin gaits of a symmetry, even when absent', () => {
    // The source has a `gait` but no `pluginGaits`, so readers can reach `pluginGaits.gaits`
    // without checking the wrapper first.
    expect(new Symmetry({ gait: { walk: 10 } }).pluginGaits).toBeInstanceOf(PluginGaits);
  });
});
