#!/usr/bin/env node
// npm run build: `ng build` (its options passed through) with the settings every build of
// the app runs with, in the folder it is started from.
//
// NG_BUILD_OPTIMIZE_CHUNKS: where the scripts are minified (the production build), the
// Angular builder merges the files a script loads before it runs into that script. The
// bundler alone writes one file per group of modules that the same lazy screens share:
// the start came as some 60 files of a few hundred bytes each, every one a request on one
// of the browser's six connections to the back-end and a task on the page's main thread,
// and the start's texts waited behind them. Merged, the start is one script.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));

/** Runs the build with `args` after `ng build`; answers as spawnSync does. */
export function build(args, options = {}) {
  return spawnSync(process.execPath, [ng, 'build', ...args], { stdio: 'inherit', ...options, env: { ...(options.env ?? process.env), ...BUILD_ENV } });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = build(process.argv.slice(2));
  process.exit(r.status ?? 1);
}
