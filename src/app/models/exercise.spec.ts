/*
 * These tests build small source records, pass them through the model constructors and compare the
 * resulting fields. They pin how picture names become addresses, that a program takes over only
 * the fields it knows, and that a registration's date text turns into a Date.
 */
import { AppConfig } from '../config/app-config';
import { Author } from './author';
import { Exercise } from './exercise';
import { Program } from './program';
import { ProgramRegister } from './program-register';

const PREFIX = AppConfig.apiPath + '/uploads/';

describe('exercise models', () => {
  it('turns the picture entries of an exercise into upload addresses', () => {
    const ex = new Exercise({ title: 'Circles', pictures: [{ lang: 'en', content: 'a.png' }, { lang: 'en', content: 'b.png' }] });
    expect(ex.pictures).toEqual([PREFIX + 'a.png', PREFIX + 'b.png']);
    // An absent picture list still gives an empty array, so callers can loop over it without a
    // check.
    expect(new Exercise().pictures).toEqual([]);
  });

  it.each([
    ['an uploaded picture', 'bio.jpg', PREFIX + 'bio.jpg'],
    ['the default avatar', 'Avatar_User.png', 'assets/img/Avatar_User.svg'],
    ['no picture', undefined, 'assets/img/Avatar_User.svg'],
  ])('gives an author with %s the right picture', (_label, picture, expected) => {
    expect(new Author({ name: 'Jo', picture }).picture).toBe(expected);
  });

  it('copies a program and reads the registration date', () => {
    const program = new Program({ _id: 'p', exercises: ['e1', 'e2'], title: 'T', foo: 1 } as Partial<Program>);
    expect(program).toMatchObject({ _id: 'p', exercises: ['e1', 'e2'], title: 'T' });
    // The `in` check is stricter than reading the value: it would also catch a key copied with
    // undefined.
    expect('foo' in program).toBe(false);
    const reg = new ProgramRegister({ program: 'p', date: '2026-01-02T00:00:00.000Z', exercisesCompleted: ['e1'] });
    expect(reg.date.toISOString()).toBe('2026-01-02T00:00:00.000Z');
    expect(Number.isNaN(new ProgramRegister().date.getTime())).toBe(true);
  });
});
