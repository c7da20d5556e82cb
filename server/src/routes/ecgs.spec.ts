/*
 * Drives the ECG routes over HTTP: storing, finding, paging, sharing, deleting and refusing
 * malformed input. The fixture `t` carries the server, one horse and three riders: its owner, a
 * friend it is shared with and a stranger. The helpers read `t` when called, so they belong inside
 * a test. Several tests expect an empty or exactly counted list, so they need a horse without ECGs
 * left by another test.
 */
import { sharedHorseServerPerTest } from '../testing/shared-horse';
import { startTestServer } from '../testing/test-server';

const t = sharedHorseServerPerTest(startTestServer);

/**
 * The samples include both ends of the signed 32-bit range, the outermost values the route takes.
 * The route ignores `user` and stores the token's rider instead. `extra` is spread last, so its
 * fields replace the defaults.
 */
const ecg = (date: string, extra: Record<string, unknown> = {}) => ({
  ecg: { data: [256, -256, -(2 ** 31), 2 ** 31 - 1, 0], date, horse: t.horseId, user: 'someone-else', avgBpm: 38, diagnostic: { messageCode: 'ECG_HORSE_FINE' }, ...extra },
});

/**
 * The token decides who the recorder is. Checking the status here stops a failed set-up before a
 * missing id confuses later steps.
 */
async function save(token: string, date: string): Promise<string> {
  const res = await t.s.call('POST', '/api/ecgs', { token, body: ecg(date) });
  expect(res.status).toBe(200);
  return res.body.data.ecg._id;
}

/**
 * The innermost empty object counts as one level, so the loop wraps it `levels - 1` times:
 * `nested(3)` gives `{a: {a: {}}}`.
 */
const nested = (levels: number): Record<string, unknown> => {
  let value: Record<string, unknown> = {};
  for (let i = 1; i < levels; i++) value = { a: value };
  return value;
};
/** A JSON text nested `levels` deep: deeper than a value can be built and written here. */
const nestedText = (levels: number) => `${'{"a":'.repeat(levels - 1)}{}${'}'.repeat(levels - 1)}`;

describe('ECG resource', () => {
  it('stores an ECG under the token\'s rider, keeps every sample and finds it by id and by date', async () => {
    const post = await t.s.call('POST', '/api/ecgs', { token: t.owner.token, body: ecg('2021-05-05T14:05:00.000Z') });
    expect(post.body.data.ecg).toMatchObject({ user: t.owner.id, horse: t.horseId, avgBpm: 38, data: [256, -256, -(2 ** 31), 2 ** 31 - 1, 0] });
    const id = post.body.data.ecg._id;
    expect((await t.s.call('GET', `/api/ecgs/id/${id}`, { token: t.owner.token })).body.data.ecg._id).toBe(id);
    const byDate = await t.s.call('GET', `/api/ecgs/date/${encodeURIComponent('2021-05-05T14:05:00.000Z')}`, { token: t.owner.token });
    expect(byDate.body.data.ecg._id).toBe(id);
    // The existence check answers for the asking rider only.
    expect((await t.s.call('GET', '/api/ecgs/date/2021-05-05T14:05:00.000Z', { token: t.friend.token })).body).toMatchObject({ status: 200, data: {} });
    expect((await t.s.call('GET', '/api/ecgs/date/soon', { token: t.owner.token })).status).toBe(400);
  });

  it('pages a horse\'s ECGs by 5, newest first, for the t.owner and the riders it is shared with', async () => {
    // Odd days are recorded by the owner and even days by the friend, so one list mixes both
    // recorders. The `0${day}` date needs single-digit days.
    for (let day = 1; day <= 7; day++) await save(day % 2 ? t.owner.token : t.friend.token, `2021-05-0${day}T08:00:00.000Z`);
    const page1 = await t.s.call('GET', `/api/ecgs/all/${t.horseId}/page/1`, { token: t.friend.token });
    expect(page1.body.data.ecgs.map((e: { date: string }) => e.date.slice(0, 10))).toEqual([
      '2021-05-07', '2021-05-06', '2021-05-05', '2021-05-04', '2021-05-03',
    ]);
    const page2 = await t.s.call('GET', `/api/ecgs/all/${t.horseId}/page/2`, { token: t.owner.token });
    // Page 2 starts at offset 5, which leaves days 2 and 1 of the 7. Page 3 lies past the end and
    // is an empty list, not an error.
    expect(page2.body.data.ecgs).toHaveLength(2);
    expect((await t.s.call('GET', `/api/ecgs/all/${t.horseId}/page/3`, { token: t.owner.token })).body.data.ecgs).toEqual([]);
    expect((await t.s.call('GET', `/api/ecgs/all/${t.horseId}/page/0`, { token: t.owner.token })).status).toBe(400);
  });

  it('keeps a horse\'s ECGs from riders it is not shared with', async () => {
    const id = await save(t.owner.token, '2021-05-05T14:05:00.000Z');
    expect((await t.s.call('GET', `/api/ecgs/id/${id}`, { token: t.stranger.token })).status).toBe(403);
    expect((await t.s.call('GET', `/api/ecgs/all/${t.horseId}/page/1`, { token: t.stranger.token })).status).toBe(403);
    expect((await t.s.call('POST', '/api/ecgs', { token: t.stranger.token, body: ecg('2021-05-06T14:05:00.000Z') })).status).toBe(403);
    expect((await t.s.call('DELETE', `/api/ecgs/${id}`, { token: t.stranger.token })).status).toBe(403);
    expect((await t.s.call('GET', `/api/ecgs/id/${id}`)).status).toBe(401);
  });

  it('lets only the recorder delete an ECG', async () => {
    const id = await save(t.owner.token, '2021-05-05T14:05:00.000Z');
    // The friend may read the ECG, so this refusal comes from the comparison with the recorder. It
    // has to run before the owner's delete, which removes the row.
    expect((await t.s.call('DELETE', `/api/ecgs/${id}`, { token: t.friend.token })).status).toBe(403);
    expect((await t.s.call('DELETE', `/api/ecgs/${id}`, { token: t.owner.token })).status).toBe(200);
    expect((await t.s.call('GET', `/api/ecgs/id/${id}`, { token: t.owner.token })).status).toBe(404);
  });

  // Each body is a function, so `ecg()` reads `t.horseId` while the test runs and not while this
  // table is built.
  it.each([
    ['no ecg record', () => ({})],
    ['an unknown horse', () => ecg('2021-05-05T14:05:00.000Z', { horse: 'f'.repeat(24) })],
    ['a horse that is no id', () => ecg('2021-05-05T14:05:00.000Z', { horse: '../x' })],
    ['no date', () => ecg('', {})],
    ['a sample that is no 32-bit whole number', () => ecg('2021-05-05T14:05:00.000Z', { data: [1, 2 ** 31] })],
    ['a fractional sample', () => ecg('2021-05-05T14:05:00.000Z', { data: [1.5] })],
    ['samples that are no list', () => ecg('2021-05-05T14:05:00.000Z', { data: 'x' })],
    ['a diagnostic that is no record', () => ecg('2021-05-05T14:05:00.000Z', { diagnostic: 'fine' })],
    ['a diagnostic nested 40 levels deep', () => ecg('2021-05-05T14:05:00.000Z', { diagnostic: nested(40) })],
    ['a diagnostic of 100 000 characters', () => ecg('2021-05-05T14:05:00.000Z', { diagnostic: { messageCode: 'x'.repeat(100_000) } })],
  ])('refuses an ECG with %s (4xx, nothing stored)', async (_name, body) => {
    const res = await t.s.call('POST', '/api/ecgs', { token: t.owner.token, body: body() });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect((await t.s.call('GET', `/api/ecgs/all/${t.horseId}/page/1`, { token: t.owner.token })).body.data.ecgs).toEqual([]);
  });

  it.each([4105, 20_000])('answers 400 to a body nested %d levels deep, and stores nothing', async (levels) => {
    // The nested text is spliced into the finished JSON, so the search string must match the
    // serialised default diagnostic exactly; otherwise the body stays valid and is stored. The
    // body and `ecg` objects add two levels around it: 4105 becomes 4107.
    const body = JSON.stringify(ecg('2021-05-05T14:05:00.000Z')).replace('{"messageCode":"ECG_HORSE_FINE"}', nestedText(levels));
    const res = await t.s.call('POST', '/api/ecgs', { token: t.friend.token, body, headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(400);
    expect((await t.s.call('GET', `/api/ecgs/all/${t.horseId}/page/1`, { token: t.owner.token })).body.data.ecgs).toEqual([]);
  });

  it('keeps a horse\'s list readable around an ECG an earlier version stored too deep', async () => {
    const kept = await save(t.owner.token, '2021-05-05T14:05:00.000Z');
    const deep = await save(t.friend.token, '2021-05-06T14:05:00.000Z');
    // Writing to the table directly bypasses the route's checks, which would refuse such a
    // diagnostic. Only `doc` changes, so the row keeps its recorder, horse and date.
    t.s.app.ctx.db.prepare('UPDATE ecgs SET doc = ? WHERE id = ?').run(`{"diagnostic":${nestedText(20_000)}}`, deep);
    const list = await t.s.call('GET', `/api/ecgs/all/${t.horseId}/page/1`, { token: t.owner.token });
    expect(list.status).toBe(200);
    // The deep ECG is a day newer and still comes first, although its replaced document holds no
    // date.
    expect(list.body.data.ecgs.map((e: { _id: string }) => e._id)).toEqual([deep, kept]);
    expect((await t.s.call('GET', `/api/ecgs/id/${deep}`, { token: t.owner.token })).body.data.ecg).toEqual({ _id: deep });
  });
});
