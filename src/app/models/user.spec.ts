/*
 * Checks how the User constructor turns a raw record into a model: defaults for missing fields,
 * picture names turned into addresses, and contact photos rewritten inside the source record. The
 * tests call the constructor directly with records of their own, so they need no Angular set-up
 * and no order among themselves.
 */
import { AppConfig } from '../config/app-config';
import { User } from './user';

/**
 * Composed here instead of calling uploadPrefix, so a change to that helper's path makes these
 * tests fail.
 */
const PREFIX = AppConfig.apiPath + '/uploads/';

describe('User', () => {
  it('built from nothing holds only its defaults', () => {
    const user = new User();
    expect(user).toMatchObject({
      distanceUnit: 'Kilometers',
      weightUnit: 'Kg',
      role: 'user',
      favExercises: [],
      picture: 'assets/img/Avatar_User.svg',
    });
    expect(user.activation).toEqual({ isActivated: undefined, validationHash: undefined });
    expect(user._id).toBeUndefined();
    expect(user.weight).toBeUndefined();
  });

  // The prefix counts only at the very start of the value, so the third row is still treated as a
  // file name and gets prefixed as a whole.
  it.each([
    ['a bare file name', 'me.jpg', PREFIX + 'me.jpg'],
    ['a full upload address', PREFIX + 'me.jpg', PREFIX + 'me.jpg'],
    ['a name holding the prefix elsewhere', 'x' + PREFIX + 'me.jpg', PREFIX + 'x' + PREFIX + 'me.jpg'],
    ['the old default avatar', 'assets/img/Avatar_User.png', 'assets/img/Avatar_User.svg'],
    ['an empty picture', '', 'assets/img/Avatar_User.svg'],
    ['no picture', undefined, 'assets/img/Avatar_User.svg'],
  ])('turns %s into its picture address', (_label, picture, expected) => {
    expect(new User({ picture }).picture).toBe(expected);
  });

  // Empty string, null and undefined must each give the default; a plain `??` would let the empty
  // string through.
  it.each([
    ['distanceUnit', '', 'Kilometers'],
    ['distanceUnit', 'Miles', 'Miles'],
    ['weightUnit', null, 'Kg'],
    ['weightUnit', 'Pounds', 'Pounds'],
    ['role', undefined, 'user'],
    ['role', 'admin', 'admin'],
  ] as const)('gives %s %j the value %j', (field, value, expected) => {
    expect(new User({ [field]: value } as Partial<User>)[field]).toBe(expected);
  });

  // A default array shared between instances would still hold the pushed 'x' here.
  it('gives each user its own favourites list', () => {
    const a = new User();
    a.favExercises.push('x');
    expect(new User().favExercises).toEqual([]);
  });

  it('keeps both weights and drops fields it does not know', () => {
    const user = new User({ weight: 70, weightPounds: 154, weightUnit: 'Pounds', token: 'secret' } as Partial<User>);
    expect(user).toMatchObject({ weight: 70, weightPounds: 154, weightUnit: 'Pounds' });
    expect('token' in user).toBe(false);
  });

  it('rewrites the two contact photos in the source record and leaves the third contact alone', () => {
    const contacts = {
      firstContact: { name: 'A', phone: '1', photo: 'assets/img/Avatar_User.png' },
      secondContact: { name: 'B', phone: '2', photo: 'b.jpg' },
      thirdContact: { country: 'FR', code: '112' },
    };
    const user = new User({ securityContacts: contacts });
    // Identity, not equality: the constructor keeps the caller's object, which is why the
    // rewritten photos can be read from `contacts` below.
    expect(user.securityContacts).toBe(contacts);
    expect(contacts.firstContact.photo).toBe('assets/img/Avatar_User.png');
    expect(contacts.secondContact.photo).toBe(PREFIX + 'b.jpg');
    expect(contacts.thirdContact).toEqual({ country: 'FR', code: '112' });
  });

  it.each([
    ['a local phone picture', 'file:///data/_app_content_/p.jpg', 'file:///data/_app_content_/p.jpg'],
    ['an uploaded photo', PREFIX + 'p.jpg', PREFIX + 'p.jpg'],
    ['any avatar file', 'x/Avatar_User.png', 'assets/img/Avatar_User.png'],
  ])('keeps a contact photo that is %s in its final form', (_label, photo, expected) => {
    const user = new User({ securityContacts: { firstContact: { photo } } });
    expect(user.securityContacts?.firstContact?.photo).toBe(expected);
  });

  it('builds twice from the same record without prefixing twice', () => {
    const source = { securityContacts: { secondContact: { photo: 'b.jpg' } }, picture: 'me.jpg' };
    // The inner User has already written the prefixed photo into the shared contacts, so the outer
    // one meets a full address and must leave it.
    const again = new User(new User(source));
    expect(again.securityContacts?.secondContact?.photo).toBe(PREFIX + 'b.jpg');
    expect(again.picture).toBe(PREFIX + 'me.jpg');
  });
});
