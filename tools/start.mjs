#!/usr/bin/env node
// npm start: installs what is missing, builds the app when its sources changed since the
// last build, starts the stand-in back-end serving it with the simulated devices, and
// prints the address to open. Ctrl+C stops it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { isBuildCurrent, sourceStamp, writeStamp } from './build-stamp.mjs';
import { build as buildApp } from './build.mjs';
import { ensurePackages, root } from './setup.mjs';

const DEFAULT_PORT = 8420;
const host = process.env.OSTREL_HOST || '127.0.0.1';
const outDir = join(root, 'dist/app');

/** Resolves true when nothing listens on host:port. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** A port the system hands out as free. */
function anyFreePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ host, port: 0 }, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The port to serve on, chosen before the long steps so that a busy one is reported at once. */
async function choosePort() {
  const asked = process.env.OSTREL_PORT;
  if (asked !== undefined && asked !== '') {
    const port = Number(asked);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`OSTREL_PORT is not a port: ${asked}`);
    if (!(await isFree(port))) throw new Error(`Port ${port} (OSTREL_PORT) is already in use: stop what uses it or choose another OSTREL_PORT.`);
    return port;
  }
  if (await isFree(DEFAULT_PORT)) return DEFAULT_PORT;
  const port = await anyFreePort();
  console.log(`Port ${DEFAULT_PORT} is already in use (another copy of the app?): serving on port ${port} instead. OSTREL_PORT chooses one.`);
  return port;
}

function step(text) {
  console.log(`\n> ${text}`);
}

async function main() {
  const port = await choosePort();
  ensurePackages((text) => step(text));

  const stamp = sourceStamp(root);
  if (isBuildCurrent(outDir, stamp)) {
    step('The app is built from the current sources: no build needed.');
  } else {
    step('Building the app (about 15 s) ...');
    const build = buildApp([], { cwd: root });
    if (build.status !== 0) process.exit(build.status ?? 1);
    writeStamp(outDir, stamp);
  }

  step('Starting the stand-in back-end ...');
  const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { OSTREL_APP_DIR: join(outDir, 'browser'), ...process.env, OSTREL_PORT: String(port) },
  });
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
  server.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
