#!/usr/bin/env node
// npm test: type-check, lint, unit tests, server tests and browser tests, then one
// closing line "N passed, N failed" summing them all.
import { spawn } from 'node:child_process';
import { ensureChromium, ensurePackages, root } from './setup.mjs';

const started = Date.now();
let passed = 0;
let failed = 0;

function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env, FORCE_COLOR: '0' } });
    let out = '';
    const take = (d) => {
      out += d;
      process.stdout.write(d);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/** A step that is one check: passes on exit 0. */
async function check(name, cmd, args) {
  console.log(`\n== ${name}`);
  const { code } = await run(cmd, args);
  if (code === 0) passed++;
  else {
    failed++;
    console.log(`!! ${name} failed`);
  }
}

/** A Vitest run: its own counts; a run that ends without counts counts as one failure. */
async function suite(name, cmd, args, env) {
  console.log(`\n== ${name}`);
  const { code, out } = await run(cmd, args, env);
  const line = out
    .replace(/\x1b\[[0-9;]*m/g, '')
    .split('\n')
    .reverse()
    .find((l) => /^\s*Tests\s+/.test(l));
  const p = Number(/(\d+) passed/.exec(line ?? '')?.[1] ?? 0);
  const f = Number(/(\d+) failed/.exec(line ?? '')?.[1] ?? 0);
  passed += p;
  failed += f;
  if (code !== 0 && f === 0) {
    failed++;
    console.log(`!! ${name} exited with ${code}`);
  }
}

const bin = (name) => `${root}node_modules/.bin/${name}`;

// Off until the screen registry has removed the screens' own import cycle; then true.
const CHECK_IMPORT_CYCLES = false;

try {
  ensurePackages();
} catch (err) {
  console.error(String(err));
  console.log('0 passed, 1 failed');
  process.exit(1);
}
const chromium = ensureChromium();

await check('type-check: app', bin('tsc'), ['-p', 'tsconfig.app.json', '--noEmit']);
await check('type-check: unit tests', bin('tsc'), ['-p', 'tsconfig.spec.json', '--noEmit']);
await check('type-check: server', bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']);
await check('type-check: browser tests', bin('tsc'), ['-p', 'e2e/tsconfig.json', '--noEmit']);
await check('lint', bin('eslint'), ['src', 'server', 'e2e', 'tools']);
await check('translations: every key asked for has a text', process.execPath, ['tools/check-translations.mjs']);
if (CHECK_IMPORT_CYCLES) await check('no import cycles in src', process.execPath, ['tools/import-cycles.mjs', 'src']);
else console.log('\n== no import cycles in src: not run yet (CHECK_IMPORT_CYCLES in tools/test-all.mjs)');
await suite('unit tests', bin('ng'), ['test', '--watch=false']);
await suite('server tests', bin('vitest'), ['run', '--config', 'server/vitest.config.ts']);
if (chromium) {
  await suite('browser tests', bin('vitest'), ['run', '--config', 'e2e/vitest.config.ts'], { CHROMIUM: chromium });
} else {
  failed++;
}

console.log(`\nfinished in ${Math.round((Date.now() - started) / 1000)} s`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
