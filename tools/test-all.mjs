#!/usr/bin/env node
// npm test: type-check, lint, unit tests, server tests and browser tests, then one
// closing line "N passed, N failed" summing them all. Steps that do not depend on each
// other run side by side; the browser tests run alone.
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

/** A Vitest run's counts from its output; a run that ends without counts counts as one failure. */
function countSuite(name, code, out) {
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

/** A Vitest run, its output shown as it comes. */
async function suite(name, cmd, args, env, quietUntil) {
  console.log(`\n== ${name}`);
  const { code, out } = await run(cmd, args, env, quietUntil);
  countSuite(name, code, out);
}

/**
 * Vitest runs side by side (each with its own number of workers, as alone), each one's
 * output shown whole in the order given. `quietUntil` as for `run`: the part of a run's
 * output before that line is shown only when the line never comes.
 */
async function suitesSideBySide(suites) {
  const runs = suites.map(([name, cmd, args, env = {}, quietUntil = null]) => ({
    name,
    quietUntil,
    ended: run(cmd, args, env, null, false),
  }));
  for (const { name, quietUntil, ended } of runs) {
    const { code, out } = await ended;
    console.log(`\n== ${name}`);
    const at = quietUntil ? out.search(quietUntil) : -1;
    process.stdout.write(at < 0 ? out : out.slice(out.lastIndexOf('\n', at) + 1));
    countSuite(name, code, out);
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

// The static checks are independent of each other and of the browser tests' build of the
// app: side by side they take the time of the longest.
const prodOut = join(root, 'dist', `prod-check-${process.pid}`);
const e2eOut = join(root, 'dist', `e2e-${process.pid}`);
const ng = bin('ng');
const e2eBuild = run(ng, ['build', '--configuration', 'development', '--output-path', e2eOut], {}, null, false);
await checksSideBySide([
  ['type-check: app', bin('tsc'), ['-p', 'tsconfig.app.json', '--noEmit']],
  ['type-check: unit tests', bin('tsc'), ['-p', 'tsconfig.spec.json', '--noEmit']],
  ['type-check: server', bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']],
  ['type-check: browser tests', bin('tsc'), ['-p', 'e2e/tsconfig.json', '--noEmit']],
  ['type-check: tools', bin('tsc'), ['-p', 'tools/tsconfig.json', '--noEmit']],
  ['lint', bin('eslint'), ['src', 'server', 'e2e', 'tools']],
  // The production build fails when the start bundle passes its budget (angular.json, "initial").
  ['production build: start bundle within its budget', ng, ['build', '--output-path', prodOut]],
  ['translations: every key asked for has a text', process.execPath, ['tools/check-translations.mjs']],
  ['no import cycles in src', process.execPath, ['tools/import-cycles.mjs', 'src']],
]);
rmSync(prodOut, { recursive: true, force: true });
// The unit, server and tool suites side by side; the test build's table of files says
// nothing about the tests, so it is shown only when the build fails.
await suitesSideBySide([
  ['unit tests', ng, ['test', '--watch=false', '--progress=false'], {}, /^(\s|\x1b\[[0-9;]*m)*RUN\s/m],
  ['server tests', bin('vitest'), ['run', '--config', 'server/vitest.config.ts']],
  ['tool tests', bin('vitest'), ['run', '--config', 'tools/vitest.config.ts']],
]);
// The browser tests run alone, on the app built during the static checks.
const built = await e2eBuild;
if (built.code !== 0) {
  console.log('\n== browser tests\n' + built.out + '\n!! the app could not be built for the browser tests');
  failed++;
} else if (chromium) {
  await suite('browser tests', bin('vitest'), ['run', '--config', 'e2e/vitest.config.ts'], { CHROMIUM: chromium, E2E_APP_DIR: join(e2eOut, 'browser') });
} else {
  failed++;
}
rmSync(e2eOut, { recursive: true, force: true });

console.log(`\nfinished in ${Math.round((Date.now() - started) / 1000)} s`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
