// First visit of the landing screen, on a slow phone: chromium at 4x CPU throttling, a
// fresh profile for every run, the app served by the stand-in back-end as `npm start`
// serves it. Measured: the time from the start of navigation until the landing screen
// shows its translated "Login" text (median of 5), against a bare Angular + Ionic page
// that shows one translated text (tools/bench/bare-page, built here the same way), and
// the bytes that arrived until the text showed and once the page had settled.
// Run: npx tsx tools/bench/landing.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
import { buildServer } from '../../server/src/app';
import { median } from './timing';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** Quiet time after the text that counts as settled: the work started after the first screen. */
const SETTLE_MS = 1500;
const GOAL_MS = 1500;
const GOAL_BYTES = 300 * 1024;

const root = join(__dirname, '..', '..');
const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');

interface Subject {
  name: string;
  build: () => string;
  /** Element whose text is the translated landing text, and that text. */
  selector: string;
  text: string;
}

function ngBuild(cwd: string, args: string[]): void {
  const r = spawnSync(process.execPath, [ng, 'build', ...args], { cwd, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } });
  if (r.status !== 0) throw new Error(`ng build failed in ${cwd}:\n${r.stdout}${r.stderr}`);
}

const SUBJECTS: Subject[] = [
  {
    name: 'landing screen',
    build: () => {
      ngBuild(root, ['--output-path', 'dist/bench-app']);
      return join(root, 'dist/bench-app/browser');
    },
    selector: 'page-auth .auth-page__login',
    text: 'Login',
  },
  {
    name: 'bare Angular + Ionic page',
    build: () => {
      ngBuild(join(root, 'tools/bench/bare-page'), []);
      return join(root, 'dist/bench-bare-page/browser');
    },
    selector: '.bare-text',
    text: 'Login',
  },
];

interface Run {
  textMs: number;
  bytesToText: number;
  bytesSettled: number;
}

/**
 * Page script that records when the element first holds the text (ms since navigation
 * start). Written as text: a compiled function would carry the runner's helpers with it.
 */
function textWatcher(selector: string, text: string): string {
  return `(() => {
    const observer = new MutationObserver(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && el.textContent.trim() === ${JSON.stringify(text)}) {
        window.__textShownAt = performance.now();
        window.__textShownWall = Date.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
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
    await page.addInitScript(textWatcher(subject.selector, subject.text));
    await page.goto(url);
    const handle = await page.waitForFunction('window.__textShownAt', null, {
      timeout: 60_000,
      polling: 50,
    });
    const textMs = Number(await handle.jsonValue());
    // Counted to the moment the text showed, not to when the polling above noticed it: the
    // work started after the first screen would otherwise count as the landing's.
    const bytesToText = bytesUntil(Number(await page.evaluate('window.__textShownWall')));
    while (Date.now() - lastFinished() < SETTLE_MS) await page.waitForTimeout(200);
    return { textMs, bytesToText, bytesSettled: bytesUntil(Infinity) };
  } finally {
    await context.close();
  }
}

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const rows: { subject: Subject; runs: Run[] }[] = [];
  try {
    for (const subject of SUBJECTS) {
      const appDir = subject.build();
      const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
      const server = await buildServer({ dbPath: ':memory:', dataDir, mode: 'test', appDir });
      try {
        await server.listen({ host: '127.0.0.1', port: 0 });
        const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await visit(browser, url, subject));
        rows.push({ subject, runs });
      } finally {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }

  console.log(`chromium, ${CPU_SLOWDOWN}x CPU slowdown, fresh profile per run, ${RUNS} runs`);
  console.log('| page | translated text shown (median) | runs (ms) | bytes until the text | bytes once settled |');
  console.log('|---|---|---|---|---|');
  for (const { subject, runs } of rows) {
    const times = runs.map((r) => r.textMs);
    console.log(
      `| ${subject.name} | ${Math.round(median(times))} ms | ${times.map(Math.round).join(', ')} | ` +
        `${kB(median(runs.map((r) => r.bytesToText)))} | ${kB(median(runs.map((r) => r.bytesSettled)))} |`,
    );
  }
  const [app, bare] = rows.map((r) => median(r.runs.map((x) => x.textMs)));
  // The goal is about what the rider waits for: the bytes sent until the text shows. What
  // arrives after it (the background video, the simulators) is in the last column.
  const appBytes = median(rows[0].runs.map((r) => r.bytesToText));
  console.log(`| landing / bare | ${(app / bare).toFixed(2)} | | | |`);
  console.log(
    `goal: text under ${GOAL_MS} ms (${app < GOAL_MS ? 'met' : 'not met'}), under ${kB(GOAL_BYTES)} sent until the text (${appBytes < GOAL_BYTES ? 'met' : 'not met'})`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
