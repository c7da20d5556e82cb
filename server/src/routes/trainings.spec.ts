/*
 * Exercises the ride routes end to end: uploading, looking up by date, reading, listing, changing
 * and deleting, with the rights of the horse's members at each step. `ride` builds a bare upload
 * and `analysed` a training with results whose numbers later tests trace into lists, progressions
 * and CSV columns. The fault-injection tests start their own servers with chosen fault settings
 * and upload over a real socket, since they depend on client timeouts and broken connections. The
 * shared `s` and `rider` must be set before a test uses the helpers, which read them at call time.
 */
import type { AddressInfo } from 'node:net';
import { startTestServer, TestServer } from '../testing/test-server';

let s: TestServer;
let rider: { id: string; token: string };
// Closes whichever server `s` holds at the end. A test that starts its own server must therefore
// assign it to `s`, or it stays open.
afterEach(() => s.close());

/**
 * The ride lasts one hour: 3,600,000 ms are added to the start. `extra` is spread last and
 * replaces whole top-level keys, so passing a `training` there would drop the dates and the
 * discipline set here.
 */
const ride = (dateStart: string, extra: Record<string, unknown> = {}) => ({
  training: { dateStart, dateEnd: new Date(Date.parse(dateStart) + 3600_000).toISOString(), discipline: 'DRESSAGE' },
  horse_id: null,
  register: null,
  exerciseId: null,
  securityToken: null,
  ...extra,
});

describe('ride upload and existence check', () => {
  beforeEach(async () => {
    s = await startTestServer();
    rider = await s.rider('rider@example.com');
  });

  it('stores a ride and finds it by its start date, in ISO text or milliseconds', async () => {
    const post = await s.call('POST', '/api/trainings', { token: rider.token, body: ride('2026-03-01T10:00:00.000Z') });
    expect(post.status).toBe(200);
    const id = post.body.data.training._id;
    expect(id).toMatch(/^[a-f0-9]{24}$/);
    expect(post.body.data.training).toMatchObject({ user: rider.id, discipline: 'DRESSAGE' });

    // The same instant is asked for in both forms and must lead to the same ride.
    const iso = await s.call('GET', '/api/trainings/date/2026-03-01T10:00:00.000Z', { token: rider.token });
    expect(iso.body.data.training._id).toBe(id);
    const ms = await s.call('GET', `/api/trainings/date/${Date.parse('2026-03-01T10:00:00.000Z')}`, { token: rider.token });
    expect(ms.body.data.training._id).toBe(id);
  });

  it('stores every post, a repeated one too: keeping uploads single is the pending queue\'s job', async () => {
    const body = ride('2026-03-01T10:00:00.000Z');
    const first = await s.call('POST', '/api/trainings', { token: rider.token, body });
    const second = await s.call('POST', '/api/trainings', { token: rider.token, body });
    // Both posts carry the same start date, rider and content, yet get different ids: the server
    // does not merge by start date, and a client that must not store twice has to check first.
    expect(second.body.data.training._id).not.toBe(first.body.data.training._id);
    expect((await s.call('GET', '/api/dev/trainings', { token: rider.token })).body.data.trainings).toHaveLength(2);
  });

  // Both riders could have a ride at this instant, so the lookup must filter by rider as well as
  // by date. "No ride" is a 200 with an empty data object, not a 404.
  it('answers without data for a start date the rider has no ride for, even if another rider has one', async () => {
    const other = await s.rider('other@example.com');
    await s.call('POST', '/api/trainings', { token: other.token, body: ride('2026-03-01T10:00:00.000Z') });
    const res = await s.call('GET', '/api/trainings/date/2026-03-01T10:00:00.000Z', { token: rider.token });
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual({});
  });

  it.each(['/date/', '/v2/month/', '/all/day/'])('answers 400, not a server error, to a malformed date at %s', async (route) => {
    // The day route expects a horse filter and a discipline filter after the date; without them
    // the path would not match the route at all.
    const tail = route === '/all/day/' ? '/all/all' : '';
    // `%25zz` decodes to `%zz`, which is not a valid escape: decoding it a second time would throw
    // and end in a 500. `soon` is plain text that is no date.
    for (const date of ['%25zz', 'soon']) {
      const res = await s.call('GET', `/api/trainings${route}${date}${tail}`, { token: rider.token });
      expect(res.status).toBe(400);
    }
  });

  // The change replaces the whole `training`, so the first case has no start date and the second
  // no end date. For the horse, a malformed id is a 400 and a well-formed id without a horse is a
  // 404.
  it.each([
    [{ training: { dateEnd: '2026-01-01T00:00:00Z' } }, 400],
    [{ training: { dateStart: 'soon' } }, 400],
    [{ horse_id: 'x' }, 400],
    [{ horse_id: '5e00000000000000000000ff' }, 404],
  ])('refuses %j with %i', async (change, status) => {
    const body = { ...ride('2026-03-01T10:00:00.000Z'), ...change };
    expect((await s.call('POST', '/api/trainings', { token: rider.token, body })).status).toBe(status);
  });

  // The horse exists but this rider is no member of it, which separates 403 from the 404 for an
  // unknown horse.
  it('refuses a ride on another rider\'s horse with 403', async () => {
    const other = await s.rider('other@example.com');
    const horse = (await s.call('POST', '/api/horses', { token: other.token, body: { horse: { name: 'Theirs' } } })).body.data.horse;
    const res = await s.call('POST', '/api/trainings', { token: rider.token, body: ride('2026-03-01T10:00:00.000Z', { horse_id: horse._id }) });
    expect(res.status).toBe(403);
  });

  it('marks the exercise done in the horse\'s program registration', async () => {
    const horse = (await s.call('POST', '/api/horses', { token: rider.token, body: { horse: { name: 'Ace' } } })).body.data.horse;
    const programs = (await s.call('GET', '/api/exercises/programs/all', { token: rider.token })).body.data.programs;
    const program = programs[0];
    // The registration must be started before the upload, because the ride carries the
    // registration record together with the exercise it completes.
    const start = await s.call('POST', '/api/exercises/programs/register/start', {
      token: rider.token,
      body: { programRegister: { program: program._id, horse: horse._id, date: new Date().toISOString() } },
    });
    const register = start.body.data.programRegister;
    await s.call('POST', '/api/trainings', {
      token: rider.token,
      body: ride('2026-03-02T10:00:00.000Z', { horse_id: horse._id, register, exerciseId: program.exercises[0] }),
    });
    // Reads the registration again by horse and program, so the mark is proved to be stored.
    const after = await s.call('GET', `/api/exercises/programs/register/${horse._id}/${program._id}`, { token: rider.token });
    expect(after.body.data.programRegister.exercisesCompleted).toEqual([program.exercises[0]]);
  });
});

describe('fault injection on the upload routes', () => {
  // Port 0 lets the system pick a free port, so the real one is known only once listening has
  // begun. A real socket is needed for `fetch` to meet aborted requests and dropped connections.
  async function listen(): Promise<string> {
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    return `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  }
  // Counts through the development route, which lies outside the faulted path, so the count itself
  // is never disturbed.
  const stored = async () => (await s.call('GET', '/api/dev/trainings', { token: rider.token })).body.data.trainings.length;

  // Status 0 is not an HTTP status: the rejection handler below uses it to mark a connection that
  // broke before an answer came. `as const` keeps the kinds as literal types, so that they can
  // serve as fault kinds and as keys of the counters.
  it.each([
    ['unavailable', 500],
    ['reset', 0],
    ['refused', 422],
  ] as const)('a %s fault stores nothing', async (kind, status) => {
    // Rate 1 makes the fault certain, and the single kind makes it predictable. The rider can
    // still be created because the faults cover the trainings path alone.
    s = await startTestServer({ faults: { seed: 1, rate: 1, routes: ['/api/trainings'], kinds: [kind] } });
    rider = await s.rider('rider@example.com');
    const base = await listen();
    const res = await fetch(`${base}/api/trainings`, {
      method: 'POST',
      headers: { authorization: `Bearer ${rider.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(ride('2026-03-01T10:00:00.000Z')),
    }).then(
      async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }),
      () => ({ status: 0, body: {} }),
    );
    expect(res.status).toBe(status);
    if (kind === 'unavailable') expect(res.body).toMatchObject({ ok: false, status: 500, type: 'no available' });
    expect(await stored()).toBe(0);
    // Exactly one fault was counted, so the result came from the injection and not from an
    // ordinary refusal.
    expect(s.app.ctx.faults.injected[kind]).toBe(1);
  });

  it('a timeout fault stores the ride and holds the answer back', async () => {
    // The answer is held for 300 ms while the client below gives up after 100 ms, so the client
    // never sees it.
    s = await startTestServer({ faults: { seed: 1, rate: 1, routes: ['/api/trainings'], kinds: ['timeout'], delayMs: 300 } });
    rider = await s.rider('rider@example.com');
    const base = await listen();
    const started = Date.now();
    const res = await fetch(`${base}/api/trainings`, {
      method: 'POST',
      headers: { authorization: `Bearer ${rider.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(ride('2026-03-01T10:00:00.000Z')),
      signal: AbortSignal.timeout(100),
    }).catch((e: Error) => e);
    // The `catch` turns the rejection into a value. Together with the elapsed time below 300 ms,
    // it shows that the client aborted before the held answer was due.
    expect(res).toBeInstanceOf(Error);
    expect(Date.now() - started).toBeLessThan(300);
    // The ride is stored although the client saw a failure. It is counted at once, without
    // waiting, because this kind of fault delays the answer and not the storing.
    expect(await stored()).toBe(1);
  });

  it('a late store: every n-th post is stored only after the client gave up on it', async () => {
    // Rate 0 switches the random faults off and leaves the late store, which hits every second
    // post. The client waits 150 ms and the store happens after 400 ms, so the client has left by
    // then.
    s = await startTestServer({ faults: { seed: 1, rate: 0, routes: ['/api/trainings'], lateEvery: 2, lateMs: 400 } });
    rider = await s.rider('rider@example.com');
    const base = await listen();
    const post = (start: string) =>
      fetch(`${base}/api/trainings`, {
        method: 'POST',
        headers: { authorization: `Bearer ${rider.token}`, 'content-type': 'application/json' },
        body: JSON.stringify(ride(start)),
        signal: AbortSignal.timeout(150),
      }).then(
        (r) => r.status,
        () => 'gave up',
      );
    expect(await post('2026-03-01T10:00:00.000Z')).toBe(200);
    expect(await post('2026-03-02T10:00:00.000Z')).toBe('gave up');
    // Right after the client gave up, just the first ride is there; about 250 ms remain before the
    // second one is stored.
    expect(await stored()).toBe(1);
    // No answer announces the late store, so the count is polled. The generous limit keeps a slow
    // machine from failing the test.
    await vi.waitFor(async () => expect(await stored()).toBe(2), { timeout: 10_000 });
    // A late store has its own counter and is not booked as a timeout, even though the client sees
    // much the same thing.
    expect(s.app.ctx.faults.injected).toMatchObject({ late: 1, timeout: 0, reset: 0, unavailable: 0 });
  });

  it('leaves reads and other routes alone and spreads faults by seed reproducibly', async () => {
    s = await startTestServer({ faults: { seed: 7, rate: 0.5, routes: ['/api/trainings'], kinds: ['unavailable'] } });
    rider = await s.rider('rider@example.com');
    // `draw` is asked directly, without a request; null means no fault. At rate 0.5 these two are
    // null because of the method and the path, not by luck of the draw.
    expect(s.app.ctx.faults.draw('GET', '/api/trainings/date/x')).toBeNull();
    expect(s.app.ctx.faults.draw('POST', '/api/horses')).toBeNull();
    const run = () => Array.from({ length: 40 }, () => s.app.ctx.faults.draw('POST', '/api/trainings'));
    // Configuring again with the same seed restarts the series, so both runs start from the same
    // point. Without the second call, the next 40 draws would continue the first series.
    s.app.ctx.faults.configure({ seed: 7, rate: 0.5, routes: ['/api/trainings'] });
    const first = run();
    s.app.ctx.faults.configure({ seed: 7, rate: 0.5, routes: ['/api/trainings'] });
    expect(run()).toEqual(first);
    // Null entries are filtered out, leaving the faults. About 20 of 40 are expected at rate 0.5,
    // and 11 to 29 pass. The seed is fixed, so the number does not vary between runs.
    const hits = first.filter(Boolean).length;
    expect(hits).toBeGreaterThan(10);
    expect(hits).toBeLessThan(30);
  });

  it('is switched on and off through the test route', async () => {
    s = await startTestServer();
    rider = await s.rider('rider@example.com');
    const on = await s.call('POST', '/api/dev/faults', { body: { seed: 3, rate: 1, routes: ['/api/trainings'], kinds: ['unavailable'] } });
    expect(on.status).toBe(200);
    expect((await s.call('POST', '/api/trainings', { token: rider.token, body: ride('2026-03-01T10:00:00.000Z') })).status).toBe(500);
    // A rate is a share from 0 to 1, so 2 is refused.
    expect((await s.call('POST', '/api/dev/faults', { body: { seed: 3, rate: 2, routes: [] } })).status).toBe(400);
    await s.call('DELETE', '/api/dev/faults');
    // The same upload that got a 500 above now passes, which shows that the DELETE took effect.
    expect((await s.call('POST', '/api/trainings', { token: rider.token, body: ride('2026-03-01T10:00:00.000Z') })).status).toBe(200);
    expect((await s.call('GET', '/api/dev/faults')).body.data.faults).toBeNull();
  });
});

describe('development routes', () => {
  it.each(['/api/dev/outbox', '/api/dev/faults'])('do not exist in production (%s)', async (url) => {
    // Faults are passed in deliberately: in production mode they must be ignored, so `current()`
    // is null even though the options ask for them.
    s = await startTestServer({ mode: 'production', jwtSecret: 'p'.repeat(40), faults: { seed: 1, rate: 1, routes: ['/api/trainings'] } });
    expect((await s.call('GET', url)).status).toBe(404);
    expect(s.app.ctx.faults.current()).toBeNull();
  });

  it('answer only callers on loopback', async () => {
    s = await startTestServer();
    // `inject` lets the request claim a sender address without a network. In development mode the
    // route exists and answers 403 to an outside caller, while in production it is a 404.
    const res = await s.app.inject({ method: 'GET', url: '/api/dev/outbox', remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(403);
    expect((await s.call('GET', '/api/dev/outbox')).status).toBe(200);
  });
});

describe('ride reads, changes and access', () => {
  let friend: { id: string; token: string };
  let stranger: { id: string; token: string };
  let horseId: string;

  // The values are picked to be checked by hand later. Walk cadence 50 and 54 averages 52, trot
  // has the single value 80, and canter is empty. Series are pairs of time and value. `extra`
  // replaces whole top-level keys: a given `symmetry` drops the cadence, the displacement and the
  // trot times set here.
  const analysed = (dateStart: string, extra: Record<string, unknown> = {}) => ({
    dateStart,
    dateEnd: new Date(Date.parse(dateStart) + 3600_000).toISOString(),
    discipline: 'DRESSAGE',
    snapshots: [{ data: new Array(19).fill(1) }],
    gps: [{ latitude: 1, longitude: 2 }],
    symmetry: {
      cadence: { cadenceWalk: [[0, 50], [500, 54]], cadenceTrot: [[0, 80]], cadenceCanter: [] },
      dorsoventralDisplacement: { walk: 5.5, trot: 11, canter: 16 },
      trotSymmetry: { durationLeft: 310, durationRight: 330 },
    },
    jumping: { jumps: [{ height: 90, falsePositive: false }, { height: 100, falsePositive: false }], stats: {}, courses: [] },
    physical: { stress: { average: 42, values: [] }, heartRate: [[0, 60], [500, 62]], training: { average: 61, max: 62 } },
    speed: { speedPerMin: [[0, 100]], totalDistance: 1.2 },
    ...extra,
  });

  // The default horse is read at call time, after `beforeEach` has set it. Passing null means a
  // ride without a horse, since a default applies to undefined alone. The `securityToken` goes
  // along so that a test can check it does not come back. The status is checked here, so a failed
  // upload shows itself at its source.
  async function post(token: string, training: Record<string, unknown>, horse: string | null = horseId) {
    const res = await s.call('POST', '/api/trainings', { token, body: { training, horse_id: horse, register: null, exerciseId: null, securityToken: 'secret-token' } });
    expect(res.status).toBe(200);
    return res.body.data.training as Record<string, any>;
  }
  // The default token is the current rider's, read at each call because the rider is new for each
  // test.
  const get = (url: string, token = rider.token) => s.call('GET', '/api/trainings' + url, { token });

  beforeEach(async () => {
    s = await startTestServer();
    rider = await s.rider('rider@example.com');
    friend = await s.rider('friend@example.com');
    stranger = await s.rider('stranger@example.com');
    horseId = (await s.call('POST', '/api/horses', { token: rider.token, body: { horse: { name: 'Ace' } } })).body.data.horse._id;
    // Sharing takes two steps: the owner creates a hash for the horse, then the friend redeems it
    // with their own token. The stranger never does, and so stays without access.
    const share = await s.call('POST', '/api/horses/share', { token: rider.token, body: { horseId } });
    await s.call('POST', '/api/horses/share/validate', { token: friend.token, body: { userId: friend.id, hash: share.body.data.hash } });
  });

  it('gives the full ride with its horse, and its result parts by their own ids', async () => {
    const stored = await post(rider.token, analysed('2026-03-01T10:00:00.000Z'));
    const full = (await get(`/id/${stored._id}/full`)).body.data.training;
    expect(full).toMatchObject({ _id: stored._id, discipline: 'DRESSAGE', horse: { _id: horseId, name: 'Ace' } });
    expect(full.snapshots).toHaveLength(1);
    expect(full.securityToken).toBeUndefined();
    // Result parts are fetched by their own ids, which the full ride delivers; the ride's id would
    // not lead to them.
    const symmetry = await get(`/symmetry/${full.symmetry._id}`);
    expect(symmetry.body.data.symmetry.trotSymmetry).toEqual({ durationLeft: 310, durationRight: 330 });
    const jumping = await get(`/jumping/${full.jumping._id}`);
    expect(jumping.body.data.jumping.jumps).toHaveLength(2);
  });

  it('delivers an empty phone gait list for a stored ride whose result lacks one, and keeps a list that is there', async () => {
    const lacking = await post(rider.token, analysed('2026-03-03T10:00:00.000Z'));
    const full = (await get(`/id/${lacking._id}/full`)).body.data.training;
    // The posted symmetry has no gait list, so the empty one is supplied by the server. Both ways
    // of reading must supply it, or a client would see different shapes for the same part.
    expect(full.symmetry.pluginGaits).toEqual({ gaits: [] });
    expect((await get(`/symmetry/${full.symmetry._id}`)).body.data.symmetry.pluginGaits).toEqual({ gaits: [] });
    const phone = { gaits: [1, 2], timestamps: [0, 3000], strideFreqs: [40, 70] };
    const withList = await post(rider.token, analysed('2026-03-04T10:00:00.000Z', { symmetry: { pluginGaits: phone } }));
    expect((await get(`/id/${withList._id}/full`)).body.data.training.symmetry.pluginGaits).toEqual(phone);
  });

  it('gives result parts ids of its own, so a part id sent in a post cannot take over another ride\'s part', async () => {
    const stored = await post(rider.token, analysed('2026-03-01T10:00:00.000Z'));
    const full = (await get(`/id/${stored._id}/full`)).body.data.training;
    // The friend's ride deliberately carries the part ids of the rider's ride, with different
    // contents. If the server took those ids over, the first ride would show 1 and 2 instead of
    // 310 and 330.
    const copied = analysed('2026-03-02T10:00:00.000Z', {
      symmetry: { _id: full.symmetry._id, trotSymmetry: { durationLeft: 1, durationRight: 2 } },
      jumping: { _id: full.jumping._id, jumps: [] },
    });
    const other = await post(friend.token, copied);
    expect(other.symmetry._id).not.toBe(full.symmetry._id);
    expect(other.jumping._id).not.toBe(full.jumping._id);
    expect((await get(`/symmetry/${full.symmetry._id}`)).body.data.symmetry.trotSymmetry).toEqual({ durationLeft: 310, durationRight: 330 });
    // The copied contents are kept under the new id: the ids are replaced, the results are not
    // lost.
    expect((await get(`/symmetry/${other.symmetry._id}`, friend.token)).body.data.symmetry.trotSymmetry).toEqual({ durationLeft: 1, durationRight: 2 });
    expect((await get(`/jumping/${other.jumping._id}`, friend.token)).body.data.jumping.jumps).toEqual([]);
  });

  it('lets riders of a shared horse read its rides but not change them; others get 403, unknown ids 404', async () => {
    const stored = await post(rider.token, analysed('2026-03-01T10:00:00.000Z'));
    const full = (await get(`/id/${stored._id}/full`)).body.data.training;
    // The parts and the CSV are checked alongside the ride, because they have addresses of their
    // own and need the same access check.
    const reads = [`/id/${stored._id}/full`, `/symmetry/${full.symmetry._id}`, `/jumping/${full.jumping._id}`, `/training-csv/${stored._id}`];
    for (const url of reads) {
      expect((await get(url, friend.token)).status).toBe(200);
      expect((await get(url, stranger.token)).status).toBe(403);
    }
    expect((await get('/id/5e00000000000000000000ff/full')).status).toBe(404);
    // The friend can read but not change: neither the rider who made the ride nor the owner of the
    // horse is calling here, so both callers are refused.
    for (const token of [friend.token, stranger.token]) {
      expect((await s.call('DELETE', `/api/trainings/id/${stored._id}`, { token })).status).toBe(403);
      expect((await s.call('PATCH', `/api/trainings/switch/${full.jumping._id}/false-positive/0`, { token, body: {} })).status).toBe(403);
    }
    // The list treats access differently from a single ride: the friend finds the rider's ride in
    // it, and the stranger gets an empty list instead of a refusal.
    expect((await get('/all/last/grouped/1/all/all', friend.token)).body.data.trainings).toHaveLength(1);
    expect((await get('/all/last/grouped/1/all/all', stranger.token)).body.data.trainings).toEqual([]);
  });

  it('gives the full ride its rider as a record, not an id', async () => {
    expect((await s.call('PATCH', '/api/users', { token: friend.token, body: { firstname: 'Fran', lastname: 'Lee', distanceUnit: 'Miles' } })).status).toBe(200);
    const stored = await post(friend.token, analysed('2026-03-01T10:00:00.000Z'));
    const full = (await get(`/id/${stored._id}/full`, friend.token)).body.data.training;
    // The comparison covers the whole record, so a further field with a value would fail it. A
    // rider without a picture gets an empty text.
    expect(full.user).toEqual({ _id: friend.id, firstname: 'Fran', lastname: 'Lee', picture: '', distanceUnit: 'Miles' });
    const own = (await get(`/id/${(await post(rider.token, analysed('2026-03-02T10:00:00.000Z')))._id}/full`)).body.data.training;
    // This rider never set a unit, so kilometres is the default. The comparison here ignores extra
    // fields, which is why password and e-mail are checked separately below.
    expect(own.user).toMatchObject({ _id: rider.id, distanceUnit: 'Kilometers' });
    expect(own.user.password).toBeUndefined();
    expect(own.user.email).toBeUndefined();
  });

  it('lets the horse\'s owner delete a ride another rider made on it, and no other member', async () => {
    const other = await s.rider('second@example.com');
    const share = await s.call('POST', '/api/horses/share', { token: rider.token, body: { horseId } });
    await s.call('POST', '/api/horses/share/validate', { token: other.token, body: { userId: other.id, hash: share.body.data.hash } });
    const byFriend = await post(friend.token, analysed('2026-03-01T10:00:00.000Z'));
    // `other` is a full member of the horse but neither its owner nor the ride's maker. The
    // refused attempts come first, since after a successful delete the ride would be gone and
    // there would be nothing left to refuse.
    expect((await s.call('DELETE', `/api/trainings/id/${byFriend._id}`, { token: other.token })).status).toBe(403);
    expect((await s.call('DELETE', `/api/trainings/id/${byFriend._id}`, { token: stranger.token })).status).toBe(403);
    expect((await s.call('DELETE', `/api/trainings/id/${byFriend._id}`, { token: rider.token })).status).toBe(200);
    // The deletion holds for the friend too, who made the ride and now gets a 404.
    expect((await get(`/id/${byFriend._id}/full`, friend.token)).status).toBe(404);
  });

  it('lets the rider and the horse\'s owner mark a jump of a ride on a shared horse, and no other member', async () => {
    const other = await s.rider('second@example.com');
    const share = await s.call('POST', '/api/horses/share', { token: rider.token, body: { horseId } });
    await s.call('POST', '/api/horses/share/validate', { token: other.token, body: { userId: other.id, hash: share.body.data.hash } });
    const byFriend = await post(friend.token, analysed('2026-03-01T10:00:00.000Z'));
    const jumpingId = (await get(`/id/${byFriend._id}/full`, friend.token)).body.data.training.jumping._id;
    const url = `/api/trainings/switch/${jumpingId}/false-positive/0`;
    const flags = [];
    // The order carries the proof. The mark starts at false, the owner flips it to true and the
    // ride's maker flips it back. A stray flip by one of the two refused callers would turn both
    // results round.
    for (const who of [other, stranger, rider, friend]) {
      const res = await s.call('PATCH', url, { token: who.token, body: {} });
      // Refused answers carry no jumping record, so the optional chain yields undefined instead of
      // throwing.
      flags.push([res.status, res.body.data?.jumping?.jumps?.[0]?.falsePositive]);
    }
    expect(flags).toEqual([[403, undefined], [403, undefined], [200, true], [200, false]]);
  });

  it('deletes a ride of its own rider', async () => {
    const stored = await post(rider.token, analysed('2026-03-01T10:00:00.000Z'));
    const res = await s.call('DELETE', `/api/trainings/id/${stored._id}`, { token: rider.token });
    expect(res.body).toMatchObject({ ok: true, data: { training: { _id: stored._id } } });
    expect((await get(`/id/${stored._id}/full`)).status).toBe(404);
    // The date lookup must forget the ride too; otherwise a client checking by start date would
    // take it as still stored.
    expect((await get('/date/2026-03-01T10:00:00.000Z')).body.data).toEqual({});
  });

  it('flips the false-positive mark of one jump and keeps it', async () => {
    const stored = await post(rider.token, analysed('2026-03-01T10:00:00.000Z'));
    const jumpingId = (await get(`/id/${stored._id}/full`)).body.data.training.jumping._id;
    const url = `/api/trainings/switch/${jumpingId}/false-positive/1`;
    const first = await s.call('PATCH', url, { token: rider.token, body: {} });
    // Index 1 is the second jump. The whole list is compared, so the first jump is proved
    // untouched.
    expect(first.body.data.jumping.jumps.map((j: { falsePositive: boolean }) => j.falsePositive)).toEqual([false, true]);
    await s.call('PATCH', url, { token: rider.token, body: {} });
    const again = (await get(`/jumping/${jumpingId}`)).body.data.jumping;
    // The second call flips the mark back, and it is read afresh to show that the stored value
    // changed. The route toggles, so repeating a request undoes it.
    expect(again.jumps[1].falsePositive).toBe(false);
    // The ride has two jumps. Index 7 is well formed but names none, hence 404; -1 is not an index
    // at all, hence 400.
    expect((await s.call('PATCH', `/api/trainings/switch/${jumpingId}/false-positive/7`, { token: rider.token, body: {} })).status).toBe(404);
    expect((await s.call('PATCH', `/api/trainings/switch/${jumpingId}/false-positive/-1`, { token: rider.token, body: {} })).status).toBe(400);
  });

  it('pages the ride list newest first, 10 a page, with horse and discipline filters and no packets', async () => {
    // Twelve rides: days 1 to 3 have no horse, days 4 to 12 have one. Odd days are dressage, even
    // days jumping. The counts below follow from this.
    for (let day = 1; day <= 12; day++) {
      const start = `2026-03-${String(day).padStart(2, '0')}T10:00:00.000Z`;
      await post(rider.token, analysed(start, { discipline: day % 2 ? 'DRESSAGE' : 'JUMPING' }), day <= 3 ? null : horseId);
    }
    const page1 = (await get('/all/last/grouped/1/all/all')).body.data.trainings;
    expect(page1).toHaveLength(10);
    expect(page1[0].dateStart).toBe('2026-03-12T10:00:00.000Z');
    expect(page1[0].snapshots).toBeUndefined();
    expect(page1[0].horse.name).toBe('Ace');
    // Page 1 takes days 12 down to 3, so the second page holds days 2 and 1.
    expect((await get('/all/last/grouped/2/all/all')).body.data.trainings.map((t: { dateStart: string }) => t.dateStart.slice(8, 10))).toEqual(['02', '01']);
    // Days 4 to 12 make nine rides with the horse.
    expect((await get(`/all/last/grouped/1/${horseId}/all`)).body.data.trainings).toHaveLength(9);
    // The filter is written in lower case and still matches the stored `JUMPING`: six even days.
    expect((await get('/all/last/grouped/1/all/jumping')).body.data.trainings).toHaveLength(6);
    // Horse and dressage together leave days 5, 7, 9 and 11, which fit on page 1. A page past the
    // end is an empty list, not an error.
    expect((await get(`/all/last/grouped/2/${horseId}/DRESSAGE`)).body.data.trainings).toEqual([]);
    // Pages count from 1. The horse filter must be an id or `all`, so the other text is a 400 as
    // well.
    expect((await get('/all/last/grouped/0/all/all')).status).toBe(400);
    expect((await get("/all/last/grouped/1/x' OR 1=1/all")).status).toBe(400);
  });

  it('gives list records with what the card and calendar read only: rider record, horse owner first, no packets or series', async () => {
    // Each nested part holds a short value that the list needs next to a long series it must leave
    // out, so the trimming can be seen part by part.
    await post(friend.token, analysed('2026-03-01T10:00:00.000Z', {
      rating: 3,
      snapshots: [{ packet: 1 }],
      gps: [{ lat: 1, lng: 2 }],
      physical: { heartRate: [[0, 60]], training: { average: 61, max: 62 }, calories: { total: 350, data: [1, 2] } },
      speed: { unit: 'Miles', totalDistance: 1.2, speedPerMin: [[0, 100]], distanceV2: { totalDistanceGPS: 2.5, accuracy: 0.8, points: [1] } },
    }));
    // The profile changes after the ride was posted. The list must show the new name, so the rider
    // record is built when it is read and not frozen at upload.
    expect((await s.call('PATCH', '/api/users', { token: friend.token, body: { firstname: 'Flo', lastname: 'Friend', distanceUnit: 'Miles' } })).status).toBe(200);
    // The three list routes must agree on one record shape.
    for (const url of ['/all/last/grouped/1/all/all', '/v2/month/2026-03-01T00:00:00.000Z', '/all/day/2026-03-01T00:00:00.000Z/all/all']) {
      const [record] = (await get(url)).body.data.trainings;
      // The full set of keys is compared: the packets, the positions, the symmetry and the jumps
      // must be gone entirely, not just emptied.
      expect(Object.keys(record).sort()).toEqual(['_id', 'dateEnd', 'dateStart', 'discipline', 'horse', 'physical', 'rating', 'speed', 'user']);
      expect(record.physical).toEqual({ training: { average: 61 }, calories: { total: 350 } });
      expect(record.speed).toEqual({ unit: 'Miles', totalDistance: 1.2, distanceV2: { totalDistanceGPS: 2.5, accuracy: 0.8 } });
      expect(record.user).toMatchObject({ _id: friend.id, firstname: 'Flo', lastname: 'Friend', picture: expect.any(String), distanceUnit: 'Miles' });
      // The owner comes first even though the friend made the ride, so a reader can take the first
      // user as the owner.
      expect(record.horse.users.map((u: { _id: string }) => u._id)).toEqual([rider.id, friend.id]);
    }
  });

  it('leaves rides without trot time out of the symmetry progression only', async () => {
    await post(rider.token, analysed('2026-03-01T10:00:00.000Z'));
    await post(rider.token, analysed('2026-03-02T10:00:00.000Z', {
      symmetry: { cadence: { cadenceWalk: [[0, 50]] }, dorsoventralDisplacement: { walk: 5 }, trotSymmetry: { durationLeft: 0, durationRight: 0 } },
    }));
    // One side is 0 and the other 12: there was trot time, so this ride stays. Just the ride with
    // 0 on both sides is dropped.
    await post(rider.token, analysed('2026-03-03T10:00:00.000Z', {
      symmetry: { trotSymmetry: { durationLeft: 0, durationRight: 12 } },
    }));
    const progression = (await get(`/last-progression-trainings/${horseId}`)).body.data.progression;
    expect(progression.symmetry.map((r: { dateStart: string }) => r.dateStart.slice(8, 10))).toEqual(['01', '03']);
    // The third ride's symmetry has neither cadence nor displacement, so those two series have two
    // entries. Stress comes from the physical part, which all three rides share, so it has three.
    expect(progression.cadence).toHaveLength(2);
    expect(progression.elevation).toHaveLength(2);
    expect(progression.stress).toHaveLength(3);
  });

  it('lists the rides of a month and of a day from the start of the local day', async () => {
    // The rides sit close to the borders. With local midnight at 23:00 UTC, 22:30 is half an hour
    // before March begins, and 00:30 UTC on the first of April lies after it has ended.
    await post(rider.token, analysed('2026-02-28T22:30:00.000Z'));
    await post(rider.token, analysed('2026-03-01T10:00:00.000Z'));
    await post(rider.token, analysed('2026-03-31T12:00:00.000Z'));
    await post(rider.token, analysed('2026-04-01T00:30:00.000Z'));
    // The client sends the instant at which its local month begins, so the server must count from
    // that instant and not from the UTC month; the answer lists the newest ride first.
    const march = (await get('/v2/month/2026-02-28T23:00:00.000Z')).body.data.trainings;
    expect(march.map((t: { dateStart: string }) => t.dateStart)).toEqual(['2026-03-31T12:00:00.000Z', '2026-03-01T10:00:00.000Z']);
    // The first of March in UTC+1 starts at 23:00 UTC the day before.
    const day = (await get('/all/day/2026-02-28T23:00:00.000Z/all/all')).body.data.trainings;
    // The ride at 10:00 UTC is 11 hours into the local day. The one at 22:30 UTC ended up on the
    // day before.
    expect(day.map((t: { dateStart: string }) => t.dateStart)).toEqual(['2026-03-01T10:00:00.000Z']);
    expect((await get('/all/day/tomorrow/all/all')).status).toBe(400);
  });

  it('gives the horse\'s progression record, oldest ride first, to the riders of the horse only', async () => {
    await post(rider.token, analysed('2026-03-01T10:00:00.000Z'));
    // The friend's ride has a stress average and an empty symmetry, so it adds an entry to the
    // stress series and none to the other three.
    await post(friend.token, analysed('2026-03-02T10:00:00.000Z', { physical: { stress: { average: 10 } }, symmetry: {} }));
    const progression = (await get(`/last-progression-trainings/${horseId}`)).body.data.progression;
    expect(progression.stress).toEqual([
      { average: 42, dateStart: '2026-03-01T10:00:00.000Z' },
      { average: 10, dateStart: '2026-03-02T10:00:00.000Z' },
    ]);
    // Walk is the average of 50 and 54, trot the single 80, and the empty canter list gives 0
    // rather than a missing value.
    expect(progression.cadence).toEqual([{ walk: 52, trot: 80, canter: 0, dateStart: '2026-03-01T10:00:00.000Z' }]);
    expect(progression.elevation).toEqual([{ walk: 5.5, trot: 11, canter: 16, dateStart: '2026-03-01T10:00:00.000Z' }]);
    expect(progression.symmetry).toEqual([{ durationLeft: 310, durationRight: 330, dateStart: '2026-03-01T10:00:00.000Z' }]);
    // The address with a further part behind the horse id is open to a member who is not the
    // owner.
    expect((await get(`/last-progression-trainings/${horseId}/symmetry`, friend.token)).status).toBe(200);
    expect((await get(`/last-progression-trainings/${horseId}`, stranger.token)).status).toBe(403);
  });

  it('gives an empty progression record for a horse without rides', async () => {
    // The four series are present even when empty, so a reader can loop over them without checking
    // first.
    expect((await get(`/last-progression-trainings/${horseId}`)).body.data.progression).toEqual({ cadence: [], elevation: [], symmetry: [], stress: [] });
  });

  it('gives the CSV column record of a ride: single values and series', async () => {
    const stored = await post(rider.token, analysed('2026-03-01T10:00:00.000Z', { rating: 4, comment: 'good' }));
    const columns = (await get(`/training-csv/${stored._id}`)).body.data.response;
    // The duration is the hour between start and end, in minutes. Heart rate and speed lose the
    // time of each pair: `[[0, 60], [500, 62]]` becomes `[60, 62]`. Average and maximum are taken
    // from the training summary.
    expect(columns).toEqual({
      date: '2026-03-01T10:00:00.000Z',
      horse: 'Ace',
      discipline: 'DRESSAGE',
      durationMinutes: 60,
      rating: 4,
      comment: 'good',
      averageHeartRate: 61,
      maxHeartRate: 62,
      totalDistance: 1.2,
      heartRate: [60, 62],
      speedPerMin: [100],
    });
  });

  it('keeps the ride log apart from the rides', async () => {
    const res = await s.call('POST', '/api/trainings/log', { token: rider.token, body: { training: analysed('2026-03-01T10:00:00.000Z') } });
    expect(res.body.data.log._id).toMatch(/^[a-f0-9]{24}$/);
    // A logged training must not appear as a ride anywhere: not in the list, not by its start
    // date, and not under its own log id.
    expect((await get('/all/last/grouped/1/all/all')).body.data.trainings).toEqual([]);
    expect((await get('/date/2026-03-01T10:00:00.000Z')).body.data).toEqual({});
    expect((await get(`/id/${res.body.data.log._id}/full`)).status).toBe(404);
    // The log takes a record; plain text in its place is refused.
    expect((await s.call('POST', '/api/trainings/log', { token: rider.token, body: { training: 'x' } })).status).toBe(400);
  });

  it('keeps a log as it was sent, readable by its rider only', async () => {
    const sent = { ...analysed('2026-03-01T10:00:00.000Z'), comment: 'refused ride', discipline: 'DRESSAGE' };
    await s.call('POST', '/api/trainings/log', { token: rider.token, body: { training: sent } });
    const logs = (await s.call('GET', '/api/dev/trainings/logs', { token: rider.token })).body.data.logs;
    // The stored log may carry further fields such as its id, so just the sent values are
    // compared. The enclosing list still demands exactly one log.
    expect(logs).toEqual([expect.objectContaining({ comment: 'refused ride', discipline: 'DRESSAGE', dateStart: sent.dateStart })]);
    const other = await s.rider('other@example.com');
    // Another rider gets an empty list, not an error, so the filter works by the rider of the
    // token.
    expect((await s.call('GET', '/api/dev/trainings/logs', { token: other.token })).body.data.logs).toEqual([]);
  });
});
