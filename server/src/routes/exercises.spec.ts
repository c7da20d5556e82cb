/*
 * Checks the exercise library, the training programs and the firmware releases through HTTP calls.
 * A new server and a new rider are made before each test, so favourites and registrations do not
 * carry over. The tests add no exercises or programs themselves: they rely on content the server
 * already has at start, and take real ids from its lists before asking for single items.
 */
import { startTestServer, TestServer } from '../testing/test-server';

let s: TestServer;
let rider: { id: string; token: string };
beforeEach(async () => {
  s = await startTestServer();
  rider = await s.rider('rider@example.com');
});
// The arrow function returns the result of `close()`, so the test runner can wait for it before
// the next server starts.
afterEach(() => s.close());

/**
 * The default token is evaluated at each call, so it belongs to the current test's rider. Passing
 * `undefined` also sends that token; it does not make an anonymous request.
 */
const get = (url: string, token = rider.token) => s.call('GET', url, { token });

describe('exercise library', () => {
  it('lists every category of the app with at least one exercise, texts in all six languages', async () => {
    for (const category of ['CARDIO', 'CSO', 'FLAT_WORK', 'VARIED_TERRAIN', 'LUNGING']) {
      const list = (await get(`/api/exercises/category/${category}`)).body.data.exercises;
      expect(list.length).toBeGreaterThan(0);
      for (const e of list) {
        expect(e.category).toBe(category);
        // Sorting makes the order of the texts irrelevant, while the exact comparison still fails
        // on a missing, additional or repeated language.
        expect(e.title.map((t: { lang: string }) => t.lang).sort()).toEqual(['de', 'en', 'es', 'fr', 'it', 'pl']);
      }
    }
    // An unknown category is an empty list, whereas an unknown exercise id is a 404.
    expect((await get('/api/exercises/category/UNKNOWN')).body.data.exercises).toEqual([]);
    expect((await get('/api/exercises/popular')).body.data.exercises.length).toBeGreaterThan(0);
  });

  it('answers one exercise in full with its author and pictures, 404 for an unknown id', async () => {
    const [first] = (await get('/api/exercises/popular')).body.data.exercises;
    const full = (await get(`/api/exercises/${first._id}`)).body.data.exercise;
    expect(full).toMatchObject({ _id: first._id, author: { name: expect.any(String) } });
    expect(full.pictures[0]).toEqual({ lang: 'en', content: expect.stringMatching(/\.svg$/) });
    // This request carries no token, so the picture must be readable without signing in.
    expect((await s.app.inject({ method: 'GET', url: `/api/uploads/${full.pictures[0].content}` })).statusCode).toBe(200);
    expect((await get('/api/exercises/5e00000000000000000000ff')).status).toBe(404);
  });

  it('recommends other exercises, never the one asked about', async () => {
    const [first] = (await get('/api/exercises/popular')).body.data.exercises;
    const recommended = (await get(`/api/exercises/recommended/${first._id}`)).body.data.exercises;
    // The length is checked first because the `not.toContain` below would also pass on an empty
    // list.
    expect(recommended.length).toBeGreaterThan(0);
    expect(recommended.map((e: { _id: string }) => e._id)).not.toContain(first._id);
  });

  it('keeps favourites per rider', async () => {
    const [a, b] = (await get('/api/exercises/popular')).body.data.exercises;
    await s.call('POST', '/api/exercises/favorites', { token: rider.token, body: { exerciseId: a._id } });
    const added = await s.call('POST', '/api/exercises/favorites', { token: rider.token, body: { exerciseId: b._id } });
    // Adding answers with the whole list in the order of adding, and removing answers with what is
    // left.
    expect(added.body.data.exercises.map((e: { _id: string }) => e._id)).toEqual([a._id, b._id]);
    const removed = await s.call('DELETE', `/api/exercises/favorites/${a._id}`, { token: rider.token });
    expect(removed.body.data.exercises.map((e: { _id: string }) => e._id)).toEqual([b._id]);
    // The rider's profile holds bare exercise ids, while the favourites routes answer with
    // exercise records.
    expect((await get('/api/users')).body.data.user.favExercises).toEqual([b._id]);
    const other = await s.rider('other@example.com');
    expect((await get('/api/exercises/favorites', other.token)).body.data.exercises).toEqual([]);
    expect((await s.call('POST', '/api/exercises/favorites', { token: rider.token, body: { exerciseId: '5e00000000000000000000ff' } })).status).toBe(404);
  });
});

describe('programs', () => {
  it('lists programs and their exercises in program order', async () => {
    const programs = (await get('/api/exercises/programs/all')).body.data.programs;
    expect(programs.length).toBe(2);
    const one = (await get(`/api/exercises/program/${programs[1]._id}`)).body.data.program;
    const exercises = (await get(`/api/exercises/all/program/${one._id}`)).body.data.exercises;
    // The comparison is sensitive to order: the exercises must come back in the sequence of the
    // program's own id list.
    expect(exercises.map((e: { _id: string }) => e._id)).toEqual(one.exercises);
    expect((await get('/api/exercises/program/5e00000000000000000000ff')).status).toBe(404);
  });

  it('registers a horse, restarts and cancels, only for a horse the rider rides', async () => {
    const horse = (await s.call('POST', '/api/horses', { token: rider.token, body: { horse: { name: 'Ace' } } })).body.data.horse;
    const [program] = (await get('/api/exercises/programs/all')).body.data.programs;
    // The same body is sent again later with another rider's token, so the 403 there depends on
    // the rider alone.
    const body = { programRegister: { program: program._id, horse: horse._id, date: '2026-02-01T08:00:00.000Z' } };
    const start = await s.call('POST', '/api/exercises/programs/register/start', { token: rider.token, body });
    expect(start.body.data.programRegister).toMatchObject({ program: program._id, horse: horse._id, exercisesCompleted: [], date: '2026-02-01T08:00:00.000Z' });

    const list = (await get(`/api/exercises/programs/register/${horse._id}`)).body.data.programRegisters;
    expect(list).toHaveLength(1);
    // The listed registration is sent back whole, and the unchanged `_id` shows that a restart
    // reuses it and does not create a second one.
    const restart = await s.call('PATCH', '/api/exercises/programs/register/restart', { token: rider.token, body: { programRegister: list[0] } });
    expect(restart.body.data.programRegister._id).toBe(list[0]._id);

    const other = await s.rider('other@example.com');
    expect((await s.call('POST', '/api/exercises/programs/register/start', { token: other.token, body })).status).toBe(403);
    expect((await get(`/api/exercises/programs/register/${horse._id}`, other.token)).status).toBe(403);

    const cancel = await s.call('DELETE', `/api/exercises/programs/register/${horse._id}/${program._id}`, { token: rider.token });
    expect(cancel.body.ok).toBe(true);
    const after = await get(`/api/exercises/programs/register/${horse._id}/${program._id}`);
    // A known program without a registration answers 200 with null. An unknown program is a 404,
    // and so is cancelling a second time.
    expect([after.status, after.body.data.programRegister]).toEqual([200, null]);
    expect((await get(`/api/exercises/programs/register/${horse._id}/5e00000000000000000000ff`)).status).toBe(404);
    expect((await s.call('DELETE', `/api/exercises/programs/register/${horse._id}/${program._id}`, { token: rider.token })).status).toBe(404);
  });
});

describe('firmware releases', () => {
  // The path without a suffix leads to the v1 archive, and `/v2` to the other generation.
  it.each([
    ['/api/updates/version/1.0.0', 'seed-firmware-ble-v1.zip'],
    ['/api/updates/version/1.0.0/v2', 'seed-firmware-ble-v2.zip'],
  ])('%s names the firmware of that generation', async (url, ble) => {
    const res = await get(url);
    expect(res.body.data.update[0]).toMatchObject({ appVersion: '1.0.0', ble: { filename: ble, version: expect.any(Number) }, controller: { version: expect.any(Number) } });
  });

  it('names archives stored under /uploads/, each with the SHA-256 of its bytes', async () => {
    const { createHash } = await import('node:crypto');
    for (const url of ['/api/updates/version/1.0.0', '/api/updates/version/1.0.0/v2']) {
      const [release] = (await get(url)).body.data.update;
      for (const part of ['ble', 'controller']) {
        const res = await s.app.inject({ method: 'GET', url: '/api/uploads/' + release[part].filename });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('application/zip');
        // The hash is taken over `rawPayload`, the undecoded bytes, because reading a zip as text
        // could change them and so the digest.
        expect(release[part].sha256).toBe(createHash('sha256').update(res.rawPayload).digest('hex'));
      }
    }
  });

  it('takes a newer release from the development route only for stored archives, and answers it first', async () => {
    // Two characters repeated 32 times make the 64 lowercase hex digits the route asks for. The
    // route checks only this form, so the digest need not belong to the archive.
    const digest = 'ab'.repeat(32);
    const add = (body: unknown) => s.call('POST', '/api/dev/releases', { body });
    // Each refused call breaks one rule: an archive that is not stored, a digest of the wrong
    // form, then an unknown generation. `add` sends no token, as the route is public to loopback
    // callers.
    expect((await add({ appVersion: '1.0.0', generation: 'v2', ble: { filename: 'nothing.zip', sha256: digest } })).status).toBe(400);
    expect((await add({ appVersion: '1.0.0', generation: 'v2', ble: { filename: 'seed-firmware-ble-v2.zip', sha256: 'x' } })).status).toBe(400);
    expect((await add({ appVersion: '1.0.0', generation: 'v3' })).status).toBe(400);
    expect((await add({ appVersion: '1.0.0', generation: 'v2', ble: { filename: 'seed-firmware-ble-v2-climbing.zip', version: 21, sha256: digest } })).status).toBe(200);
    // The new release shares version 1.0.0 and v2 with the one already there, so taking the first
    // entry proves that the newer one leads.
    const [release] = (await get('/api/updates/version/1.0.0/v2')).body.data.update;
    expect(release.ble).toEqual({ filename: 'seed-firmware-ble-v2-climbing.zip', version: 21, sha256: digest });
  });

  it('answers 404 for a version without release', async () => {
    expect((await get('/api/updates/version/9.9.9')).status).toBe(404);
  });
});
