/*
 * Posts generated rides to a running test server and compares what its routes answer with what was
 * sent. Ride sizes are chosen to fall on both sides of the limit from which bodies are read in a
 * worker, and comments with or without quotes choose between the general reader and the scan. Some
 * tests go to the database directly, to measure the stored lists, to damage columns or to count
 * rows. The server, rider and horse are set up anew before each test, and the helpers read them
 * when called.
 */
import { startTestServer, TestServer } from '../testing/test-server';

let s: TestServer;
let rider: { id: string; token: string };
let horseId: string;
// The order matters: the rider needs the server, and the horse is created with the rider's token.
beforeEach(async () => {
  s = await startTestServer();
  rider = await s.rider('rider@example.com');
  horseId = (await s.call('POST', '/api/horses', { token: rider.token, body: { horse: { name: 'Ace' } } })).body.data.horse._id;
});
afterEach(() => s.close());

/** Seeded numbers in [0, 1). */
function numbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (about 7.1e15 against 9.0e15), so it is exact before >>> 0
    // keeps its low 32 bits. Seed 0 gives 1013904223 first, hence about 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A ride with `packets` sensor packets and a fix every second packet, as a phone records
 * them (a track of full-precision doubles), and values of every kind a list may hold.
 */
function recordedRide(packets: number, dateStart: string, comment = 'Ça va ✓') {
  // Seeded by the packet count: the same count repeats the same values whatever the date, and
  // another count gives another ride.
  const random = numbers(packets);
  const start = Date.parse(dateStart);
  let latitude = 47.2;
  let longitude = -1.55;
  const gps: Record<string, unknown>[] = Array.from({ length: Math.ceil(packets / 2) }, (_, i) => {
    // The step lies between -0.3 and 0.7 of its scale, so the track wanders but drifts one way on
    // average.
    latitude += (random() - 0.3) * 2e-5;
    longitude += (random() - 0.3) * 3e-5;
    return { latitude, longitude, accuracy: 3 + random() * 6, altitude: null, altitudeAccuracy: null, heading: null, speed: 3 * (0.95 + random() * 0.1), date: new Date(start + i * 1000).toISOString() };
  });
  // The largest double and the smallest one above zero (here negative) show any loss of precision
  // or range. At least three packets are needed for a second fix to exist.
  gps[1] = { ...gps[1], fall: true, altitude: 1.7976931348623157e308, heading: -5e-324 };
  // The first byte counts the packets, starting again after 255 (packet 300 holds 44), so packets
  // out of order show.
  const snapshots = Array.from({ length: packets }, (_, i) => ({ data: Array.from({ length: 19 }, (_, b) => (b === 0 ? i % 256 : Math.floor(random() * 256))) }));
  return {
    dateStart,
    dateEnd: new Date(start + packets * 500).toISOString(),
    discipline: 'DRESSAGE',
    comment,
    rating: 4,
    snapshots,
    gps,
    symmetry: { trotSymmetry: { durationLeft: 310, durationRight: 330 } },
    physical: { training: { average: 61, max: 70 }, calories: { total: 350 }, heartRate: [[0, 60], [500, 62]] },
    speed: { unit: 'Kilometers', totalDistance: 7.25, speedPerMin: [[0, 100]] },
  };
}

const post = (training: Record<string, unknown>, url = '/api/trainings') =>
  s.call('POST', url, { token: rider.token, body: { training, horse_id: horseId, register: null, exerciseId: null, securityToken: 'token-1' } });
const get = (url: string) => s.call('GET', `/api/trainings${url}`, { token: rider.token });
const stored = () => s.app.ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM trainings').get()!.n;

describe('a ride read back', () => {
  // Small bodies are read on the event loop, large ones (a ride of more than a few minutes)
  // in a worker; a body with escapes is read by the general reader, a plain one by the scan.
  it.each([
    ['a short ride', 40, 'plain'],
    ['a short ride whose comment has an escape', 40, 'a "quoted" word'],
    ['a long ride', 3000, 'plain'],
    ['a long ride whose comment has an escape', 3000, 'a "quoted" word'],
  ])('%s has exactly the packets, fixes and fields it was sent', async (_name, packets, comment) => {
    // 40 packets make a few kilobytes. 3000 packets take at least 49 bytes each, over 140,000 in
    // all, well past the 64 KB limit.
    const sent = recordedRide(packets, '2026-03-01T10:00:00.000Z', comment);
    const answer = await post(sent);
    expect(answer.status).toBe(200);
    const id = answer.body.data.training._id;
    const full = (await get(`/id/${id}/full`)).body.data.training;
    // The keys after the spread replace what was sent: this route answers the rider and horse as
    // records, gives three parts ids of their own and adds an empty pluginGaits.
    expect(full).toEqual({
      ...sent,
      _id: id,
      user: expect.objectContaining({ _id: rider.id, distanceUnit: 'Kilometers' }),
      horse: expect.objectContaining({ _id: horseId, name: 'Ace' }),
      exerciseId: null,
      register: null,
      symmetry: { ...sent.symmetry, _id: expect.any(String), pluginGaits: { gaits: [] } },
      physical: { ...sent.physical, _id: expect.any(String) },
      speed: { ...sent.speed, _id: expect.any(String) },
    });
    // These two answers name the rider and horse by id alone. The match allows additional fields,
    // so the token's absence is checked apart.
    for (const training of [answer.body.data.training, (await get(`/date/${sent.dateStart}`)).body.data.training]) {
      expect(training).toMatchObject({ _id: id, user: rider.id, horse: horseId, snapshots: sent.snapshots, gps: sent.gps });
      expect(training.securityToken).toBeUndefined();
    }
    expect((await post(sent, '/api/trainings/log')).status).toBe(200);
    const [log] = (await s.call('GET', '/api/dev/trainings/logs', { token: rider.token })).body.data.logs;
    expect(log).toMatchObject({ snapshots: sent.snapshots, gps: sent.gps, comment });
  });

  it('keeps the packets and fixes of a ride in a small part of their JSON', async () => {
    const sent = recordedRide(3000, '2026-03-01T10:00:00.000Z');
    await post(sent);
    // For a blob, SQLite's length counts bytes, and the lists' JSON is plain ASCII, so both sides
    // of the ratio are in bytes.
    const { packed } = s.app.ctx.db.prepare<[], { packed: number }>('SELECT length(packets) + length(fixes) AS packed FROM trainings').get()!;
    expect(packed / JSON.stringify([sent.snapshots, sent.gps]).length).toBeLessThan(0.4);
  });

  it('stores large rides posted together each with its own lists', async () => {
    // Lengths from 2001 to 2006 make each ride's packet count and fixes its own, so lists swapped
    // between uploads would show.
    const rides = [1, 2, 3, 4, 5, 6].map((day) => recordedRide(2000 + day, `2026-03-0${day}T10:00:00.000Z`));
    // Posted without waiting for one another; the answers keep the order of the rides, so
    // answers[i] belongs to rides[i].
    const answers = await Promise.all(rides.map((ride) => post(ride)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200]);
    for (const [i, ride] of rides.entries()) {
      const full = (await get(`/id/${answers[i].body.data.training._id}/full`)).body.data.training;
      expect([full.dateStart, full.snapshots.length, full.gps]).toEqual([ride.dateStart, ride.snapshots.length, ride.gps]);
    }
  });
});

describe('the ride lists', () => {
  it('answer from the rides\' cards alone: damaged records, packets and fixes change nothing', async () => {
    for (const day of ['01', '02', '03']) expect((await post(recordedRide(40, `2026-03-${day}T10:00:00.000Z`))).status).toBe(200);
    const id = (await get('/all/last/grouped/1/all/all')).body.data.trainings[0]._id;
    const lists = ['/all/last/grouped/1/all/all', '/v2/month/2026-03-01T00:00:00.000Z', '/all/day/2026-03-02T00:00:00.000Z/all/all', `/last-progression-trainings/${horseId}`];
    const answers = async (urls: string[]) => Promise.all(urls.map(async (url) => (await get(url)).body));
    // The CSV goes last so that it can be dropped from the comparison later: it needs the ride's
    // record, though not its packets or fixes.
    const before = await answers([...lists, `/training-csv/${id}`]);
    expect(before[0].data.trainings).toHaveLength(3);

    s.app.ctx.db.prepare("UPDATE trainings SET packets = x'00', fixes = x'00'").run();
    expect(await answers([...lists, `/training-csv/${id}`])).toEqual(before);
    // With the record damaged too, only the lists are asked again, and the slice leaves out the
    // CSV answer.
    s.app.ctx.db.prepare("UPDATE trainings SET doc = x'00'").run();
    expect(await answers(lists)).toEqual(before.slice(0, lists.length));
    // What the lists left alone was damaged indeed.
    expect((await get(`/id/${id}/full`)).status).toBe(500);
  });
});

describe('refused ride bodies, small and large', () => {
  // Takes off the closing brace, adds the extra text, which brings its own leading comma, and
  // closes again. The 1500 packets alone exceed 64 KB, so this body goes to a worker.
  const large = (extra: string) => {
    const text = JSON.stringify({ training: recordedRide(1500, '2026-03-01T10:00:00.000Z'), horse_id: null });
    return text.slice(0, -1) + extra + '}';
  };
  // Sent as raw text, since an object could hold neither a repeated key nor a cut body.
  const postText = (text: string) => s.call('POST', '/api/trainings', { token: rider.token, body: text, headers: { 'content-type': 'application/json' } });

  it.each([
    ['a prototype key', ',"__proto__":{"polluted":true}'],
    ['an escaped prototype key', ',"\\u005f_proto__":{"polluted":true}'],
    ['a constructor prototype', ',"constructor":{"prototype":{"polluted":true}}'],
    ['a start that is no date', ',"training":{"dateStart":"soon"}'],
    ['a cut body', ',"x":['],
  ])('refuses a body with %s with 400 and stores nothing', async (_name, extra) => {
    for (const text of [`{"training":{"dateStart":"2026-03-01T10:00:00.000Z"}${extra}}`, large(extra)]) {
      const res = await postText(text);
      expect([res.status, res.body.ok]).toEqual([400, false]);
    }
    expect(stored()).toBe(0);
    // A new empty object would inherit this key if a body had reached Object.prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});
