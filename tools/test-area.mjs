#!/usr/bin/env node
// Runs the unit tests of some folders only, compiling just those specs and what they
// import, so a half-written file elsewhere in the tree doesn't stop the run.
//   node tools/test-area.mjs src/app/data src/platform [-- extra ng test options]
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './setup.mjs';

const argv = process.argv.slice(2);
const split = argv.indexOf('--');
const dirs = (split < 0 ? argv : argv.slice(0, split)).map((d) => d.replace(/\/+$/, ''));
const extra = split < 0 ? [] : argv.slice(split + 1);
if (!dirs.length) {
  console.error('usage: node tools/test-area.mjs <folder|spec file> ... [-- ng test options]');
  process.exit(2);
}
const globs = dirs.map((d) => (d.endsWith('.spec.ts') ? d : `${d}/**/*.spec.ts`));
const name = globs.join('_').replace(/[^a-zA-Z0-9]+/g, '-').slice(0, 80) + '-' + process.pid;
const dir = join(root, '.tsconfig-local');
mkdirSync(dir, { recursive: true });
const file = join(dir, name + '.json');
writeFileSync(
  file,
  JSON.stringify({
    extends: '../tsconfig.json',
    compilerOptions: { outDir: `../out-tsc/${name}`, types: ['vitest/globals', 'node'] },
    include: [...globs.map((g) => '../' + g), '../src/**/*.d.ts', '../src/testing/*.setup.ts'],
  }),
);
const args = ['test', '--watch=false', `--ts-config=.tsconfig-local/${name}.json`, ...globs.map((g) => `--include=${g}`), ...extra];
const r = spawnSync(join(root, 'node_modules/.bin/ng'), args, { cwd: root, stdio: 'inherit' });
process.exit(r.status ?? 1);
