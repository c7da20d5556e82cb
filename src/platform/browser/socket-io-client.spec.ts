/*
 * Drives `SocketIoClient` through a subclass whose library load settles only when a test says so,
 * which lets calls fall before, during or after the load. A load that succeeds yields a factory of
 * recording sockets, and their call lists show what the client handed over and in which order.
 * `finishLoading` belongs after `connect`, since no load is pending before it.
 */
import type { Socket } from 'socket.io-client';
import { SocketFactory, SocketIoClient } from './socket-io-client';

/** Stands in for a library socket: records what it was asked. */
class RecordingSocket {
  connected = false;
  readonly calls: string[] = [];
  readonly handlers = new Map<string, ((p: unknown) => void)[]>();
  connect() {
    this.calls.push('connect');
    this.connected = true;
  }
  disconnect() {
    this.calls.push('disconnect');
    this.connected = false;
  }
  emit(event: string, payload: unknown) {
    this.calls.push(`emit ${event} ${JSON.stringify(payload)}`);
  }
  on(event: string, h: (p: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), h]);
  }
  off(event: string, h: (p: unknown) => void) {
    this.handlers.set(event, (this.handlers.get(event) ?? []).filter((x) => x !== h));
  }
}

/** The client with the library fetch under the test's control. */
class ControlledClient extends SocketIoClient {
  readonly sockets: RecordingSocket[] = [];
  loads = 0;
  failNext = false;
  private release: (() => void)[] = [];

  protected override loadLibrary(): Promise<SocketFactory> {
    this.loads++;
    // The flag is read and cleared at the call, so it fails one load and the next succeeds.
    const fail = this.failNext;
    this.failNext = false;
    return new Promise((resolve, reject) =>
      this.release.push(() =>
        fail
          ? reject(new Error('offline'))
          : resolve(() => {
              const s = new RecordingSocket();
              this.sockets.push(s);
              return s as unknown as Socket;
            }),
      ),
    );
  }
  async finishLoading() {
    // Empties the list before settling the loads; the timer below then lets the client's promise
    // callbacks run before the test goes on.
    this.release.splice(0).forEach((r) => r());
    await new Promise((r) => setTimeout(r));
  }
}

describe('SocketIoClient', () => {
  let client: ControlledClient;
  beforeEach(() => (client = new ControlledClient()));

  it('fetches nothing before the first connect, then hands the socket what came before', async () => {
    const heard: unknown[] = [];
    client.on('position', (p) => heard.push(p));
    client.emit('send-data', { n: 1 });
    expect(client.loads).toBe(0);
    expect(client.connected).toBe(false);

    client.connect();
    await client.finishLoading();
    const [socket] = client.sockets;
    // The early message is passed on while the socket is being set up, hence ahead of `connect`.
    expect(socket.calls).toEqual(['emit send-data {"n":1}', 'connect']);
    expect(client.connected).toBe(true);
    socket.handlers.get('position')?.forEach((h) => h('here'));
    expect(heard).toEqual(['here']);

    // The client keeps the promise of its first load, so this connect reuses it and the count
    // stays at 1.
    client.connect();
    await client.finishLoading();
    expect(client.loads).toBe(1);
  });

  it('stays down when told to disconnect while the library loads', async () => {
    client.connect();
    client.disconnect();
    await client.finishLoading();
    // The socket is still created; only its `connect` is skipped, as `wanted` is false by then.
    expect(client.sockets[0].calls).toEqual([]);
    expect(client.connected).toBe(false);
  });

  it('drops a handler removed before the socket exists', async () => {
    const off = client.on('position', () => undefined);
    off();
    client.connect();
    await client.finishLoading();
    expect(client.sockets[0].handlers.get('position') ?? []).toEqual([]);
  });

  it('tries the fetch again at the next connect after a failed one', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    client.failNext = true;
    client.connect();
    await client.finishLoading();
    expect(errors).toHaveBeenCalled();
    client.connect();
    await client.finishLoading();
    expect(client.loads).toBe(2);
    // The failed load made no socket, so the first one comes from the second connect.
    expect(client.sockets[0].calls).toEqual(['connect']);
    errors.mockRestore();
  });
});
