/*
 * Runs the live position channel end to end: a listening server, real socket clients and the REST
 * calls that act on the same rooms. A publisher announces an id, followers join it without signing
 * in, and positions then flow from the publisher to them. Setup registers two riders, so ownership
 * of an id can be tested. The helpers start listening for the answer before they send, since an
 * event that arrives with no listener is lost.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, Socket } from 'socket.io-client';
import { DEVELOPMENT_SOCKET_KEY, ServerOptions } from './config';
import { startTestServer, TestServer } from './testing/test-server';

let s: TestServer;
let url: string;
let rider: { id: string; token: string };
let other: { id: string; token: string };
const sockets: Socket[] = [];
const TRACK = '00112233445566778899aabbccddeeff';
const position = { latitude: 48.1, longitude: 2.2, speed: 2 };

/**
 * The socket clients need a real port. Port 0 lets the system choose a free one, so `url` can be
 * built only after `listen` has finished.
 */
async function boot(options: Partial<ServerOptions> = {}): Promise<void> {
  s = await startTestServer(options);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
}

beforeEach(async () => {
  await boot();
  rider = await s.rider('rider@example.com');
  other = await s.rider('other@example.com');
  // Gives the rider a stored name, which the relayed messages are later compared with.
  await s.call('PATCH', '/api/users', { token: rider.token, body: { firstname: 'Ann', lastname: 'Rider' } });
});
afterEach(async () => {
  // `splice(0)` returns the open sockets and empties the shared list in one step, so the next test
  // starts with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await s.close();
});

function connect(bearer?: string): Promise<Socket> {
  // Without reconnection a refused handshake fails once and for good, and a dropped publisher
  // stays away. With no bearer the socket is anonymous, which is how followers connect.
  const socket = io(url, { transports: ['websocket'], reconnection: false, auth: bearer ? { token: bearer } : {} });
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Resolves with whichever named event comes first. Call it before the action that causes the
 * event. It has no time limit of its own, so an event that never comes ends in the test runner's
 * timeout.
 */
function next<T = Record<string, unknown>>(socket: Socket, ...events: string[]): Promise<{ event: string; payload: T }> {
  return new Promise((resolve) => {
    for (const event of events) socket.once(event, (payload: T) => resolve({ event, payload }));
  });
}

async function announce(socket: Socket, token = TRACK, key = DEVELOPMENT_SOCKET_KEY) {
  const answer = next(socket, 'channel-open', 'channel-refused');
  socket.emit('token-channel', { key, token });
  return answer;
}

async function follow(socket: Socket, token = TRACK) {
  const answer = next(socket, 'following', 'follow-refused');
  socket.emit('follow', { token });
  return answer;
}

describe('safe-ride channel', () => {
  it('relays the publisher\'s positions to a follower, with the stored rider\'s name, never the message\'s', async () => {
    const publisher = await connect(rider.token);
    expect((await announce(publisher)).event).toBe('channel-open');
    const follower = await connect();
    expect((await follow(follower)).event).toBe('following');
    const received = next(follower, 'send-data');
    // The name in the message differs from the stored one, so the expectation below shows which of
    // the two is relayed.
    publisher.emit('send-data', { token: TRACK, position, training: { dateStart: '2026-01-01T10:00:00.000Z' }, user: { firstname: 'Mallory' } });
    const { payload } = await received;
    expect(payload).toMatchObject({ token: TRACK, position, user: { firstname: 'Ann', lastname: 'Rider' } });
  });

  it('refuses a handshake with a bad token, an announcement without the key or by another rider, and a follower\'s message', async () => {
    await expect(connect('not-a-token')).rejects.toThrow();
    const publisher = await connect(rider.token);
    // The rider is signed in and the id unclaimed, so only the wrong key can cause this refusal.
    expect((await announce(publisher, TRACK, 'wrong')).payload).toMatchObject({ reason: 'key' });
    // Claims the id for the first rider; the 'owner' refusal below depends on it.
    await announce(publisher);

    const foreign = await connect(other.token);
    expect((await announce(foreign)).payload).toMatchObject({ reason: 'owner' });
    const anonymous = await connect();
    expect((await announce(anonymous)).event).toBe('channel-refused');

    const follower = await connect();
    await follow(follower);
    // That nothing arrived cannot be awaited directly. Everything received is collected, then the
    // publisher sends a genuine position and the test waits for it. The list must then hold that
    // one alone, not the three sent by the other rider, the anonymous socket and the follower.
    const got: unknown[] = [];
    follower.on('send-data', (p) => got.push(p));
    foreign.emit('send-data', { token: TRACK, position: { latitude: 1, longitude: 1 } });
    anonymous.emit('send-data', { token: TRACK, position: { latitude: 1, longitude: 1 } });
    follower.emit('send-data', { token: TRACK, position: { latitude: 1, longitude: 1 } });
    const real = next(follower, 'send-data');
    publisher.emit('send-data', { token: TRACK, position });
    await real;
    expect(got).toEqual([expect.objectContaining({ position })]);
    // Nor can the other rider take the id through the REST side.
    const horse = (await s.call('POST', '/api/horses', { token: other.token, body: { horse: { name: 'Bolt' } } })).body.data.horse._id;
    // The horse is the other rider's own, so the 403 is about the id, which belongs to the rider
    // who announced it.
    expect((await s.call('POST', '/api/security', { token: other.token, body: { horseId: horse, token: TRACK } })).status).toBe(403);
  });

  it('closes the room at stop-all for good, and at the publisher\'s disconnect until announced again', async () => {
    let publisher = await connect(rider.token);
    await announce(publisher);
    const follower = await connect();
    await follow(follower);
    const closed = next(follower, 'channel-closed');
    publisher.disconnect();
    await closed;
    // A new follower is refused too: the room itself is gone, not just the earlier follower's
    // place in it.
    expect((await follow(await connect())).event).toBe('follow-refused');

    // The same id opens again after a mere disconnect, unlike after the stop below.
    publisher = await connect(rider.token);
    expect((await announce(publisher)).event).toBe('channel-open');
    const again = await connect();
    await follow(again);
    const stopped = next(again, 'channel-closed');
    await s.call('POST', '/api/security/stop-all', { token: rider.token });
    // Waiting for the closing event makes sure the stop has taken effect before the id is
    // announced again. The publisher is still connected, so the 'closed' refusal comes from the
    // stop and not from a lost connection.
    await stopped;
    expect((await announce(publisher)).payload).toMatchObject({ reason: 'closed' });
    expect((await follow(await connect())).event).toBe('follow-refused');
  });

  it('refuses to follow an id nobody announced', async () => {
    expect((await follow(await connect(), 'ffffffffffffffffffffffffffffffff')).event).toBe('follow-refused');
  });

  it('relays only the checked fields of a position and of the ride, within bounds', async () => {
    const publisher = await connect(rider.token);
    await announce(publisher);
    const follower = await connect();
    await follow(follower);
    const received = next(follower, 'send-data');
    // Extra keys, an accuracy that is not a number, a start date of 900,000 characters and a
    // latitude of 500 go in together. A bad ride field becomes null and an unknown or bad extra is
    // dropped, but the position itself is still relayed.
    publisher.emit('send-data', {
      token: TRACK,
      position: { ...position, date: '2026-01-01T10:00:00.000Z', script: '<b>', accuracy: 'x' },
      training: { dateStart: 'x'.repeat(900_000), firstPoint: { latitude: 500, longitude: 2 }, extra: true },
    });
    const { payload } = await received;
    expect(payload).toEqual({
      token: TRACK,
      position: { ...position, date: '2026-01-01T10:00:00.000Z' },
      training: { dateStart: null, firstPoint: null },
      user: { firstname: 'Ann', lastname: 'Rider', picture: '' },
    });
    const got: unknown[] = [];
    follower.on('send-data', (p) => got.push(p));
    // Latitude 91 and longitude -181 lie just outside ±90 and ±180, and the text '1' is not
    // converted. Here the whole message is dropped, because a position without valid coordinates
    // is of no use.
    for (const bad of [{ latitude: 91, longitude: 0 }, { latitude: 0, longitude: -181 }, { latitude: '1', longitude: 2 }]) publisher.emit('send-data', { token: TRACK, position: bad });
    const real = next(follower, 'send-data');
    publisher.emit('send-data', { token: TRACK, position });
    await real;
    expect(got).toEqual([expect.objectContaining({ position })]);
  });

  it('keeps one open room per rider: a new announcement closes the older room', async () => {
    const publisher = await connect(rider.token);
    await announce(publisher);
    const follower = await connect();
    await follow(follower);
    // Listens before the second announcement, which is what closes the first room.
    const closed = next(follower, 'channel-closed');
    const second = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
    expect((await announce(publisher, second)).event).toBe('channel-open');
    // The closing event names the old id, although the publisher's socket stays connected and now
    // serves the new one.
    expect((await closed).payload).toEqual({ token: TRACK });
    expect((await follow(await connect())).event).toBe('follow-refused');
    expect((await follow(await connect(), second)).event).toBe('following');
  });

  it('keeps the ids a stop ended and the owners of announced ids across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrel-restart-'));
    // A restart needs both: the store file keeps accounts and ids, and a fixed secret keeps tokens
    // signed before the restart valid after it.
    const options = { dbPath: join(dir, 'store.sqlite'), jwtSecret: 'restart-secret-'.repeat(3) };
    try {
      // The server from the setup uses another store, so it is replaced and both riders are
      // registered again in the new one.
      await s.close();
      await boot(options);
      rider = await s.rider('rider@example.com');
      other = await s.rider('other@example.com');
      const claimed = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
      const publisher = await connect(rider.token);
      // Announced before any record names them: neither is refused.
      expect((await announce(publisher)).event).toBe('channel-open');
      // Ends the first id for good, while the second is only left by a disconnect. After the
      // restart the first must be refused even to its own rider, and the second must open again
      // for that rider alone.
      await s.call('POST', '/api/security/stop-all', { token: rider.token });
      expect((await announce(publisher, claimed)).event).toBe('channel-open');
      publisher.disconnect();
      await s.close();

      await boot(options);
      // The token was issued before the restart and is used again without signing in.
      const foreign = await connect(other.token);
      expect((await announce(foreign, claimed)).payload).toMatchObject({ reason: 'owner' });
      const horse = (await s.call('POST', '/api/horses', { token: other.token, body: { horse: { name: 'Bolt' } } })).body.data.horse._id;
      expect((await s.call('POST', '/api/security', { token: other.token, body: { horseId: horse, token: claimed } })).status).toBe(403);
      const again = await connect(rider.token);
      expect((await announce(again)).payload).toMatchObject({ reason: 'closed' });
      expect((await announce(again, claimed)).event).toBe('channel-open');
    } finally {
      // Removes the temporary store even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
