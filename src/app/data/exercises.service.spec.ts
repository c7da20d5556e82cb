/*
 * Tests the exercise library against a faked back-end, store, network state and toast list, all
 * held by one test bed that is rebuilt for each test. Cached reads are started first, answered
 * through the helper below and only then awaited, because awaiting first would wait for a response
 * nobody sends. Writes and uncached reads send their request on subscription and are answered
 * directly. The cases cover the choice of language, the routes, the results without a usable
 * answer, and the marking of completed programs.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { Exercise } from '../models/exercise';
import { Program } from '../models/program';
import { ProgramRegister } from '../models/program-register';
import { ExercisesService } from './exercises.service';
import { API, DataTestBed, settle, setUpDataTestBed } from './testing/data-test-bed';

const EX = API + '/exercises';
/**
 * Builds the per-language list the back-end sends: text({ en: 'Circle', fr: 'Cercle' }) gives two
 * entries, en with 'Circle' and then fr with 'Cercle'.
 */
const text = (entries: Record<string, string>) => Object.entries(entries).map(([lang, content]) => ({ lang, content }));

describe('ExercisesService', () => {
  let bed: DataTestBed;
  let exercises: ExercisesService;
  let translate: TranslateService;

  beforeEach(() => {
    bed = setUpDataTestBed();
    exercises = TestBed.inject(ExercisesService);
    translate = TestBed.inject(TranslateService);
  });

  // Fails a test that left a request unanswered, which is also how the cached cases prove that
  // nothing was asked.
  afterEach(() => bed.http.verify());

  // Cached reads look into the store asynchronously before they ask, so the request does not exist
  // yet when the read method returns. Without the settle, expectOne would find nothing and throw.
  async function answer(url: string, body: object | null): Promise<void> {
    await settle();
    bed.http.expectOne(url).flush(body);
  }

  describe('choosing the language', () => {
    const fr = { lang: 'fr', content: 'Épaule en dedans' };
    const en = { lang: 'en', content: 'Shoulder-in' };
    it.each([
      ['fr', [fr, en], fr],
      ['en', [fr, en], en],
      ['de', [fr, en], en],
      ['fr', [{ lang: 'de', content: 'Schulterherein' }], undefined],
    ])('under "%s" the versions %j give %j', (lang, entries, expected) => {
      translate.use(lang);
      expect(exercises.createTranslatedObject(entries)).toEqual(expected);
    });

    // toBe checks identity: what is not a list passes through as the very same value, and
    // undefined stays undefined.
    it('keeps a value that is not a list', () => {
      expect(exercises.createTranslatedObject(fr)).toBe(fr);
      expect(exercises.createTranslatedObject(undefined)).toBeUndefined();
    });

    // Pictures differ from texts in that every entry of the language is kept, not just the first.
    // French has two and gives both; Italian has none, so the single English one stands in.
    it.each([
      ['fr', ['b.png', 'd.png']],
      ['it', ['a.png']],
    ])('under "%s" keeps the pictures %j', (lang, expected) => {
      translate.use(lang);
      const pictures = [
        { lang: 'en', content: 'a.png' },
        { lang: 'fr', content: 'b.png' },
        { lang: 'fr', content: 'd.png' },
      ];
      expect(exercises.createTranslatedObjects(pictures).map((p) => p.content)).toEqual(expected);
    });

    it('localises a full exercise, its author and pictures, and leaves texts it lacks absent', async () => {
      translate.use('fr');
      const read = exercises.getExerciseById('e1');
      await answer(EX + '/e1', {
        data: {
          exercise: {
            _id: 'e1',
            title: text({ en: 'Circle', fr: 'Cercle' }),
            objective: text({ en: 'Bend' }),
            preparation: text({ fr: 'Préparer' }),
            stepOne: text({ fr: 'Un' }),
            stepFour: text({ es: 'Cuatro' }),
            durationStart: '10 min',
            author: { _id: 'a1', name: 'Jo', bio: text({ fr: 'Cavalière' }), picture: 'jo.png' },
            pictures: [{ lang: 'fr', content: 'cercle.png' }],
          },
        },
      });
      const exercise = await read;
      expect(exercise).toBeInstanceOf(Exercise);
      expect(exercise).toMatchObject({
        title: { lang: 'fr', content: 'Cercle' },
        objective: { lang: 'en', content: 'Bend' },
        preparation: { lang: 'fr', content: 'Préparer' },
        stepOne: { lang: 'fr', content: 'Un' },
        durationStart: '10 min',
      });
      for (const absent of ['stepTwo', 'stepThree', 'stepFour', 'tips', 'toGoFurther'] as const) expect(exercise[absent]).toBeUndefined();
      // The service hands over bare file names such as jo.png, so the uploads address expected
      // here and for the pictures has to come from the model constructors.
      expect(exercise.author).toMatchObject({ bio: { lang: 'fr', content: 'Cavalière' }, picture: API + '/uploads/jo.png' });
      expect(exercise.pictures).toEqual([API + '/uploads/cercle.png']);
    });
  });

  describe('routes', () => {
    // A cached read and its refresh share one URL. The store is empty at this point, so the cached
    // ones must ask as well, and one test body serves both kinds.
    it.each([
      ['getByCategory', () => exercises.getByCategory('FLAT'), EX + '/category/FLAT'],
      ['refreshAllByCategory', () => exercises.refreshAllByCategory('FLAT'), EX + '/category/FLAT'],
      ['getExercisesByProgram', () => exercises.getExercisesByProgram('p1'), EX + '/all/program/p1'],
      ['getPopular', () => exercises.getPopular(), EX + '/popular'],
      ['refreshAllPopular', () => exercises.refreshAllPopular(), EX + '/popular'],
      ['getFavorites', () => exercises.getFavorites(), EX + '/favorites'],
      ['refreshFavorites', () => exercises.refreshFavorites(), EX + '/favorites'],
      ['getRecommendedExercises', () => exercises.getRecommendedExercises('e1'), EX + '/recommended/e1'],
    ] as [string, () => Promise<Exercise[]>, string][])('%s reads %s as a localised Exercise list', async (_n, read, url) => {
      translate.use('en');
      const list = read();
      await answer(url, { data: { exercises: [{ _id: 'e1', title: text({ en: 'Walk on' }) }] } });
      expect(await list).toEqual([expect.objectContaining({ _id: 'e1', title: { lang: 'en', content: 'Walk on' } })]);
      expect((await list)[0]).toBeInstanceOf(Exercise);
    });

    // The first read has no prepared answer, so 'old' can only come from the store. The refresh of
    // the same URL must send a request although that entry is still there.
    it('answers cached lists without a request, and refresh operations ask again', async () => {
      bed.store.data.set(EX + '/popular', { bodyCache: { data: { exercises: [{ _id: 'old' }] } }, date: new Date() });
      expect((await exercises.getPopular()).map((e) => e._id)).toEqual(['old']);
      const fresh = exercises.refreshAllPopular();
      await answer(EX + '/popular', { data: { exercises: [{ _id: 'new' }] } });
      expect((await fresh).map((e) => e._id)).toEqual(['new']);
    });

    // Adding carries the id in the body, deleting carries it in the URL with a null body. Both
    // answers hold the whole updated list, not just the changed exercise.
    it.each([
      ['addFavorite', () => exercises.addFavorite('e1'), 'POST', EX + '/favorites', { exerciseId: 'e1' }],
      ['deleteFavorite', () => exercises.deleteFavorite('e1'), 'DELETE', EX + '/favorites/e1', null],
    ] as [string, () => Observable<Exercise[]>, string, string, unknown][])('%s answers the updated favourites, [] offline', async (_n, write, method, url, body) => {
      // firstValueFrom subscribes at once and the write sends its request right then, so no settle
      // is needed before expectOne. Without a subscription nothing would be sent.
      const result = firstValueFrom(write());
      const req = bed.http.expectOne({ method, url });
      expect(req.request.body).toEqual(body);
      req.flush({ ok: true, data: { exercises: [{ _id: 'e1' }] } });
      expect((await result).map((e) => e._id)).toEqual(['e1']);

      // The write is started a second time, now without a network. No request may go out, the
      // rider sees an error toast, and the caller gets an empty list instead of a rejection.
      bed.network.current = 'none';
      expect(await firstValueFrom(write())).toEqual([]);
      expect(bed.toasts.shown.at(-1)).toEqual({ kind: 'error', message: 'ERROR_CONNECTED' });
    });

    it('reads programs localised, with their author built', async () => {
      translate.use('es');
      const all = exercises.getAllPrograms();
      await answer(EX + '/programs/all', {
        data: { programs: [{ _id: 'p1', title: text({ es: 'Fondo', en: 'Stamina' }), objective: text({ en: 'Fit' }), author: { name: 'Jo' } }] },
      });
      const [program] = await all;
      expect(program).toBeInstanceOf(Program);
      expect(program).toMatchObject({ title: { content: 'Fondo' }, objective: { content: 'Fit' }, author: expect.objectContaining({ name: 'Jo' }) });
      expect(program.tips).toBeUndefined();

      // An answer without a program still yields a Program object, so callers never receive null
      // here and have to look at its fields to tell that nothing was found.
      const none = exercises.getProgramById('p9');
      await answer(EX + '/program/p9', { ok: false, data: {} });
      expect(await none).toBeInstanceOf(Program);
    });

    // Both writes wrap the registration in a programRegister field and expect the stored one back
    // under the same name. Offline the result is an empty ProgramRegister, recognisable by its
    // missing _id.
    it.each([
      ['addNewRegisterProgram', () => exercises.addNewRegisterProgram(new ProgramRegister({ program: 'p1' })), 'POST', '/programs/register/start'],
      ['restartProgram', () => exercises.restartProgram(new ProgramRegister({ program: 'p1' })), 'PATCH', '/programs/register/restart'],
    ] as [string, () => Observable<ProgramRegister>, string, string][])('%s sends the registration and answers the returned one, an empty one offline', async (_n, write, method, route) => {
      const result = firstValueFrom(write());
      const req = bed.http.expectOne({ method, url: EX + route });
      expect(req.request.body).toEqual({ programRegister: new ProgramRegister({ program: 'p1' }) });
      req.flush({ ok: true, data: { programRegister: { _id: 'r1', program: 'p1', date: '2026-02-01T00:00:00.000Z' } } });
      const register = await result;
      expect(register).toBeInstanceOf(ProgramRegister);
      expect(register._id).toBe('r1');

      bed.network.current = 'none';
      expect((await firstValueFrom(write()))._id).toBeUndefined();
    });

    it.each([
      ['accepted', { ok: true, status: 200, msg: '', data: {} }, false],
      ['refused', { ok: false, status: 500, msg: '', data: {} }, true],
    ])('cancelProgram deletes the registration; %s, the stored registration is kept: %s', async (_c, body, kept) => {
      // A later read of a cancelled registration fails, and a failed read answers what is stored.
      bed.store.data.set(EX + '/programs/register/h1/p1', { bodyCache: { data: { programRegister: { _id: 'r1' } } } });
      const result = firstValueFrom(exercises.cancelProgram('h1', 'p1'));
      const req = bed.http.expectOne({ method: 'DELETE', url: EX + '/programs/register/h1/p1' });
      // A 500 reaches the HTTP client as an error, yet the caller is expected to receive the body
      // as an ordinary answer with ok false, not a rejected promise.
      if (body.ok) req.flush(body);
      else req.flush(body, { status: 500, statusText: 'Server Error' });
      expect(await result).toMatchObject({ ok: body.ok });
      expect(bed.store.data.has(EX + '/programs/register/h1/p1')).toBe(kept);
    });

    // The two reads differ in how they say "nothing": a single registration gives null, the list
    // gives []. The second request fails with status 0 while the store is empty, and still must
    // not reject.
    it('reads one registration (null when none) and a horse registrations ([] when none)', async () => {
      const one = firstValueFrom(exercises.getProgramRegister('h1', 'p1'));
      bed.http.expectOne(EX + '/programs/register/h1/p1').flush({ ok: true, data: { programRegister: null } });
      expect(await one).toBeNull();
      const all = firstValueFrom(exercises.getAllProgramRegistersByHorse('h1'));
      bed.http.expectOne(EX + '/programs/register/h1').error(new ProgressEvent('error'), { status: 0 });
      expect(await all).toEqual([]);
    });
  });

  // Only the number of exercises counts, not their ids: in the first row the program holds '0' to
  // '4' and the registration '1' to '5', and 5 equals 5. In the last row the first registration
  // gives 2 of 2, true, but the second gives 1 of 2, so false remains.
  it.each([
    ['5 of 5 exercises done', 5, [{ program: 'p1', exercisesCompleted: ['1', '2', '3', '4', '5'] }], true],
    ['4 of 5 exercises done', 5, [{ program: 'p1', exercisesCompleted: ['1', '2', '3', '4'] }], false],
    ['no registration', 5, [], false],
    ['a later registration overriding an earlier one', 2, [{ program: 'p1', exercisesCompleted: ['1', '2'] }, { program: 'p1', exercisesCompleted: ['1'] }], false],
  ])('marks a program with %s as completed: %s', async (_c, count, registers, completed) => {
    const program = new Program({ _id: 'p1', exercises: Array.from({ length: count }, (_, i) => String(i)) });
    const marked = exercises.attachCompletedPrograms([program], 'h1');
    // Before the registrations arrive the flag must stay undefined, so that "not known yet"
    // differs from "not completed".
    expect(program.completed).toBeUndefined();
    bed.http.expectOne(EX + '/programs/register/h1').flush({ data: { programRegisters: registers } });
    await marked;
    expect(program.completed).toBe(completed);
  });

  // Both exercise URLs contain 'exercises/' and go; the users URL does not contain it and must
  // survive.
  it('removeExercisesFromStorage drops every cached exercise answer', async () => {
    bed.store.data.set(EX + '/popular', { bodyCache: {} });
    bed.store.data.set(EX + '/programs/all', { bodyCache: {} });
    bed.store.data.set(API + '/users', { bodyCache: {} });
    await exercises.removeExercisesFromStorage();
    expect([...bed.store.data.keys()]).toEqual([API + '/users']);
  });

  // The same instances must come back, not copies, and before the first choice the exercise is
  // null.
  it('remembers the exercise and program of the coming ride', () => {
    expect(exercises.getCurrentExercise()).toBeNull();
    const exercise = new Exercise({ _id: 'e1' });
    const register = new ProgramRegister({ _id: 'r1' });
    exercises.setCurrentExercise(exercise);
    exercises.setCurrentProgram(register);
    expect(exercises.getCurrentExercise()).toBe(exercise);
    expect(exercises.getCurrentProgram()).toBe(register);
  });
});
