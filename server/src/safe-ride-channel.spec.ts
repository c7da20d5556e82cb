import type { AddressInfo } from 'node:net';
import { io, Socket } from 'socket.io-client';
import { DEVELOPMENT_SOCKET_KEY } from './config';
import { startTestServer, TestServer } from './testing/test-server';

let s: TestServer;
let url: string;
let rider: { id: string; token: string };
let other: { id: string; token: string };
const sockets: Socket[] = [];
const TRACK = '00112233445566778899aabbccddeeff';
const position = { latitude: 48.1, longitude: 2.2, speed: 2 };

beforeEach(async () => {
  s = await startTestServer();
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  rider = await s.rider('rider@example.com');
  other = await s.rider('other@example.com');
  await s.call('PATCH', '/api/users', { token: rider.token, body: { firstname: 'Ann', lastname: 'Rider' } });
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await s.close();
});

function connect(bearer?: string): Promise<Socket> {
  const socket = io(url, { transports: ['websocket'], reconnection: false, auth: bearer ? { token: bearer } : {} });
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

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
    publisher.emit('send-data', { token: TRACK, position, training: { dateStart: '2026-01-01T10:00:00.000Z' }, user: { firstname: 'Mallory' } });
    const { payload } = await received;
    expect(payload).toMatchObject({ token: TRACK, position, user: { firstname: 'Ann', lastname: 'Rider' } });
  });

  it('refuses a handshake with a bad token, an announcement without the key or by another rider, and a follower\'s message', async () => {
    await expect(connect('not-a-token')).rejects.toThrow();
    const publisher = await connect(rider.token);
    expect((await announce(publisher, TRACK, 'wrong')).payload).toMatchObject({ reason: 'key' });
    await announce(publisher);

    const foreign = await connect(other.token);
    expect((await announce(foreign)).payload).toMatchObject({ reason: 'owner' });
    const anonymous = await connect();
    expect((await announce(anonymous)).event).toBe('channel-refused');

    const follower = await connect();
    await follow(follower);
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
    expect((await follow(await connect())).event).toBe('follow-refused');

    publisher = await connect(rider.token);
    expect((await announce(publisher)).event).toBe('channel-open');
    const again = await connect();
    await follow(again);
    const stopped = next(again, 'channel-closed');
    await s.call('POST', '/api/security/stop-all', { token: rider.token });
    await stopped;
    expect((await announce(publisher)).payload).toMatchObject({ reason: 'closed' });
    expect((await follow(await connect())).event).toBe('follow-refused');
  });

  it('refuses to follow an id nobody announced', async () => {
    expect((await follow(await connect(), 'ffffffffffffffffffffffffffffffff')).event).toBe('follow-refused');
  });
});
