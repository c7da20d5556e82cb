// The start bundle and the first screen.
//  1. The production build's initial files (what index.html loads before the app runs): raw,
//     gzip and brotli sizes, each file and in total.
//  2. Time to the first screen (the landing screen's buttons) in chromium with the CPU slowed
//     4x, served by the stand-in back-end on loopback, against the same page with the app's
//     scripts removed (its document, styles and settings only). Median of several cold loads.
// Run: npx tsx tools/bench/start-bundle.bench.ts   (BENCH_APP_DIR=<built browser folder> measures that build instead)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildServer } from '../../server/src/app';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const root = resolve(__dirname, '../..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kB = (n: number) => (n / 1000).toFixed(1) + ' kB';

function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ') + ' |';
  console.log(line(head));
  console.log('|' + widths.map((w, i) => (i ? '-'.repeat(w + 1) + ':' : '-'.repeat(w + 2))).join('|') + '|');
  rows.forEach((r) => console.log(line(r)));
}

/**
 * The files loaded before the app runs: what index.html names (scripts, style sheets) and,
 * from the scripts on, every chunk they import statically. `import("...")` is a lazy chunk.
 */
function initialFiles(appDir: string, html: string): string[] {
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const files = new Set(named.filter((f) => f !== 'settings.js'));
  const queue = [...files].filter((f) => f.endsWith('.js'));
  while (queue.length) {
    const code = readFileSync(join(appDir, queue.pop()!), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)) {
      if (!files.has(m[1])) {
        files.add(m[1]);
        queue.push(m[1]);
      }
    }
  }
  return [...files];
}

async function main(): Promise<void> {
  const given = process.env['BENCH_APP_DIR'];
  const out = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
  try {
    if (!given) {
      execFileSync(process.execPath, [join(root, 'tools/build.mjs'), '--output-path', out], {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    }
    const appDir = given ? resolve(given) : join(out, 'browser');
    const html = readFileSync(join(appDir, 'index.html'), 'utf8');
    const rows: string[][] = [];
    const total = { raw: 0, gzip: 0, brotli: 0 };
    for (const file of initialFiles(appDir, html)) {
      const bytes = readFileSync(join(appDir, file));
      const sizes = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, brotli: brotliCompressSync(bytes).length };
      total.raw += sizes.raw;
      total.gzip += sizes.gzip;
      total.brotli += sizes.brotli;
      rows.push([file, kB(sizes.raw), kB(sizes.gzip), kB(sizes.brotli)]);
    }
    rows.sort((a, b) => parseFloat(b[1]) - parseFloat(a[1]));
    rows.push([`initial total (${rows.length} files)`, kB(total.raw), kB(total.gzip), kB(total.brotli)]);
    console.log('\nInitial files of the production build');
    table(['file', 'raw', 'gzip', 'brotli'], rows);

    let browserPath: string | null = null;
    try {
      browserPath = chromiumPath();
    } catch (e) {
      console.log(`\nFirst screen: skipped (${(e as Error).message})`);
    }
    if (browserPath) {
      const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-data-'));
      const server = await buildServer({ dbPath: ':memory:', dataDir, mode: 'test', appDir });
      await server.listen({ host: '127.0.0.1', port: 0 });
      const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
      const browser = await chromium.launch({ executablePath: browserPath, headless: true, args: CHROMIUM_ARGS });
      // Without the app's scripts and module preloads: the page's own cost.
      const bare = html.replace(/<script\b[^>]*type="module"[^>]*><\/script>/g, '').replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '');

      async function load(withApp: boolean): Promise<number> {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
        await context.route('**/*', (route) => {
          const url = new URL(route.request().url());
          if (url.hostname !== '127.0.0.1') return route.abort();
          if (!withApp && url.pathname === '/') return route.fulfill({ contentType: 'text/html', body: bare });
          return route.continue();
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(base, { waitUntil: withApp ? 'commit' : 'load' });
        const ms = withApp
          ? await page
              .waitForFunction(() => document.querySelector('page-auth .auth-page__login') && performance.now(), undefined, { polling: 'raf', timeout: 60_000 })
              .then((h) => h.jsonValue() as Promise<number>)
          : await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
        await context.close();
        return ms;
      }

      await load(true); // warms the server and the browser's own start
      const app: number[] = [];
      const page: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.push(await load(true));
        page.push(await load(false));
      }
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      const a = median(app);
      const p = median(page);
      console.log(`\nFirst screen, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} cold loads`);
      table(
        ['page', 'ms'],
        [
          ['landing screen shown (app)', a.toFixed(0)],
          ['same page without the app scripts (load)', p.toFixed(0)],
          ['ratio', (a / p).toFixed(1) + 'x'],
        ],
      );
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
