#!/usr/bin/env node
// npm run bench: runs every benchmark script in tools/bench/ and prints their tables. A bench
// that fails does not stop the others: the closing line names it, and the run exits 1.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root } from './setup.mjs';

ensurePackages();
// The browser benches find chromium through CHROMIUM; without one they fail and are named at the end.
const chromium = ensureChromium();
const env = chromium ? { ...process.env, CHROMIUM: chromium } : process.env;
const dir = join(root, 'tools', 'bench');
const only = process.argv[2];
const ran = [];
const failed = [];
for (const file of readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n## ${file}`);
  const r = spawnSync(join(root, 'node_modules/.bin/tsx'), ['--expose-gc', join(dir, file)], { cwd: root, env, stdio: 'inherit' });
  ran.push(file);
  if (r.status !== 0) {
    failed.push(file);
    const why = r.error ? r.error.message : r.signal ? `killed by ${r.signal}` : `exit code ${r.status}`;
    console.log(`\n${file} failed (${why})`);
  }
}
console.log(
  failed.length
    ? `\nbenches: ${ran.length - failed.length} passed, ${failed.length} failed: ${failed.join(', ')}`
    : `\nbenches: ${ran.length} passed`,
);
process.exitCode = failed.length ? 1 : 0;
