/*
 * The tests cover how a horse record is built and how a rider id is read from its users list. The
 * constructor passes the picture through `horsePicture` and copies the other fields unchanged, so
 * the cases look at defaults, address building, zero values and object identity.
 */
import { AppConfig } from '../config/app-config';
import { Horse, horseUserId } from './horse';
import { User } from './user';

const PREFIX = AppConfig.apiPath + '/uploads/';

/**
 * The constructor assigns fields even when the source lacks them, which leaves keys holding
 * undefined. Filtering those out shows what was really set; 0, false and null would stay.
 */
function setFields(record: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
}

describe('Horse', () => {
  it('built from nothing has only its default picture', () => {
    expect(setFields(new Horse())).toEqual({ picture: 'assets/img/Avatar_Horse.png' });
    expect(setFields(new Horse(null))).toEqual({ picture: 'assets/img/Avatar_Horse.png' });
  });

  it.each([
    ['a bare file name', 'h.png', PREFIX + 'h.png'],
    ['a full upload address', PREFIX + 'h.png', PREFIX + 'h.png'],
    ['a name holding the prefix elsewhere', 'old/' + PREFIX + 'h.png', PREFIX + 'old/' + PREFIX + 'h.png'],
    ['the default avatar', 'assets/img/Avatar_Horse.png', 'assets/img/Avatar_Horse.png'],
    ['no picture', null, 'assets/img/Avatar_Horse.png'],
  ])('turns %s into its picture address', (_label, picture, expected) => {
    // Only a leading prefix marks a finished address: the name starting with `old/` gets the
    // prefix in front although it contains it further on. The cast lets the null row through the
    // type.
    expect(new Horse({ picture: picture as string }).picture).toBe(expected);
  });

  it('copies the weights, measures and thresholds as given, zero included, and drops unknown fields', () => {
    const source = {
      _id: 'h1',
      name: 'Tornado',
      birth: 2015,
      weight: 550,
      weightPounds: 1210,
      withersHeight: '160',
      shoulderGirthLength: 0,
      lowestBPM: 64,
      highestBPM: 150,
      fcMax: 220,
      pony: false,
      __v: 3,
    };
    const horse = new Horse(source as Partial<Horse>);
    // These fields are assigned directly rather than through `orDefault`, which would treat 0 and
    // false as empty.
    expect(horse).toMatchObject({ weight: 550, weightPounds: 1210, withersHeight: '160', shoulderGirthLength: 0, fcMax: 220, pony: false });
    expect('__v' in horse).toBe(false);
  });

  it('keeps nested records as the same objects', () => {
    const users = [{ _id: 'u1', firstname: 'Ann' } as User];
    const sharedWith = [{ _id: 'u2' }];
    const horse = new Horse({ users, sharedWith });
    // `toBe` checks identity: the horse holds the caller's own array, so a change through one is
    // seen through the other.
    expect(horse.users).toBe(users);
    expect(horse.sharedWith).toBe(sharedWith);
  });

  it.each([
    ['a user record', { _id: 'u1' } as User, 'u1'],
    ['a bare id', 'u2', 'u2'],
    ['nothing', undefined, undefined],
  ])('reads the rider id of %s in its users list', (_label, entry, expected) => {
    expect(horseUserId(entry)).toBe(expected);
  });
});
