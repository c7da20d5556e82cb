#!/usr/bin/env node
// npm start: installs what is missing, builds the app, starts the stand-in back-end
// serving it with the simulated devices, and prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensurePackages, root } from './setup.mjs';

ensurePackages();
console.log('Building the app ...');
const build = spawnSync(join(root, 'node_modules/.bin/ng'), ['build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { OSTREL_APP_DIR: join(root, 'dist/app/browser'), ...process.env },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
