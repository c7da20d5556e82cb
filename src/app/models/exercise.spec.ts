import { AppConfig } from '../config/app-config';
import { Author, authorSiteLink } from './author';
import { categoryIcon, categoryIcons } from './exercise-categories';
import { levelColour, levelIrons } from './exercise-level';
import { displayedDuration, Exercise } from './exercise';
import { Program } from './program';
import { firstExerciseWithoutComplete, isProgramCompleted, markCompletedExercises } from './program-completion';
import { ProgramRegister } from './program-register';

const PREFIX = AppConfig.apiPath + '/uploads/';

describe('exercise records', () => {
  it('builds picture addresses from the picture records, and keeps the addresses of a record built earlier', () => {
    const ex = new Exercise({ pictures: [{ lang: 'en', content: 'a.png' }, { lang: 'en', content: 'b.png' }] });
    expect(ex.pictures).toEqual([PREFIX + 'a.png', PREFIX + 'b.png']);
    expect(new Exercise(ex).pictures).toEqual(ex.pictures);
  });

  it('built from nothing has every field absent, no pictures, and an author with the built-in avatar', () => {
    const ex = new Exercise();
    expect(Object.entries(ex).filter(([, v]) => v !== undefined)).toEqual([['pictures', []]]);
    expect(new Author().picture).toBe('assets/img/Avatar_User.svg');
    expect(Number.isNaN(new ProgramRegister().date.getTime())).toBe(true);
  });

  it.each([
    ['an uploaded picture', 'bio.jpg', PREFIX + 'bio.jpg'],
    ['the default avatar', 'Avatar_User.png', 'assets/img/Avatar_User.svg'],
    ['no picture', undefined, 'assets/img/Avatar_User.svg'],
  ])('gives an author with %s the right picture', (_label, picture, expected) => {
    expect(new Author({ name: 'Jo', picture }).picture).toBe(expected);
  });

  it.each([
    ['https://coach.example.org/me', 'https://coach.example.org/me'],
    ['http://coach.example.org', 'http://coach.example.org/'],
    ['javascript:alert(1)', undefined],
    ['coach.example.org', undefined],
    ['', undefined],
  ])('links the author site %j as %j', (site, link) => {
    expect(authorSiteLink(site)).toBe(link);
  });

  it.each([
    ['neither start nor end', {}, { start: '0 - 15 min' }],
    ['only the end', { durationEnd: '30 min' }, { start: '', end: '30 min' }],
    ['only the start', { durationStart: '20 min' }, { start: '20 min' }],
    ['both', { durationStart: '20 min', durationEnd: '30 min' }, { start: '20 min', end: '30 min' }],
  ])('shows the duration of an exercise with %s', (_c, exercise, shown) => {
    expect(displayedDuration(exercise)).toEqual(shown);
  });

  it.each([
    ['BASIC', ['full', 'empty', 'empty'], '#43a047'],
    ['INTERMEDIATE', ['full', 'full', 'empty'], '#f3ad6e'],
    ['INTERMEDIATE_TO_ADVANCED', ['full', 'full', 'half'], '#ef5350'],
    ['ADVANCED', ['full', 'full', 'full'], '#e27a34'],
    ['EXPERT', ['full', 'full', 'full'], undefined],
    ['constructor', ['full', 'full', 'full'], undefined],
  ])('draws the level %s as %j irons in %s', (level, irons, colour) => {
    expect(levelIrons(level)).toEqual(irons);
    expect(levelColour(level)).toBe(colour);
  });

  it('finds category icons by code, none for the popular list or an unknown code, each once in first-seen order', () => {
    expect(categoryIcon('CSO')).toBe('icon-new-fence');
    expect(categoryIcon('POPULAR')).toBe('');
    expect(categoryIcon('DRESSAGE')).toBe('');
    const exercises = ['LUNGING', 'CARDIO', 'DRESSAGE', 'LUNGING', 'CSO', 'CARDIO'].map((category) => ({ category }));
    expect(categoryIcons(exercises)).toEqual(['icon-new-rope', 'icon-new-cardio', 'icon-new-fence']);
    expect(categoryIcons([])).toEqual([]);
  });
});

describe('program completion', () => {
  const program = new Program({ exercises: ['A', 'B', 'C', 'D'] });
  const register = (...done: string[]) => new ProgramRegister({ exercisesCompleted: done });

  it.each([
    ['four done of four', register('A', 'B', 'C', 'D'), true],
    ['three done of four', register('A', 'B', 'C'), false],
    ['no registration', null, false],
  ])('a program with %s is completed: %s', (_c, reg, completed) => {
    expect(isProgramCompleted(program, reg)).toBe(completed);
  });

  it('counts done ids rather than matching them, as the back-end does', () => {
    expect(isProgramCompleted(new Program({ exercises: ['A', 'B'] }), register('X', 'Y'))).toBe(true);
    expect(isProgramCompleted(new Program({}), register())).toBe(true);
  });

  it('marks exactly the listed exercises done, clearing earlier marks', () => {
    const exercises = [{ _id: 'A', completed: true }, { _id: 'B' }, { _id: 'C', completed: true }];
    markCompletedExercises(exercises, register('B'));
    expect(exercises.map((e) => e.completed)).toEqual([false, true, false]);
    markCompletedExercises(exercises, null);
    expect(exercises.map((e) => e.completed)).toEqual([false, false, false]);
  });

  it.each([
    ['C', ['B'], 1],
    ['A', ['B'], 0],
    ['C', ['A'], 2],
    ['C', ['A', 'B'], 0],
    ['unknown', [], 0],
  ])('launching %s with %j done finds the first unfinished exercise %i', (id, done, expected) => {
    expect(firstExerciseWithoutComplete(new Program({ exercises: ['A', 'B', 'C'] }), register(...done), id)).toBe(expected);
  });
});
