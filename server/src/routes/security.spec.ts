/*
 * Drives the safe-ride routes against a server started fresh for the test at hand, then checks
 * both the HTTP answer and what `s.app.ctx.safety` holds afterwards. Setup gives the first rider a
 * horse and a profile with contacts, while a second rider stands for everyone without rights to
 * them. Most tests first open a record with `create`, because positions, battery levels and alarms
 * attach to a record that already exists. The SMS tests read the sent texts back through the
 * development outbox.
 */
import { ACCIDENT_SMS_WINDOW_MS } from './security';
import { startTestServer, TestServer } from '../testing/test-server';

let s: TestServer;
let rider: { id: string; token: string };
let other: { id: string; token: string };
let horseId: string;
const TRACK = '0123456789abcdef0123456789abcdef';
const OTHER_TRACK = 'fedcba9876543210fedcba9876543210';

// The order matters: the horse and the profile are posted with the rider's token, so the rider
// must exist first. The two phone numbers hold spaces on purpose, as the alarm strips them before
// sending. The third contact has a code and no phone, and the alarm does not read it.
beforeEach(async () => {
  s = await startTestServer();
  rider = await s.rider('rider@example.com');
  other = await s.rider('other@example.com');
  horseId = (await s.call('POST', '/api/horses', { token: rider.token, body: { horse: { name: 'Tornado' } } })).body.data.horse._id;
  await s.call('PATCH', '/api/users', {
    token: rider.token,
    body: {
      firstname: 'Ann',
      lastname: 'Rider',
      securityContacts: {
        firstContact: { name: 'Bea', phone: '06 12 34 56 78' },
        secondContact: { name: 'Cal', phone: '+44 20 7946 0000' },
        thirdContact: { country: 'emergency', code: '000' },
      },
    },
  });
});
afterEach(() => s.close());

/**
 * Hands back the raw answer without checking its status, so refused creations can go through it
 * too.
 */
const create = (token: string, body: Record<string, unknown>) => s.call('POST', '/api/security', { token, body });

describe('safe-ride records', () => {
  it('creates the record under the token\'s rider, whatever the body says, and finds it again on a retry', async () => {
    // The body names the other rider in two places, yet the record must carry the rider of the
    // token.
    const res = await create(rider.token, { security: { user: other.id }, userId: other.id, horseId, token: TRACK, battery: 80 });
    expect(res.status).toBe(200);
    expect(res.body.data.security).toMatchObject({ user: rider.id, horse: horseId, token: TRACK, battery: 80 });
    // A retry with the same tracking id gets the row found by `byToken`, so nothing is added and
    // the `_id` stays the same.
    const again = await create(rider.token, { horseId, token: TRACK });
    expect(again.body.data.security._id).toBe(res.body.data.security._id);
  });

  // The bodies are functions because the table is built before `beforeEach` has set `horseId`; a
  // plain object would capture undefined. The first case is a well-formed id that names no horse,
  // which the route answers with the same 403 as a horse of someone else.
  it.each([
    ['a horse the rider does not see', () => ({ horseId: '0'.repeat(24), token: TRACK }), 403],
    ['a tracking id that is not 32 hex characters', () => ({ horseId, token: 'ABC' }), 400],
    ['a battery that is not a number', () => ({ horseId, token: TRACK, battery: 'full' }), 400],
    ['a battery below 0 %', () => ({ horseId, token: TRACK, battery: -5 }), 400],
    ['a battery above 100 %', () => ({ horseId, token: TRACK, battery: 101 }), 400],
    ['a battery of 1e308', () => ({ horseId, token: TRACK, battery: 1e308 }), 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await create(rider.token, body())).status).toBe(status);
    // The route runs its checks before it adds the row, so a refused creation must leave the
    // tracking id unknown.
    expect(s.app.ctx.safety.byToken(TRACK)).toBeUndefined();
  });

  // JSON has no Infinity and writes it as null, hence the null latitude. The text window is 1000
  // characters long, below the limit of 5000, so its length alone would let it pass and the list
  // check has to catch it. The window of 5001 samples is one above that limit.
  it.each([
    ['add-battery', 'a battery below 0', { token: TRACK, battery: -5 }],
    ['add-battery', 'a battery above 100', { token: TRACK, battery: 101 }],
    ['add-gps', 'a latitude of 500', { gps: [{ latitude: 500, longitude: 2 }] }],
    ['add-gps', 'a longitude of -181', { gps: [{ latitude: 48, longitude: -181 }] }],
    ['add-gps', 'a latitude sent as Infinity (null in JSON)', { gps: [{ latitude: null, longitude: 2 }] }],
    ['log/fall', 'a window that is text', { fallDetectionLog: { windowData: 'x'.repeat(1000) } }],
    ['log/fall', 'a sample of three numbers', { fallDetectionLog: { windowData: [[0, 1, 2]] } }],
    ['log/fall', 'a sample holding text', { fallDetectionLog: { windowData: [[0, 1, 2, '3']] } }],
    ['log/fall', 'a sample holding an object', { fallDetectionLog: { windowData: [[0, 1, 2, { deep: 'x'.repeat(1000) }]] } }],
    ['log/fall', 'a window of 5001 samples', { fallDetectionLog: { windowData: Array.from({ length: 5001 }, () => [0, 1, 2, 3]) } }],
    ['log/fall', 'a position off the Earth', { fallDetectionLog: { latitude: 500, longitude: 2, windowData: [] } }],
    ['log/fall', 'a fall probability that is text', { fallDetectionLog: { fallProb: 'high', windowData: [] } }],
  ])('/%s refuses %s and keeps nothing of it', async (route, _case, body) => {
    // Battery 50 and an empty position list are the known start; a refused call that stored part
    // of its body would show up against them.
    await create(rider.token, { horseId, token: TRACK, battery: 50 });
    // `horseId` is what add-gps needs to get past its horse check and reach the fixes; the other
    // two routes do not read it at this level of the body.
    expect((await s.call('POST', `/api/security/${route}`, { token: rider.token, body: { horseId, ...body } })).status).toBe(400);
    expect(s.app.ctx.safety.docOf(s.app.ctx.safety.byToken(TRACK)!)).toMatchObject({ battery: 50, gps: [] });
    expect(s.app.ctx.safety.fallLogsOf(rider.id)).toEqual([]);
  });

  // Both ends of the range are valid. Zero is the delicate one: the route compares the level with
  // undefined, and a plain truthiness check would lose an empty battery.
  it.each([0, 100])('takes a battery of %d percent', async (level) => {
    expect((await create(rider.token, { horseId, token: TRACK, battery: level })).body.data.security.battery).toBe(level);
  });

  it('lets no other rider take, feed or read an id, and answers nobody without a token', async () => {
    await create(rider.token, { horseId, token: TRACK });
    // The other rider needs a horse of their own here. With the first rider's horse the 403 would
    // come from the horse check, and the taken tracking id would never be tested.
    const otherHorse = (await s.call('POST', '/api/horses', { token: other.token, body: { horse: { name: 'Bolt' } } })).body.data.horse._id;
    expect((await create(other.token, { horseId: otherHorse, token: TRACK })).status).toBe(403);
    expect((await s.call('POST', '/api/security/add-battery', { token: other.token, body: { token: TRACK, battery: 3 } })).status).toBe(403);
    expect((await s.call('POST', '/api/security/add-gps', { token: other.token, body: { horseId, gps: [] } })).status).toBe(403);
    // The bodies are empty, so a 401 instead of a 400 shows that the sign-in check comes before
    // the routes read their input.
    for (const route of ['', '/add-gps', '/add-battery', '/log/fall', '/stop-all', '/send-sms']) {
      expect((await s.call('POST', `/api/security${route}`, { body: {} })).status).toBe(401);
    }
  });

  it('keeps the positions and the battery, logs falls, and closes every open record of the rider', async () => {
    await create(rider.token, { horseId, token: TRACK });
    const gps = [{ latitude: 48.1, longitude: 2.2, speed: 3, date: '2026-01-01T10:00:00.000Z', extra: 'dropped' }];
    expect((await s.call('POST', '/api/security/add-gps', { token: rider.token, body: { horseId, gps } })).body.data).toEqual({ count: 1 });
    // The bad fix throws before anything is stored, so the position list sent just before must
    // survive, as the record check below confirms.
    expect((await s.call('POST', '/api/security/add-gps', { token: rider.token, body: { horseId, gps: [{ latitude: 'x' }] } })).status).toBe(400);
    await s.call('POST', '/api/security/add-battery', { token: rider.token, body: { token: TRACK, battery: 41 } });
    await s.call('POST', '/api/security/log/fall', { token: rider.token, body: { fallDetectionLog: { horse: horseId, fallProb: 0.93, isMoving: false, windowData: [[0, 1, 2, 3]] } } });
    const row = s.app.ctx.safety.byToken(TRACK)!;
    expect(s.app.ctx.safety.docOf(row)).toMatchObject({ battery: 41, gps: [{ latitude: 48.1, longitude: 2.2, speed: 3 }] });
    // The fall log was sent without naming a record; the route links it to the rider's latest open
    // one, hence `row.id`.
    expect(s.app.ctx.safety.fallLogsOf(rider.id)).toEqual([expect.objectContaining({ fallProb: 0.93, isMoving: false, windowData: [[0, 1, 2, 3]], security: row.id })]);

    // A second open record makes the count 2, which proves that the stop is not limited to the
    // latest one. Stopping again finds nothing open and answers 0 rather than an error.
    await create(rider.token, { horseId, token: OTHER_TRACK });
    expect((await s.call('POST', '/api/security/stop-all', { token: rider.token })).body.data).toEqual({ closed: 2 });
    expect((await s.call('POST', '/api/security/stop-all', { token: rider.token })).body.data).toEqual({ closed: 0 });
    // A closed id does not open again.
    expect((await create(rider.token, { horseId, token: TRACK })).status).toBe(403);
    // The horse is still the rider's, so the horse check passes and the 404 comes from finding no
    // open record.
    expect((await s.call('POST', '/api/security/add-gps', { token: rider.token, body: { horseId, gps } })).status).toBe(404);
  });
});

describe('the accident SMS', () => {
  const outbox = async () => (await s.call('GET', '/api/dev/sms-outbox')).body.data.messages as { to: string; text: string }[];

  // The first header is a browser-like list with a weight, the second a bare language. Portuguese
  // has no text of its own here and gets the English one.
  it.each([
    ['fr-FR,fr;q=0.9', 'Alerte sortie sécurisée'],
    ['pl', 'Alarm bezpiecznej jazdy'],
    ['pt-BR', 'Safe ride alert'],
  ])('texts both stored contacts with the last position and the link, in %s', async (lang, opening) => {
    await create(rider.token, { horseId, token: TRACK });
    await s.call('POST', '/api/security/add-gps', { token: rider.token, body: { horseId, gps: [{ latitude: 48.5, longitude: 2.25 }] } });
    const res = await s.call('POST', '/api/security/send-sms', { token: rider.token, headers: { 'accept-language': lang } });
    expect(res.body.data).toEqual({ sent: 2 });
    const texts = await outbox();
    // Spaces are removed and a leading plus is kept. The order is first contact, then second.
    expect(texts.map((m) => m.to)).toEqual(['0612345678', '+442079460000']);
    for (const m of texts) {
      expect(m.text.startsWith(opening)).toBe(true);
      expect(m.text).toContain('Ann Rider');
      expect(m.text).toContain('48.500000, 2.250000');
      expect(m.text).toContain(`/security/${TRACK}`);
    }
  });

  it('texts once for a burst of repeats by the same rider, and again once 10 s have passed', async () => {
    // Just `Date` is faked. Faking the timers as well could stall the server, which needs real
    // ones to answer the requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await create(rider.token, { horseId, token: TRACK });
      const burst = await Promise.all(Array.from({ length: 20 }, () => s.call('POST', '/api/security/send-sms', { token: rider.token })));
      // One of the 20 calls takes the single slot and 19 are refused. Which one wins is not fixed,
      // so the statuses are sorted before comparing.
      expect(burst.map((r) => r.status).sort()).toEqual([200, ...Array(19).fill(429)]);
      expect(await outbox()).toHaveLength(2);
      // The faked clock stands still between steps, so the edge is exact: 9,999 ms after the alarm
      // is still refused, 10,000 ms is accepted. The refused call in between does not lengthen the
      // wait.
      vi.advanceTimersByTime(ACCIDENT_SMS_WINDOW_MS - 1);
      expect((await s.call('POST', '/api/security/send-sms', { token: rider.token })).status).toBe(429);
      vi.advanceTimersByTime(1);
      expect((await s.call('POST', '/api/security/send-sms', { token: rider.token })).status).toBe(200);
      // Two contacts for each of the two accepted alarms make four texts.
      expect(await outbox()).toHaveLength(4);
    } finally {
      // Runs after a failed assertion too; otherwise later tests would inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it('reads a stored fix off the Earth as no position', async () => {
    const row = (await create(rider.token, { horseId, token: TRACK })).body.data.security;
    // As an earlier version stored it.
    s.app.ctx.safety.setDoc(s.app.ctx.safety.byToken(TRACK)!, { ...row, gps: [{ latitude: 500, longitude: 2 }] });
    // The fix was written straight into the record, past the route's checks, so the alarm itself
    // has to reject latitude 500. No language header is sent, which gives the English text.
    await s.call('POST', '/api/security/send-sms', { token: rider.token });
    expect((await outbox())[0].text).toContain('Last known position: unknown.');
  });

  it('sends nothing for a rider who never rode with safe ride', async () => {
    // The missing record is noticed before the rate limit is touched, so this answer is a 404 and
    // uses up no alarm.
    expect((await s.call('POST', '/api/security/send-sms', { token: other.token })).status).toBe(404);
    expect(await outbox()).toEqual([]);
  });
});
