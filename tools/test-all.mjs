#!/usr/bin/env node
// npm test: type-check, lint, unit tests, server tests and browser tests, then one
// closing line "N passed, N failed" summing them all.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root } from './setup.mjs';

const started = Date.now();
let passed = 0;
let failed = 0;

/** Colours for a terminal only: output sent to a file or a pipe stays plain text. */
function colourEnv() {
  const env = { ...process.env };
  delete env.FORCE_COLOR;
  delete env.NO_COLOR;
  return process.stdout.isTTY ? { ...env, FORCE_COLOR: '1' } : { ...env, NO_COLOR: '1' };
}

/**
 * Runs one step and shows its output. `quietUntil`: output before the first line that
 * matches it (a build's file table) is held back, and shown only when that line never comes.
 * `show` false: nothing is shown, the output is only handed back.
 */
function run(cmd, args, env = {}, quietUntil = null, show = true) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...colourEnv(), ...env } });
    let out = '';
    let held = quietUntil ? '' : null;
    const take = (d) => {
      out += d;
      if (!show) return;
      if (held === null) return process.stdout.write(d);
      held += d;
      const at = held.search(quietUntil);
      if (at < 0) return;
      process.stdout.write(held.slice(held.lastIndexOf('\n', at) + 1));
      held = null;
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('close', (code) => {
      if (held && show) process.stdout.write(held);
      resolve({ code: code ?? 1, out });
    });
  });
}

/** A step that is one check: passes on exit 0. */
async function check(name, cmd, args) {
  console.log(`\n== ${name}`);
  const { code } = await run(cmd, args);
  counted(name, code);
}

function counted(name, code) {
  if (code === 0) passed++;
  else {
    failed++;
    console.log(`!! ${name} failed`);
  }
}

/**
 * Checks run side by side, each still one check; each one's output is shown whole, in the
 * order given, so that the lines of two checks never mix.
 */
async function checksSideBySide(checks) {
  const runs = checks.map(([name, cmd, args]) => ({ name, ended: run(cmd, args, {}, null, false) }));
  for (const { name, ended } of runs) {
    const { code, out } = await ended;
    console.log(`\n== ${name}`);
    process.stdout.write(out);
    counted(name, code);
  }
}

/** A Vitest run: its own counts; a run that ends without counts counts as one failure. */
async function suite(name, cmd, args, env, quietUntil) {
  console.log(`\n== ${name}`);
  const { code, out } = await run(cmd, args, env, quietUntil);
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


try {
  ensurePackages();
} catch (err) {
  console.error(String(err));
  console.log('0 passed, 1 failed');
  process.exit(1);
}
const chromium = ensureChromium();

// The five type-checks are independent of each other: side by side they take the time of the longest.
await checksSideBySide([
  ['type-check: app', bin('tsc'), ['-p', 'tsconfig.app.json', '--noEmit']],
  ['type-check: unit tests', bin('tsc'), ['-p', 'tsconfig.spec.json', '--noEmit']],
  ['type-check: server', bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']],
  ['type-check: browser tests', bin('tsc'), ['-p', 'e2e/tsconfig.json', '--noEmit']],
  ['type-check: tools', bin('tsc'), ['-p', 'tools/tsconfig.json', '--noEmit']],
]);
await check('lint', bin('eslint'), ['src', 'server', 'e2e', 'tools']);
// The production build fails when the start bundle passes its budget (angular.json, "initial").
const prodOut = join(root, 'dist', `prod-check-${process.pid}`);
await check('production build: start bundle within its budget', bin('ng'), ['build', '--output-path', prodOut]);
rmSync(prodOut, { recursive: true, force: true });
await check('translations: every key asked for has a text', process.execPath, ['tools/check-translations.mjs']);
await check('no import cycles in src', process.execPath, ['tools/import-cycles.mjs', 'src']);
// The test build's table of files says nothing about the tests: shown only when the build fails.
await suite('unit tests', bin('ng'), ['test', '--watch=false', '--progress=false'], {}, /^(\s|\x1b\[[0-9;]*m)*RUN\s/m);
await suite('server tests', bin('vitest'), ['run', '--config', 'server/vitest.config.ts']);
await suite('tool tests', bin('vitest'), ['run', '--config', 'tools/vitest.config.ts']);
if (chromium) {
  await suite('browser tests', bin('vitest'), ['run', '--config', 'e2e/vitest.config.ts'], { CHROMIUM: chromium });
} else {
  failed++;
}

console.log(`\nfinished in ${Math.round((Date.now() - started) / 1000)} s`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
