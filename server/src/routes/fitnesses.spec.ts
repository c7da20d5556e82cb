/*
 * Drives the fitness-test endpoints over a running test server, as the horse's owner, a friend the
 * horse is shared with and a stranger. The shared fixture t supplies the server, the horse and the
 * riders, while the builders here make a valid upload that single tests then bend. Together the
 * tests pin what the server overwrites on saving, what it refuses, how lists are paged and cut by
 * date, and who may read or delete. Several compare whole lists, so each test relies on starting
 * with no stored fitness tests.
 */
import { sharedHorseServerPerTest } from '../testing/shared-horse';
import { startTestServer } from '../testing/test-server';

const t = sharedHorseServerPerTest(startTestServer);

/**
 * Eighteen fixed bytes plus n make the 19 that the server requires; n must stay within 0 to 255 or
 * the packet is refused.
 */
const packet = (n: number) => ({ data: [0, 1, 30, 31, 0, 0, 0, 100, 0, 1, 0, 70, 0, 1, 10, 60, 0, 0, n] });
/**
 * A function, so that t.horseId is read when a test runs. The user and isRunning values are meant
 * to be ignored by the server, and the horse goes as a record to show that its _id is picked out.
 * Entries of extra come last and replace the defaults; an undefined one disappears from the JSON.
 */
const fitness = (dateStart: string, extra: Record<string, unknown> = {}) => ({
  fitness: {
    dateStart,
    dateEnd: dateStart,
    horse: { _id: t.horseId, name: 'Tornado', weight: 500 },
    user: 'someone-else',
    isRunning: true,
    steps: [{ completed: true, stepResult: [packet(0), packet(1)], stepDefinition: { strategyKey: 'step1' }, dateStart }],
    gps: [{ latitude: 47, longitude: -1, accuracy: 5, speed: 2, date: dateStart }],
    gradeCalculations: { grade1: 60.5, grade2: 70, grade3: 80, grade4: 50, grade5: 40 },
    gradeEstimations: { grade1: 55, grade2: 70, grade3: 90, grade4: 50, grade5: 40 },
    gradeHorse: 60,
    gradeRider: 85,
    ...extra,
  },
});

async function save(token: string, date: string): Promise<string> {
  const res = await t.s.call('POST', '/api/fitnesses', { token, body: fitness(date) });
  expect(res.status).toBe(200);
  return res.body.data.fitness._id;
}

/**
 * Counts the records, innermost included: the loop starts at 1, so nested(1) is {} and nested(3)
 * is { a: { a: {} } }.
 */
const nested = (levels: number): Record<string, unknown> => {
  let value: Record<string, unknown> = {};
  for (let i = 1; i < levels; i++) value = { a: value };
  return value;
};

describe('fitness-test resource', () => {
  it("stores a test under the token's rider with its steps and grades, and finds it by its start date", async () => {
    const post = await t.s.call('POST', '/api/fitnesses', { token: t.owner.token, body: fitness('2026-05-05T14:05:00.000Z') });
    // The body said 'someone-else', isRunning true and a horse record; the answer must show the
    // token's rider, false and the bare horse id.
    expect(post.body.data.fitness).toMatchObject({ user: t.owner.id, horse: t.horseId, isRunning: false, gradeHorse: 60, gradeCalculations: { grade1: 60.5 } });
    expect(post.body.data.fitness.steps[0].stepResult).toHaveLength(2);
    const byDate = await t.s.call('GET', `/api/fitnesses/date/${encodeURIComponent('2026-05-05T14:05:00.000Z')}`, { token: t.owner.token });
    expect(byDate.body.data.fitness._id).toBe(post.body.data.fitness._id);
    // The existence check answers for the asking rider only.
    expect((await t.s.call('GET', '/api/fitnesses/date/2026-05-05T14:05:00.000Z', { token: t.friend.token })).body).toMatchObject({ status: 200, data: {} });
    // An unreadable date is a bad request, whereas a valid date with no test stored is the 200
    // with empty data checked above.
    expect((await t.s.call('GET', '/api/fitnesses/date/soon', { token: t.owner.token })).status).toBe(400);
  });

  // Each row breaks one rule and leaves the rest of the upload valid. The byte row, for instance,
  // keeps 18 good bytes and adds 256, so the length is still 19 and only the range check can
  // refuse it. The rows are built while tests are collected, before t is filled, so they must not
  // read t.
  it.each([
    ['no start date', { dateStart: undefined }],
    ['a packet of 18 bytes', { steps: [{ stepResult: [{ data: new Array(18).fill(0) }] }] }],
    ['a byte above 255', { steps: [{ stepResult: [{ data: [...packet(0).data.slice(0, 18), 256] }] }] }],
    ['six steps', { steps: new Array(6).fill({}) }],
    ['a grade that is text', { gradeCalculations: { grade1: 'high' } }],
    ['a fix without a date', { gps: [{ latitude: 1, longitude: 2 }] }],
    ['a horse that is no id', { horse: 'Tornado' }],
    ['a step definition nested 40 levels deep', { steps: [{ stepDefinition: nested(40) }] }],
    ['a step definition of 100 000 characters', { steps: [{ stepDefinition: { strategyKey: 'x'.repeat(100_000) } }] }],
    ['a fix at latitude 1000', { gps: [{ latitude: 1000, longitude: 2, date: '2026-05-05T14:05:00.000Z' }] }],
    ['a fix at longitude -181', { gps: [{ latitude: 47, longitude: -181, date: '2026-05-05T14:05:00.000Z' }] }],
    ['a fix whose latitude was Infinity (null in JSON)', { gps: [{ latitude: null, longitude: 2, date: '2026-05-05T14:05:00.000Z' }] }],
    ['a fix dated in the year 275760', { gps: [{ latitude: 47, longitude: -1, date: 8.64e15 }] }],
    ['a fix dated in 1999', { gps: [{ latitude: 47, longitude: -1, date: '1999-12-31T23:00:00.000Z' }] }],
  ])('refuses a test with %s', async (_name, extra) => {
    expect((await t.s.call('POST', '/api/fitnesses', { token: t.owner.token, body: fitness('2026-05-05T14:05:00.000Z', extra) })).status).toBe(400);
    // The list must still be empty afterwards: every check has to run before the store is written,
    // so a refused test leaves nothing behind.
    expect((await t.s.call('GET', `/api/fitnesses/all/${t.horseId}/page/1`, { token: t.owner.token })).body.data.fitnesses).toEqual([]);
  });

  it("pages a horse's tests by 5, newest first and without packets, for the t.owner and the riders it is shared with", async () => {
    // Odd days are saved by the owner and even days by the friend, so the pages below also show
    // that a horse's list mixes its recorders.
    for (let day = 1; day <= 7; day++) await save(day % 2 ? t.owner.token : t.friend.token, `2026-05-0${day}T08:00:00.000Z`);
    const page1 = await t.s.call('GET', `/api/fitnesses/all/${t.horseId}/page/1`, { token: t.friend.token });
    expect(page1.body.data.fitnesses.map((f: { dateStart: string }) => f.dateStart.slice(0, 10))).toEqual(['2026-05-07', '2026-05-06', '2026-05-05', '2026-05-04', '2026-05-03']);
    // The packets stay out of lists, while the grades checked next are still there.
    expect(page1.body.data.fitnesses[0].steps).toBeUndefined();
    expect(page1.body.data.fitnesses[0].gradeEstimations.grade3).toBe(90);
    // Seven tests at five a page leave days 2 and 1 for the second page.
    expect((await t.s.call('GET', `/api/fitnesses/all/${t.horseId}/page/2`, { token: t.owner.token })).body.data.fitnesses).toHaveLength(2);
    // Pages count from 1.
    expect((await t.s.call('GET', `/api/fitnesses/all/${t.horseId}/page/0`, { token: t.owner.token })).status).toBe(400);
  });

  it('lists a month and a day from the instant the app sends (its local midnight)', async () => {
    // The dates sit on both edges of the window: one second before its start, exactly at the
    // start, inside, one second before its end and exactly at the end. The start belongs to the
    // month and the end does not, so the three in the middle are expected.
    for (const date of ['2026-02-28T22:59:59.000Z', '2026-02-28T23:00:00.000Z', '2026-03-15T10:00:00.000Z', '2026-03-31T22:59:59.000Z', '2026-03-31T23:00:00.000Z']) await save(t.owner.token, date);
    // 1 March 00:00 to 1 April 00:00 at UTC+1.
    const month = await t.s.call('GET', `/api/fitnesses/month/2026-02-28T23:00:00.000Z/${t.horseId}`, { token: t.friend.token });
    const starts = month.body.data.fitnesses.map((f: { dateStart: string }) => f.dateStart);
    expect(starts).toEqual(['2026-03-31T22:59:59.000Z', '2026-03-15T10:00:00.000Z', '2026-02-28T23:00:00.000Z']);
    // The day runs 24 hours from the same instant, up to 1 March 23:00 UTC, so only the test at
    // its very start falls inside.
    const day = await t.s.call('GET', `/api/fitnesses/all/day/2026-02-28T23:00:00.000Z/${t.horseId}`, { token: t.owner.token });
    expect(day.body.data.fitnesses.map((f: { dateStart: string }) => f.dateStart)).toEqual(['2026-02-28T23:00:00.000Z']);
  });

  it("keeps a horse's tests from riders it is not shared with, and lets only the recorder delete one", async () => {
    const id = await save(t.owner.token, '2026-05-05T14:05:00.000Z');
    expect((await t.s.call('GET', `/api/fitnesses/all/${t.horseId}/page/1`, { token: t.stranger.token })).status).toBe(403);
    expect((await t.s.call('GET', `/api/fitnesses/all/day/2026-05-05T00:00:00.000Z/${t.horseId}`, { token: t.stranger.token })).status).toBe(403);
    expect((await t.s.call('GET', `/api/fitnesses/month/2026-05-01T00:00:00.000Z/${t.horseId}`, { token: t.stranger.token })).status).toBe(403);
    // Recording needs access to the horse just as reading does.
    expect((await t.s.call('POST', '/api/fitnesses', { token: t.stranger.token, body: fitness('2026-05-06T14:05:00.000Z') })).status).toBe(403);
    expect((await t.s.call('DELETE', `/api/fitnesses/${id}`, { token: t.stranger.token })).status).toBe(403);
    // The friend may read this test but did not record it. The stranger's 403 above comes from the
    // read check, the friend's from the recorder check that follows it.
    expect((await t.s.call('DELETE', `/api/fitnesses/${id}`, { token: t.friend.token })).status).toBe(403);
    expect((await t.s.call('DELETE', `/api/fitnesses/${id}`, { token: t.owner.token })).status).toBe(200);
    // The row is gone after the first delete, so the lookup fails before any question of access
    // and the answer is 404.
    expect((await t.s.call('DELETE', `/api/fitnesses/${id}`, { token: t.owner.token })).status).toBe(404);
    expect((await t.s.call('GET', `/api/fitnesses/all/${t.horseId}/page/1`, { token: t.owner.token })).body.data.fitnesses).toEqual([]);
  });

  it('answers 401 without a token', async () => {
    expect((await t.s.call('GET', `/api/fitnesses/all/${t.horseId}/page/1`)).status).toBe(401);
  });

  it('makes a rider an administrator through the development route only', async () => {
    // Sent without a token: the rider is named by email alone.
    const res = await t.s.call('POST', '/api/dev/users/admin', { body: { email: 'friend@example.com' } });
    expect(res.status).toBe(200);
    const me = await t.s.call('GET', '/api/users', { token: t.friend.token });
    // Searching the serialized body finds the role wherever it sits in the answer.
    expect(JSON.stringify(me.body)).toContain('"role":"admin"');
    expect((await t.s.call('POST', '/api/dev/users/admin', { body: { email: 'nobody@example.com' } })).status).toBe(400);
  });
});
