#!/usr/bin/env node
// npm test: type-check, lint, unit tests, server tests and browser tests, then one
// closing line "N passed, N failed" summing them all. Steps that do not depend on each
// other run side by side.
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
 * Steps off the critical path run at a lower priority (`nice`), so that where the cores run
 * short the browser tests and their build, which wait on real time, keep theirs.
 */
const LOW_PRIORITY = process.platform !== 'win32';

/**
 * Starts one step; its output is only collected. `low`: at the lower priority. The answer's
 * `ended` gives the code, the output and the wall time; `show()` prints what came so far and
 * from then on the output as it comes.
 */
function start(cmd, args, { env = {}, low = false } = {}) {
  const [file, argv] = low && LOW_PRIORITY ? ['nice', ['-n', '10', cmd, ...args]] : [cmd, args];
  const child = spawn(file, argv, { cwd: root, env: { ...colourEnv(), ...env } });
  const t0 = Date.now();
  let out = '';
  let showing = false;
  const take = (d) => {
    out += d;
    if (showing) process.stdout.write(d);
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const ended = new Promise((resolve) => {
    child.on('close', (code) => resolve({ code: code ?? 1, out, seconds: (Date.now() - t0) / 1000 }));
  });
  return {
    ended,
    show() {
      process.stdout.write(out);
      showing = true;
    },
  };
}

/** A step's wall time, shown beside its name so that the slowest step of a phase stands out. */
const took = (seconds) => `${seconds.toFixed(1)} s`;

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
  const runs = checks.map(([name, cmd, args]) => ({ name, ended: start(cmd, args, { low: true }).ended }));
  for (const { name, ended } of runs) {
    const { code, out, seconds } = await ended;
    console.log(`\n== ${name} (${took(seconds)})`);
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

/**
 * Vitest runs side by side (each with its own number of workers, as alone), each one's
 * output shown whole in the order given. `quietUntil`: the part of a run's output before the
 * first line that matches it is shown only when the line never comes.
 */
async function suitesSideBySide(suites) {
  const runs = suites.map(([name, cmd, args, quietUntil = null]) => ({ name, quietUntil, ended: start(cmd, args, { low: true }).ended }));
  for (const { name, quietUntil, ended } of runs) {
    const { code, out, seconds } = await ended;
    console.log(`\n== ${name} (${took(seconds)})`);
    const at = quietUntil ? out.search(quietUntil) : -1;
    process.stdout.write(at < 0 ? out : out.slice(out.lastIndexOf('\n', at) + 1));
    countSuite(name, code, out);
  }
}

let phaseStarted = started;
/** One line per phase: its own wall time and the time since the start. */
function phaseEnded(name) {
  const now = Date.now();
  console.log(`\n-- ${name}: ${took((now - phaseStarted) / 1000)} (at ${took((now - started) / 1000)})`);
  phaseStarted = now;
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

// The browser tests take the longest, and they wait on real time more than they use the
// cores: they start as soon as the app is built for them, and every other step runs beside
// them at the lower priority. The static checks are independent of each other and of that
// build, side by side they take the time of the longest; then the unit, server and tool
// suites side by side.
const prodOut = join(root, 'dist', `prod-check-${process.pid}`);
const e2eOut = join(root, 'dist', `e2e-${process.pid}`);
const ng = bin('ng');
// No source maps: no story reads one, and they cost a third of the build's time.
const e2eBuild = start(ng, ['build', '--configuration', 'development', '--source-map=false', '--output-path', e2eOut]).ended;
let storiesFrom = 0;
const browserTests = e2eBuild.then((built) => {
  storiesFrom = Date.now();
  return built.code === 0 && chromium
    ? start(bin('vitest'), ['run', '--config', 'e2e/vitest.config.ts'], { env: { CHROMIUM: chromium, E2E_APP_DIR: join(e2eOut, 'browser') } })
    : null;
});
await checksSideBySide([
  ['type-check: app', bin('tsc'), ['-p', 'tsconfig.app.json', '--noEmit']],
  ['type-check: unit tests', bin('tsc'), ['-p', 'tsconfig.spec.json', '--noEmit']],
  ['type-check: server', bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']],
  ['type-check: browser tests', bin('tsc'), ['-p', 'e2e/tsconfig.json', '--noEmit']],
  ['type-check: tools', bin('tsc'), ['-p', 'tools/tsconfig.json', '--noEmit']],
  ['lint', bin('eslint'), ['src', 'server', 'e2e', 'tools']],
  // The production build fails when the start bundle passes its budget (angular.json, "initial").
  ['production build: start bundle within its budget', process.execPath, ['tools/build.mjs', '--output-path', prodOut]],
  ['translations: every key asked for has a text', process.execPath, ['tools/check-translations.mjs']],
  ['no import cycles in src', process.execPath, ['tools/import-cycles.mjs', 'src']],
]);
rmSync(prodOut, { recursive: true, force: true });
phaseEnded('static checks');
// The test build's table of files says nothing about the tests, so it is shown only when
// the build fails.
await suitesSideBySide([
  ['unit tests', ng, ['test', '--watch=false', '--progress=false'], /^(\s|\x1b\[[0-9;]*m)*RUN\s/m],
  ['server tests', bin('vitest'), ['run', '--config', 'server/vitest.config.ts']],
  ['tool tests', bin('vitest'), ['run', '--config', 'tools/vitest.config.ts']],
]);
phaseEnded('unit, server and tool suites');
// The browser tests' output so far, then as it comes.
const built = await e2eBuild;
const stories = await browserTests;
console.log(`\n== browser tests (the app built for them in ${took(built.seconds)}; started at ${took((storiesFrom - started) / 1000)})`);
if (built.code !== 0) {
  console.log(built.out + '\n!! the app could not be built for the browser tests');
  failed++;
} else if (stories) {
  stories.show();
  const { code, out, seconds } = await stories.ended;
  console.log(`(browser tests: ${took(seconds)})`);
  countSuite('browser tests', code, out);
} else {
  failed++;
}
rmSync(e2eOut, { recursive: true, force: true });
phaseEnded('browser tests, beyond the suites');

console.log(`\nfinished in ${Math.round((Date.now() - started) / 1000)} s`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
