#!/usr/bin/env node
// npm run test:load: runs a part of the suite on a loaded machine, the way CI meets it right
// after other work. The suite and a few busy loops are pinned to the same few cores, so each
// test process gets a share of a core instead of a quiet machine.
//
//   npm run test:load                               # unit specs, then browser stories
//   npm run test:load -- unit src/app/shell/app-root.spec.ts --runs 3
//   npm run test:load -- e2e e2e/sensor-link.e2e.ts e2e/safe-ride.e2e.ts
//   npm run test:load -- server --cores 2 --loops 2
//
// Options: --cores N (how many cores the suite gets; unit 2, server 2, e2e 4), --cpus LIST
// (those exact cores, as taskset writes them: "3,4" or "8-11"), --loops N (busy loops beside
// the suite, 4), --runs N (runs one after the other, 1). Files after the part narrow it.
import { execFileSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => `${root}node_modules/.bin/${name}`;

/** What each part runs; `files` narrow it to some specs or stories. */
const PARTS = {
  unit: {
    cores: 2,
    command: (files) => [bin('ng'), 'test', '--watch=false', '--progress=false', ...files.flatMap((f) => ['--include', f])],
  },
  server: { cores: 2, command: (files) => [bin('vitest'), 'run', '--config', 'server/vitest.config.ts', ...files] },
  e2e: { cores: 4, command: (files) => [bin('vitest'), 'run', '--config', 'e2e/vitest.config.ts', ...files] },
};

/** Reads the command line: the part, its options and the files that narrow it. */
export function parseArgs(argv) {
  const options = { parts: [], files: [], cores: null, cpus: null, loops: 4, runs: 1 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    const count = (min) => {
      const n = Number(value());
      if (!Number.isInteger(n) || n < min) throw new Error(`${arg} needs a whole number of at least ${min}`);
      return n;
    };
    if (arg === '--cores') options.cores = count(1);
    else if (arg === '--cpus') options.cpus = parseCpuList(value());
    else if (arg === '--loops') options.loops = count(0);
    else if (arg === '--runs') options.runs = count(1);
    else if (arg in PARTS && options.files.length === 0) options.parts.push(arg);
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`);
    else options.files.push(arg);
  }
  if (options.parts.length === 0) options.parts = ['unit', 'e2e'];
  if (options.files.length && options.parts.length > 1) throw new Error('files narrow one part: name only that part');
  return options;
}

/** "0-3,8,10-11" -> [0, 1, 2, 3, 8, 10, 11]. */
export function parseCpuList(list) {
  const cpus = [];
  for (const piece of list.trim().split(',')) {
    const m = /^(\d+)(?:-(\d+))?$/.exec(piece.trim());
    if (!m) throw new Error(`not a core list: ${list}`);
    const from = Number(m[1]);
    const to = Number(m[2] ?? m[1]);
    for (let c = from; c <= to; c++) cpus.push(c);
  }
  return cpus;
}

/** The cores this process may run on, from taskset itself (it is the tool that pins). */
function allowedCpus() {
  const out = execFileSync('taskset', ['-pc', String(process.pid)], { encoding: 'utf8' });
  return parseCpuList(out.slice(out.lastIndexOf(':') + 1));
}

/**
 * The cores a part runs on: the last `count` allowed ones (core 0 takes most of the
 * machine's interrupts, so it is the last chosen).
 */
export function chooseCpus(allowed, count) {
  if (count > allowed.length) throw new Error(`asked for ${count} cores, ${allowed.length} allowed`);
  return allowed.slice(allowed.length - count);
}

// A loop that spins, and ends itself once its parent (whose pid it is handed: one gone before
// the loop started is noticed too) is gone: a load script killed with no chance to clean up
// (SIGKILL) leaves no spinning process behind.
const LOOP = 'const p=Number(process.argv[1]);for(;;){for(let i=0;i<2e7;i++);if(process.ppid!==p)process.exit(0)}';

const loops = new Set();
let suite = null;

function startLoops(cpus, count) {
  for (let i = 0; i < count; i++) {
    const child = spawn('taskset', ['-c', cpus.join(','), process.execPath, '-e', LOOP, String(process.pid)], { stdio: 'ignore' });
    loops.add(child.pid);
    child.on('exit', () => loops.delete(child.pid));
  }
}

function stopLoops() {
  for (const pid of loops) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  loops.clear();
}

/** Ends the suite's whole process group (its browsers, back-ends and workers too). */
function stopSuite() {
  if (!suite?.pid) return;
  try {
    process.kill(-suite.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/** The failing tests' lines of a Vitest run's output, each once. */
export function failures(output) {
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  const lines = plain.split('\n').filter((l) => /^\s*FAIL\s/.test(l));
  return [...new Set(lines.map((l) => l.trim()))];
}

/** The counts of a Vitest run's closing "Tests" line. */
export function counts(output) {
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  const line = plain.split('\n').reverse().find((l) => /^\s*Tests\s+/.test(l)) ?? '';
  return { passed: Number(/(\d+) passed/.exec(line)?.[1] ?? 0), failed: Number(/(\d+) failed/.exec(line)?.[1] ?? 0) };
}

/** Plain text output: the failing lines are read from it. */
function plainEnv() {
  const env = { ...process.env, NO_COLOR: '1' };
  delete env.FORCE_COLOR;
  return env;
}

function runSuite(cpus, argv) {
  return new Promise((resolve) => {
    let out = '';
    suite = spawn('taskset', ['-c', cpus.join(','), ...argv], {
      cwd: root,
      // Its own process group: an interrupt ends the suite's browsers and back-ends with it.
      detached: true,
      env: plainEnv(),
    });
    const take = (d) => {
      out += d;
      process.stdout.write(d);
    };
    suite.stdout.on('data', take);
    suite.stderr.on('data', take);
    suite.on('close', (code) => {
      suite = null;
      resolve({ code: code ?? 1, out });
    });
  });
}

/** Ends the loops and the suite however this script ends, an interrupt included. */
function cleanUpOnExit() {
  process.on('exit', () => {
    stopSuite();
    stopLoops();
  });
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ]) {
    process.on(signal, () => {
      console.log(`\n${signal}: ending the suite and the busy loops`);
      process.exit(code);
    });
  }
}

async function main() {
  cleanUpOnExit();
  const options = parseArgs(process.argv.slice(2));
  if (!process.env.CHROMIUM && options.parts.includes('e2e')) process.env.CHROMIUM = '/usr/bin/chromium';
  const allowed = allowedCpus();
  const results = [];
  for (const name of options.parts) {
    const part = PARTS[name];
    const cpus = options.cpus ?? chooseCpus(allowed, options.cores ?? part.cores);
    for (let run = 1; run <= options.runs; run++) {
      const setting = `${name} on cores ${cpus.join(',')} beside ${options.loops} busy loops, run ${run} of ${options.runs}`;
      console.log(`\n== ${setting}`);
      startLoops(cpus, options.loops);
      console.log(`busy loops: ${[...loops].join(' ')}`);
      const started = Date.now();
      const { code, out } = await runSuite(cpus, part.command(options.files));
      stopLoops();
      const seconds = Math.round((Date.now() - started) / 1000);
      const { passed, failed } = counts(out);
      // A run that ends without counts (a build error, a crash) counts as one failure.
      results.push({ setting, seconds, passed, failed: failed || (code !== 0 ? 1 : 0), failing: failures(out) });
    }
  }
  console.log('\n== load runs');
  for (const r of results) {
    console.log(`${r.setting}: ${r.passed} passed, ${r.failed} failed in ${r.seconds} s`);
    for (const line of r.failing) console.log(`   ${line}`);
  }
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed ? 1 : 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(String(err?.message ?? err));
    process.exitCode = 1;
  });
}
