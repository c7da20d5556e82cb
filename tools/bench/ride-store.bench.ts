// The stand-in back-end's ride storage under 20 riders at once, on loopback, with rides as the
// app uploads them (sensor packets every 500 ms, one GPS fix a second, the app's own analysis
// results). Three-hour rides are measured against 10-minute rides, the baseline, each on a
// fresh data folder of its own. The server runs in its own process so that the clients'
// work never shows in its event-loop figures; every figure is of a warm server:
//  - posting: 20 riders post a ride at once, 10 rounds after one that warms the server up
//    (these rides fill everyone's first list page);
//  - one post at a time (one rider, nobody else asking), median answer time; one list page
//    at a time, taken in turn from the 10-minute and the three-hour server so that both
//    see the same machine;
//  - listing: 20 riders each ask their first list page again as soon as it is answered;
//  - the longest event-loop delay in the server while one request at a time is answered,
//    that is the longest any single request holds the loop; and the same under the loads;
//  - the data folder per ride once the server has stopped.
// Run: npm run bench ride-store (or npx tsx tools/bench/ride-store.bench.ts)
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { analysedRide } from '../../e2e/seed-rides';
import { printTable } from './table';
import { median } from './timing';

const RIDERS = 20;
const POST_ROUNDS = 10;
const LIST_ROUNDS = 15;
const ALONE_RUNS = 40;
const ALONE_POSTS = 25;
const REQUEST_TIMEOUT_MS = 120_000;
const HORSE = { name: 'Bench', weight: 550, fcMax: 220, highestBPM: 150, lowestBPM: 64, heightGirthFloor: 70, shoulderGirthLength: 60 };

interface Server {
  base: string;
  child: ChildProcess;
  dataDir: string;
}

/** What one phase of the run measured: the answer times the clients saw, and what the server saw. */
interface Measured extends Phase {
  clientMs: number[];
}

interface Figures {
  bodyMB: number;
  folderPerRideMB: number;
  /** 20 riders posting at once, 20 listing at once. */
  posting: Measured;
  listing: Measured;
  /** One request at a time. */
  postAlone: Measured;
  listAlone: Measured;
  /** Other reads one at a time, median answer ms, and the longest loop delay over them. */
  others: Record<string, number>;
  othersLoopMaxMs: number;
}

function startServer(): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-ride-store-'));
  const child = fork(join(__dirname, 'ride-store-server.ts'), [dataDir], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ base: `http://127.0.0.1:${(m as { port: number }).port}/api`, child, dataDir }));
    child.once('exit', (code) => reject(new Error(`the bench server ended (${code})`)));
  });
}

interface Phase {
  /** The longest event-loop delay in the server. */
  loopMaxMs: number;
  /** The server's own time of each request. */
  requestMs: number[];
}

/** What the server saw since the last call. */
function phase(server: Server): Promise<Phase> {
  return new Promise((resolve) => {
    server.child.once('message', (m) => resolve(m as Phase));
    server.child.send('phase');
  });
}

async function stopServer(server: Server): Promise<number> {
  const ended = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.send('stop');
  await ended;
  const bytes = readdirSync(server.dataDir, { recursive: true })
    .map((name) => statSync(join(server.dataDir, String(name))))
    .filter((s) => s.isFile())
    .reduce((sum, s) => sum + s.size, 0);
  rmSync(server.dataDir, { recursive: true, force: true });
  return bytes;
}

// Node's own client: lighter than fetch, so that 20 clients in one process stay far from
// being the bottleneck of what they measure.
const agent = new Agent({ keepAlive: true, maxSockets: 2 * RIDERS });

/** One request; the answer time in ms (the whole answer read). */
function call(base: string, path: string, token: string | null, body?: string | Buffer): Promise<{ ms: number; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const headers = { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) };
    const req = request(base + path, { method: body === undefined ? 'GET' : 'POST', headers, agent, timeout: REQUEST_TIMEOUT_MS }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const ms = performance.now() - start;
        if (res.statusCode === 200) resolve({ ms, bytes });
        else reject(new Error(`${path}: ${res.statusCode} ${bytes.toString('utf8', 0, 200)}`));
      });
    });
    req.on('timeout', () => req.destroy(new Error(`${path}: no answer within ${REQUEST_TIMEOUT_MS} ms`)));
    req.on('error', reject);
    req.end(body);
  });
}

const json = (answer: { bytes: Buffer }) => JSON.parse(answer.bytes.toString('utf8'));

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.99) - 1];
}

/** The upload body of a ride as the app sends it, with its start and horse left to fill in. */
function bodyTemplate(minutes: number): { text: string; durationMs: number } {
  const { training, scenario } = analysedRide(HORSE, { scenario: { seed: 11, minutes, courses: [6], jumps: Math.max(1, Math.round(minutes / 5)) }, gps: true });
  const body = { training: { ...training, dateStart: '@START', dateEnd: '@END' }, horse_id: '@HORSE', register: null, exerciseId: null, securityToken: null };
  return { text: JSON.stringify(body), durationMs: scenario.dateEnd.getTime() - scenario.dateStart.getTime() };
}

function rideBody(template: { text: string; durationMs: number }, horseId: string, day: number): Buffer {
  const start = Date.UTC(2026, 0, 1, 8) + day * 86_400_000;
  const text = template.text
    .replace('"@START"', JSON.stringify(new Date(start).toISOString()))
    .replace('"@END"', JSON.stringify(new Date(start + template.durationMs).toISOString()))
    .replace('"@HORSE"', JSON.stringify(horseId));
  return Buffer.from(text);
}

/** A server with its riders, their rides posted, ready for the reads. */
interface Seeded {
  server: Server;
  bodyMB: number;
  riders: { token: string; horseId: string }[];
  rides: number;
  posting: Measured;
  postAlone: Measured;
  /** The first list page of the rider whose reads are measured one at a time. */
  firstPage: { _id: string }[];
}

const PAGE = '/trainings/all/last/grouped/1/all/all';

async function measured(server: Server, run: () => Promise<number[]>): Promise<Measured> {
  await phase(server);
  const clientMs = await run();
  return { clientMs, ...(await phase(server)) };
}

/** ALONE_RUNS answer times of one reader's request, one at a time. */
async function alone(seeded: Seeded, path: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < ALONE_RUNS; i++) times.push((await call(seeded.server.base, path, seeded.riders[1].token)).ms);
  return times;
}

/** Starts a server, signs 20 riders in and has them post their rides. */
async function seed(minutes: number): Promise<Seeded> {
  const template = bodyTemplate(minutes);
  const server = await startServer();
  const { base } = server;
  try {
    const riders: Seeded['riders'] = [];
    for (let i = 0; i < RIDERS; i++) {
      const email = `rider${i}@example.test`;
      const login = json(await call(base, '/auth/token/facebook', null, JSON.stringify({ fbToken: 'sim-facebook:' + email, user: { email, firstname: `R${i}`, lastname: 'Bench' } })));
      const token = login.data.token as string;
      const horse = json(await call(base, '/horses', token, JSON.stringify({ horse: HORSE })));
      riders.push({ token, horseId: horse.data.horse._id });
    }
    let rides = 0;
    // 20 riders post at once; each round's bodies are written before it starts. The first
    // round warms the server up (it starts its ride readers) and is not counted.
    const postRound = async (round: number) => {
      const bodies = riders.map((r) => rideBody(template, r.horseId, round));
      rides += RIDERS;
      return Promise.all(riders.map((r, i) => call(base, '/trainings', r.token, bodies[i]).then((a) => a.ms)));
    };
    await postRound(0);
    const posting = await measured(server, async () => {
      const times: number[] = [];
      for (let round = 1; round <= POST_ROUNDS; round++) times.push(...(await postRound(round)));
      return times;
    });
    const postAlone = await measured(server, async () => {
      const times: number[] = [];
      for (let i = 0; i < ALONE_POSTS; i++) {
        const body = rideBody(template, riders[0].horseId, POST_ROUNDS + 1 + i);
        rides++;
        times.push((await call(base, '/trainings', riders[0].token, body)).ms);
      }
      return times;
    });
    const firstPage = json(await call(base, PAGE, riders[1].token)).data.trainings;
    if (firstPage.length !== 10) throw new Error(`a first page of ${firstPage.length} rides`);
    return { server, bodyMB: template.text.length / 1e6, riders, rides, posting, postAlone, firstPage };
  } catch (err) {
    abandon(server);
    throw err;
  }
}

function abandon(server: Server): void {
  server.child.kill();
  rmSync(server.dataDir, { recursive: true, force: true });
}

/**
 * One list page at a time on each server in turn, so that both see the same machine: the
 * answers take a few milliseconds, and the load of a shared machine changes from second to second.
 */
async function listAloneTogether(runs: Seeded[]): Promise<Measured[]> {
  await Promise.all(runs.map((run) => phase(run.server)));
  const clientMs: number[][] = runs.map(() => []);
  for (let i = 0; i < ALONE_RUNS; i++) {
    for (const [r, run] of runs.entries()) clientMs[r].push((await call(run.server.base, PAGE, run.riders[1].token)).ms);
  }
  return Promise.all(runs.map(async (run, r) => ({ clientMs: clientMs[r], ...(await phase(run.server)) })));
}

/** The other reads one at a time, then 20 riders listing at once; stops the server. */
async function finish(seeded: Seeded, listAlone: Measured): Promise<Figures> {
  const { server, riders, firstPage } = seeded;
  try {
    const others: Record<string, number> = {};
    const otherPaths: Record<string, string> = {
      'calendar month': '/trainings/v2/month/2026-01-01T00:00:00.000Z',
      progression: `/trainings/last-progression-trainings/${riders[1].horseId}`,
      'CSV of a ride': `/trainings/training-csv/${firstPage[0]._id}`,
      'full ride (packets and fixes)': `/trainings/id/${firstPage[0]._id}/full`,
    };
    const othersLoopMaxMs = (
      await measured(server, async () => {
        for (const [name, path] of Object.entries(otherPaths)) others[name] = median(await alone(seeded, path));
        return [];
      })
    ).loopMaxMs;
    // 20 riders list at once, each asking again as soon as answered.
    const listing = await measured(server, async () => {
      const times: number[] = [];
      await Promise.all(
        riders.map(async (r) => {
          for (let i = 0; i < LIST_ROUNDS; i++) times.push((await call(server.base, PAGE, r.token)).ms);
        }),
      );
      return times;
    });
    const bytes = await stopServer(server);
    const { bodyMB, rides, posting, postAlone } = seeded;
    return { bodyMB, folderPerRideMB: bytes / rides / 1e6, posting, listing, postAlone, listAlone, others, othersLoopMaxMs };
  } catch (err) {
    abandon(server);
    throw err;
  }
}

async function main(): Promise<void> {
  const seededShort = await seed(10);
  const seededLong = await seed(180).catch((err: unknown) => {
    abandon(seededShort.server);
    throw err;
  });
  const [shortList, longList] = await listAloneTogether([seededShort, seededLong]);
  const short = await finish(seededShort, shortList);
  const long = await finish(seededLong, longList);
  const ms = (v: number) => v.toFixed(1);
  const met = (ok: boolean) => (ok ? 'yes' : 'NO');
  const both = (f: (x: Figures) => number, limit: number) => met(f(short) < limit && f(long) < limit);
  const row = (name: string, goal: string, f: (x: Figures) => number, verdict: string): string[] => [name, goal, ms(f(short)), ms(f(long)), verdict];
  const listMedian = (x: Figures) => median(x.listAlone.clientMs);
  const holdAlone = (x: Figures) => Math.max(x.postAlone.loopMaxMs, x.listAlone.loopMaxMs, x.othersLoopMaxMs);
  console.log(`ride upload bodies: ${short.bodyMB.toFixed(2)} MB (10 min), ${long.bodyMB.toFixed(2)} MB (3 h), GPS included; ${RIDERS} riders; warm server on loopback`);
  printTable(
    ['measure', 'goal', '10-min rides (baseline)', 'three-hour rides', 'goal met'],
    [
      [
        'one rider\'s list page alone, median ms',
        '3 h within 1.5x of 10 min',
        ms(listMedian(short)),
        `${ms(listMedian(long))} (${(listMedian(long) / listMedian(short)).toFixed(2)}x)`,
        met(listMedian(long) <= 1.5 * listMedian(short)),
      ],
      row(`${RIDERS} riders listing at once, p99 ms`, '< 150', (x) => p99(x.listing.clientMs), both((x) => p99(x.listing.clientMs), 150)),
      row('  the same, the server\'s own time, p99 ms', '', (x) => p99(x.listing.requestMs), ''),
      row(`${RIDERS} riders posting a ride at once, p99 ms`, '< 1000', (x) => p99(x.posting.clientMs), met(p99(long.posting.clientMs) < 1000)),
      row('  the same, the server\'s own time, p99 ms', '', (x) => p99(x.posting.requestMs), ''),
      row('one post alone, median ms', '', (x) => median(x.postAlone.clientMs), ''),
      ['data folder per ride, MB', '< 1 (3 h)', short.folderPerRideMB.toFixed(3), long.folderPerRideMB.toFixed(3), met(long.folderPerRideMB < 1)],
      row('longest loop hold by one request (one at a time), ms', '<= 50', holdAlone, met(holdAlone(short) <= 50 && holdAlone(long) <= 50)),
      row('  posts alone', '', (x) => x.postAlone.loopMaxMs, ''),
      row('  list pages alone', '', (x) => x.listAlone.loopMaxMs, ''),
      row('  month, progression, CSV, full ride alone', '', (x) => x.othersLoopMaxMs, ''),
      row(`longest loop delay, ${RIDERS} listing at once, ms`, '', (x) => x.listing.loopMaxMs, ''),
      row(`longest loop delay, ${RIDERS} posting at once, ms`, '', (x) => x.posting.loopMaxMs, ''),
    ],
  );
  console.log('\nother reads, one at a time, median ms');
  printTable(
    ['read', '10-min rides', 'three-hour rides'],
    Object.keys(short.others).map((name) => [name, ms(short.others[name]), ms(long.others[name])]),
  );
}

void main()
  .catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => agent.destroy());
