// The stand-in back-end of the ride storage bench, in a process of its own so that the
// clients' work never shows in its figures. Started by ride-store.bench.ts over an IPC
// channel: it answers "phase" with the longest event-loop delay and the time of each
// request it answered (from its head read to its answer handed to the system) since the
// last "phase", and ends on "stop".
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildServer } from '../../server/src/app';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  const app = await buildServer({
    dbPath: join(dataDir, 'ostrel.sqlite'),
    dataDir,
    mode: 'test',
    jwtSecret: 'b'.repeat(48),
    appDir: join(dataDir, 'no-app'),
  });
  let requestMs: number[] = [];
  app.server.on('request', (_request, response) => {
    const start = performance.now();
    response.on('finish', () => requestMs.push(performance.now() - start));
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  process.on('message', (message) => {
    if (message === 'phase') {
      process.send!({ loopMaxMs: loop.max / 1e6, requestMs });
      loop.reset();
      requestMs = [];
    } else if (message === 'stop') {
      loop.disable();
      void app.close().then(() => process.exit(0));
    }
  });
  process.send!({ port: (app.server.address() as AddressInfo).port });
}

void main();
