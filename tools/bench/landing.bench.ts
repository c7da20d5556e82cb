// First visit of the landing screen, on a slow phone: chromium at 4x CPU throttling, a
// fresh profile for every run (cold: nothing cached), the app served by the stand-in
// back-end as `npm start` serves it, the two pages taking turns. Measured from the start
// of navigation (median of 7):
// until the Login and Register buttons are in the page and working (the UI kit has
// defined them), and until the translated "Login" text shows; against a bare Angular +
// Ionic page (an NgModule, three UI kit components, provideIonicAngular(), no router
// module) whose one button shows one translated text (tools/bench/bare-page, built here the
// same way); and the bytes that arrived until the text showed and once the page had settled.
// Run: npx tsx tools/bench/landing.bench.ts
// LANDING_BENCH_ALSO=<another checkout> adds that checkout's landing as a third page taking
// the same turns (old and new code side by side in one run); the goal lines stay this one's.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
import { buildServer } from '../../server/src/app';
import { median } from './timing';

const RUNS = Number(process.env['LANDING_BENCH_RUNS'] ?? 7);
const CPU_SLOWDOWN = 4;
/** Quiet time after the text that counts as settled: the work started after the first screen. */
const SETTLE_MS = 1500;
const GOAL_MS = 1500;
/** The landing's buttons in the page within this many times the bare page's. */
const GOAL_RATIO = 2;
const GOAL_BYTES = 300 * 1024;

const root = join(__dirname, '..', '..');

interface Subject {
  name: string;
  build: () => string;
  /** Element whose text is the translated landing text, and that text. */
  selector: string;
  text: string;
  /** The buttons that must be in the page, defined by the UI kit. */
  buttons: string[];
}

/**
 * Builds the project in `cwd` as `checkout` builds itself (its `npm run build`): its
 * tools/build.mjs with the build settings it holds, or, in a checkout from before it had one,
 * its plain `ng build`.
 */
function ngBuild(checkout: string, cwd: string, args: string[]): void {
  const script = join(checkout, 'tools/build.mjs');
  const command = existsSync(script) ? [script] : [join(checkout, 'node_modules/@angular/cli/bin/ng.js'), 'build'];
  const r = spawnSync(process.execPath, [...command, ...args], { cwd, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } });
  if (r.status !== 0) throw new Error(`ng build failed in ${cwd}:\n${r.stdout}${r.stderr}`);
}

const SUBJECTS: Subject[] = [
  {
    name: 'landing screen',
    build: () => {
      ngBuild(root, root, ['--output-path', 'dist/bench-app']);
      return join(root, 'dist/bench-app/browser');
    },
    selector: 'page-auth .auth-page__login',
    text: 'Login',
    buttons: ['page-auth .auth-page__login', 'page-auth .auth-page__register'],
  },
  {
    name: 'bare Angular + Ionic page',
    build: () => {
      ngBuild(root, join(root, 'tools/bench/bare-page'), []);
      return join(root, 'dist/bench-bare-page/browser');
    },
    selector: '.bare-text',
    text: 'Login',
    buttons: ['.bare-text'],
  },
];

const also = process.env['LANDING_BENCH_ALSO'];
if (also) {
  SUBJECTS.push({
    ...SUBJECTS[0],
    name: `landing screen of ${also}`,
    build: () => {
      ngBuild(also, also, ['--output-path', 'dist/bench-app']);
      return join(also, 'dist/bench-app/browser');
    },
  });
}

interface Run {
  buttonsMs: number;
  textMs: number;
  bytesToText: number;
  bytesSettled: number;
}

/** The page's console line once both moments are recorded. */
const DONE = 'landing-bench: recorded';

/**
 * Page script that records when the buttons are first in the page and defined (the UI kit
 * marks a defined component "hydrated") and when the element first holds the text (ms since
 * navigation start). Written as text: a compiled function would carry the runner's helpers.
 */
function pageWatcher(subject: Subject): string {
  return `(() => {
    const buttons = ${JSON.stringify(subject.buttons)};
    const observer = new MutationObserver(() => {
      if (!window.__buttonsAt && buttons.every((b) => document.querySelector(b)?.classList.contains('hydrated'))) {
        window.__buttonsAt = performance.now();
      }
      const el = document.querySelector(${JSON.stringify(subject.selector)});
      if (!window.__textShownAt && el && el.textContent.trim() === ${JSON.stringify(subject.text)}) {
        window.__textShownAt = performance.now();
        window.__textShownWall = Date.now();
      }
      if (window.__buttonsAt && window.__textShownAt) {
        observer.disconnect();
        console.debug(${JSON.stringify(DONE)});
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
  })();`;
}

async function visit(browser: Browser, url: string, subject: Subject): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    // Each answer with the wall-clock time it was reported (the page's clock is the same one).
    const finished: { at: number; bytes: number }[] = [];
    cdp.on('Network.loadingFinished', (e) => finished.push({ at: Date.now(), bytes: e.encodedDataLength }));
    const lastFinished = () => finished[finished.length - 1]?.at ?? 0;
    const bytesUntil = (at: number) => finished.filter((f) => f.at <= at).reduce((sum, f) => sum + f.bytes, 0);
    await page.addInitScript(pageWatcher(subject));
    // Told through the console, not polled: a poll would bring the runner's script into the
    // page while it starts, and its compiling (tens of ms at 4x) would count as the page's.
    const done = page.waitForEvent('console', { predicate: (m) => m.text() === DONE, timeout: 60_000 });
    await page.goto(url);
    await done;
    const textMs = Number(await page.evaluate('window.__textShownAt'));
    const buttonsMs = Number(await page.evaluate('window.__buttonsAt'));
    // Counted to the moment the text showed, not to when the polling above noticed it: the
    // work started after the first screen would otherwise count as the landing's.
    const bytesToText = bytesUntil(Number(await page.evaluate('window.__textShownWall')));
    while (Date.now() - lastFinished() < SETTLE_MS) await page.waitForTimeout(200);
    return { buttonsMs, textMs, bytesToText, bytesSettled: bytesUntil(Infinity) };
  } finally {
    await context.close();
  }
}

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const servers: { close: () => Promise<unknown> }[] = [];
  const dataDirs: string[] = [];
  const rows: { subject: Subject; url: string; runs: Run[] }[] = [];
  try {
    for (const subject of SUBJECTS) {
      const appDir = subject.build();
      const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
      dataDirs.push(dataDir);
      const server = await buildServer({ dbPath: ':memory:', dataDir, mode: 'test', appDir });
      servers.push(server);
      await server.listen({ host: '127.0.0.1', port: 0 });
      rows.push({ subject, url: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`, runs: [] });
    }
    // The pages take turns, so that a busier moment of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) for (const row of rows) row.runs.push(await visit(browser, row.url, row.subject));
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }

  console.log(`chromium, ${CPU_SLOWDOWN}x CPU slowdown, fresh profile per run (cold), ${RUNS} runs`);
  console.log('| page | buttons in the page (median) | runs (ms) | translated text shown (median) | runs (ms) | bytes until the text | bytes once settled |');
  console.log('|---|---|---|---|---|---|---|');
  const med = (runs: Run[], key: 'buttonsMs' | 'textMs') => median(runs.map((r) => r[key]));
  for (const { subject, runs } of rows) {
    const list = (key: 'buttonsMs' | 'textMs') => runs.map((r) => Math.round(r[key])).join(', ');
    console.log(
      `| ${subject.name} | ${Math.round(med(runs, 'buttonsMs'))} ms | ${list('buttonsMs')} | ${Math.round(med(runs, 'textMs'))} ms | ${list('textMs')} | ` +
        `${kB(median(runs.map((r) => r.bytesToText)))} | ${kB(median(runs.map((r) => r.bytesSettled)))} |`,
    );
  }
  const [app, bare, other] = rows.map((r) => r.runs);
  const buttonsRatio = med(app, 'buttonsMs') / med(bare, 'buttonsMs');
  const textRatio = med(app, 'textMs') / med(bare, 'textMs');
  console.log(`| landing / bare | ${buttonsRatio.toFixed(2)} | | ${textRatio.toFixed(2)} | | | |`);
  if (other) {
    const ratio = (key: 'buttonsMs' | 'textMs') => (med(other, key) / med(bare, key)).toFixed(2);
    console.log(`| other landing / bare | ${ratio('buttonsMs')} | | ${ratio('textMs')} | | | |`);
  }
  // The byte goal is about what the rider waits for: the bytes sent until the text shows.
  // What arrives after it (the background video, the simulators, the main tabs) is in the last column.
  const appBytes = median(app.map((r) => r.bytesToText));
  const met = (ok: boolean) => (ok ? 'met' : 'not met');
  console.log(`goal: buttons in the page within ${GOAL_RATIO}x the bare page: ${buttonsRatio.toFixed(2)}x (${met(buttonsRatio <= GOAL_RATIO)})`);
  console.log(`goal: text under ${GOAL_MS} ms: ${Math.round(med(app, 'textMs'))} ms (${met(med(app, 'textMs') < GOAL_MS)})`);
  console.log(`goal: under ${kB(GOAL_BYTES)} sent until the text: ${kB(appBytes)} (${met(appBytes < GOAL_BYTES)})`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
