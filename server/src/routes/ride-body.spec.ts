/*
 * Tests that malformed or too deeply nested rides are refused without being stored, and that bad
 * rides already in the database do not break reads. Each test gets its own server and signed-in
 * rider, closed again afterwards. Refused bodies are sent as ready-made JSON text through
 * postText, and storedRides then shows whether anything was kept. Rides that the routes would
 * refuse today are written straight into the table by storeRaw and read back over HTTP.
 */
import { startTestServer, TestServer } from '../testing/test-server';
import { depthWithin, MAX_RIDE_DEPTH } from '../json-depth';

let s: TestServer;
let rider: { id: string; token: string };
// A new server for each test lets the tests below expect exact counts of rides and reuse one fixed
// ride id.
beforeEach(async () => {
  s = await startTestServer();
  rider = await s.rider('rider@example.com');
});
afterEach(() => s.close());

const START = '2026-03-01T10:00:00.000Z';

/** JSON text of a value nested `depth` levels, built as text: serialising it would overflow first. */
function nestedText(depth: number, open = '{"a":', close = '}'): string {
  // A depth of 2 gives {"a":{"a":1}}, and with square brackets [[1]].
  return open.repeat(depth) + '1' + close.repeat(depth);
}

const postText = (url: string, text: string, token = rider.token) =>
  s.call('POST', url, { token, body: text, headers: { 'content-type': 'application/json' } });
const storedRides = async () => (await s.call('GET', '/api/dev/trainings', { token: rider.token })).body.data.trainings.length;

describe('depth of a body', () => {
  // The two middle rows pin the limit itself: exactly MAX_RIDE_DEPTH levels pass and one more
  // fails. The last row also requires a plain false for a very deep value, since a thrown stack
  // overflow would fail the test.
  it.each([
    [1, true],
    [MAX_RIDE_DEPTH, true],
    [MAX_RIDE_DEPTH + 1, false],
    [5000, false],
  ])('%i levels of lists within the limit: %s', (levels, within) => {
    let value: unknown = 1;
    // Each pass wraps the value in one more list, so 1 level is [1] and the number inside adds
    // none.
    for (let i = 0; i < levels; i++) value = [value];
    expect(depthWithin(value, MAX_RIDE_DEPTH)).toBe(within);
  });
});

describe('refused ride bodies', () => {
  // Each row breaks one rule and keeps the rest valid, so the 400 can be put down to that rule.
  // The deep values sit in "extra", a field checkRideBody has no rule of its own for, which leaves
  // the depth limit to refuse them. 1e300 is a valid JSON number that no Date can hold, whereas
  // 1900 and 2 January 2100 are real dates outside the accepted years.
  it.each([
    ['nested 1000 levels', `{"training":{"dateStart":"${START}","extra":${nestedText(1000)}}}`],
    ['nested 4100 levels of lists', `{"training":{"dateStart":"${START}","extra":${nestedText(4100, '[', ']')}}}`],
    ['a start beyond the range of a date', '{"training":{"dateStart":1e300}}'],
    ['a start in 1900', '{"training":{"dateStart":"1900-01-01T00:00:00Z"}}'],
    ['a start after 2100', `{"training":{"dateStart":${Date.UTC(2100, 0, 2)}}}`],
    ['an end beyond the range of a date', `{"training":{"dateStart":"${START}","dateEnd":-1e20}}`],
    ['an end that is no date', `{"training":{"dateStart":"${START}","dateEnd":"later"}}`],
    ['a discipline that is a record', `{"training":{"dateStart":"${START}","discipline":{"$gt":""}}}`],
    ['a jumping part that is a list', `{"training":{"dateStart":"${START}","jumping":[1]}}`],
    ['jumps that are text', `{"training":{"dateStart":"${START}","jumping":{"jumps":"many"}}}`],
    ['packets that are a record', `{"training":{"dateStart":"${START}","snapshots":{"0":1}}}`],
    ['a rating that is text', `{"training":{"dateStart":"${START}","rating":"five"}}`],
  ])('refuses a ride with %s with 400 and stores nothing', async (_name, text) => {
    const res = await postText('/api/trainings', text);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ ok: false, status: 400 });
    // The status alone would not show a ride that was written before the refusal, so the stored
    // rides are counted as well.
    expect(await storedRides()).toBe(0);
  });

  it('refuses a deep ride log with 400 and keeps dates of a log within the plausible years', async () => {
    expect((await postText('/api/trainings/log', `{"training":${nestedText(1200)}}`)).status).toBe(400);
    expect((await postText('/api/trainings/log', '{"training":{"dateStart":1e300}}')).status).toBe(400);
    // A log may leave out dateStart, but one that is given must be plausible, as the line above
    // shows.
    expect((await postText('/api/trainings/log', '{"training":{"comment":"analysis failed"}}')).status).toBe(200);
  });

  it('stores an ordinary ride with numeric dates, its discipline and nulls for absent parts', async () => {
    const ms = Date.parse(START);
    // Null for symmetry and rating counts as absent, and an empty gps list is still a list, so
    // none of them is refused.
    const text = JSON.stringify({ training: { dateStart: ms, dateEnd: ms + 60_000, discipline: 'JUMPING', symmetry: null, gps: [], rating: null } });
    const res = await postText('/api/trainings', text);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.body.data.training).toMatchObject({ dateStart: ms, discipline: 'JUMPING', user: rider.id });
    // The ride was stored as "JUMPING" and is asked for as "jumping": the discipline filter must
    // ignore letter case.
    expect((await s.call('GET', '/api/trainings/all/last/grouped/1/all/jumping', { token: rider.token })).body.data.trainings).toHaveLength(1);
  });
});

describe('a post is stored and answered together', () => {
  it('stores nothing when its answer cannot be written', async () => {
    // Fails a single call, standing for a ride whose answer overflows the stack while it is built;
    // later calls reach the real method.
    const docOf = vi.spyOn(s.app.ctx.trainings, 'docOf').mockImplementationOnce(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    const res = await s.call('POST', '/api/trainings', { token: rider.token, body: { training: { dateStart: START } } });
    expect(res.status).toBe(500);
    // Restored before the count, so that reading the stored rides runs the real code.
    docOf.mockRestore();
    expect(await storedRides()).toBe(0);
    expect(s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM ride_parts').get()).toEqual({ n: 0 });
  });
});

describe('one rider\'s stored ride does not break other riders\' reads', () => {
  /** A ride as an older version could have stored it, past every check of today's routes. */
  function storeRaw(userId: string, docText: string, dateStart: number | null = Date.parse(START)): void {
    // The id is the same on every call, so a test stores one such ride at most. date_start is
    // passed apart from the document, which lets the two disagree.
    s.app.ctx.db
      .prepare("INSERT INTO trainings (id, user_id, horse_id, date_start, kind, doc, created_at) VALUES (?, ?, NULL, ?, 'ride', ?, ?)")
      .run('5e00000000000000000000aa', userId, dateStart, docText, Date.now());
  }

  it('finds result parts and filters lists without reading into a ride nested 1000 levels deep', async () => {
    const other = await s.rider('other@example.com');
    // The deep ride shares the discipline filtered for below but belongs to another rider, so it
    // must neither break that list nor appear in it.
    storeRaw(other.id, `{"discipline":"DRESSAGE","symmetry":${nestedText(1000)}}`);
    const post = await s.call('POST', '/api/trainings', {
      token: rider.token,
      body: { training: { dateStart: START, discipline: 'DRESSAGE', symmetry: { trotSymmetry: {} }, jumping: { jumps: [{ height: 1 }] } } },
    });
    // The answer carries the ids given to the result parts, and the reads below look the parts up
    // by them.
    const { symmetry, jumping } = post.body.data.training;
    const get = (url: string) => s.call('GET', `/api/trainings${url}`, { token: rider.token });
    expect((await get(`/symmetry/${symmetry._id}`)).status).toBe(200);
    expect((await get(`/jumping/${jumping._id}`)).status).toBe(200);
    expect((await s.call('PATCH', `/api/trainings/switch/${jumping._id}/false-positive/0`, { token: rider.token, body: {} })).status).toBe(200);
    expect((await get('/all/last/grouped/1/all/DRESSAGE')).body.data.trainings).toHaveLength(1);
    // A well-formed id that matches no part has to end in 404, with the deep ride still in the
    // table, and not in a server error.
    expect((await get('/symmetry/5e00000000000000000000ff')).status).toBe(404);
  });

  it('lists and reads a ride kept by an older version nested too deep to write out as an empty record', async () => {
    // 20,000 levels is far deeper than the ride in the test above, which is what makes this one
    // impossible to write out.
    storeRaw(rider.id, `{"discipline":"DRESSAGE","extra":${nestedText(20_000)}}`);
    const get = (url: string) => s.call('GET', `/api/trainings${url}`, { token: rider.token });
    const list = await get('/all/last/grouped/1/all/all');
    expect(list.status).toBe(200);
    // A list record always names its rider and horse; nothing of the unreadable body shows.
    expect(list.body.data.trainings).toEqual([{ _id: '5e00000000000000000000aa', horse: null, user: expect.objectContaining({ _id: rider.id }) }]);
    // The full read names its rider beside the empty record.
    expect((await get('/id/5e00000000000000000000aa/full')).body.data.training).toEqual({
      _id: '5e00000000000000000000aa',
      user: expect.objectContaining({ _id: rider.id }),
    });
  });

  it('reads a horse\'s lists, progression and CSV although a ride on it holds a start beyond the range of a date', async () => {
    const horseId = (await s.call('POST', '/api/horses', { token: rider.token, body: { horse: { name: 'Ace' } } })).body.data.horse._id;
    await s.call('POST', '/api/trainings', { token: rider.token, body: { training: { dateStart: START }, horse_id: horseId } });
    // The column is null while the document holds 1e300. A Date reaches only 8.64e15 ms either
    // side of 1970, so formatting such a start with toISOString would throw.
    storeRaw(rider.id, '{"dateStart":1e300,"dateEnd":1e300}', null);
    // storeRaw leaves the horse empty, so the ride is tied to it here; otherwise the horse's own
    // reads would not meet the bad date.
    s.app.ctx.db.prepare('UPDATE trainings SET horse_id = ? WHERE id = ?').run(horseId, '5e00000000000000000000aa');
    const get = (url: string) => s.call('GET', `/api/trainings${url}`, { token: rider.token });
    expect((await get(`/last-progression-trainings/${horseId}`)).status).toBe(200);
    // The unusable start and end leave blank cells for the date and the duration, and the rest of
    // the row is still answered.
    expect((await get('/training-csv/5e00000000000000000000aa')).body.data.response).toMatchObject({ date: '', durationMinutes: '' });
    // Both rides are listed: the bad date must not drop its own ride or the ordinary one.
    expect((await get('/all/last/grouped/1/all/all')).body.data.trainings).toHaveLength(2);
    // Twenty nines in place of a month is far beyond any date and must be refused as bad input.
    expect((await get(`/v2/month/${'9'.repeat(20)}`)).status).toBe(400);
  });
});
