import { mkdtempSync, rmSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

/**
 * Fault mix of the queue's reliability test: a third of the uploads get one of the three faults,
 * and every 7th of the others is stored only after the client's time limit.
 */
export const FAULTY_UPLOADS = { seed: 20261226, rate: 0.35, routes: ['/api/trainings'], delayMs: 600, lateEvery: 7, lateMs: 400 };

interface Started {
  url: string;
  close: () => Promise<void>;
}

async function start(faults?: typeof FAULTY_UPLOADS): Promise<Started> {
  const { buildServer } = await import('../../server/src/app');
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-unit-'));
  const server = await buildServer({ dbPath: ':memory:', dataDir, mode: 'test', faults });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts the stand-in back-end twice on free loopback ports for the clients' integration
 * tests: one plain, one injecting faults on the upload routes. A server that cannot start
 * fails only the tests that need it (they read `backendError`), never the other unit tests.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const started: Started[] = [];
  try {
    const plain = await start();
    started.push(plain);
    const faulty = await start(FAULTY_UPLOADS);
    started.push(faulty);
    project.provide('backendUrl', plain.url);
    project.provide('faultyBackendUrl', faulty.url);
    project.provide('backendError', '');
  } catch (err) {
    project.provide('backendUrl', '');
    project.provide('faultyBackendUrl', '');
    project.provide('backendError', err instanceof Error ? err.stack ?? err.message : String(err));
  }
  return async () => {
    await Promise.all(started.map((s) => s.close()));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    faultyBackendUrl: string;
    backendError: string;
  }
}
