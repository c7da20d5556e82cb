// The 15-s backup of a live ride in chromium at 4x CPU slowdown (a mid-range phone): the
// backup service saving the ride into IndexedDB as the ride screen does (the store's worker,
// bundled as the app's build bundles it, makes the ride's Blob and writes it), started from
// the page's own timer, warm (the app has saved this ride before), at minute 1, hour 1 and
// hour 3 (2 packets and 1 GPS fix a second), with a fall mark on an older fix, and the
// first save after the app opened again on a running ride (cold: the whole ride is
// written). Measured: the save's time until it resolved (stored), the longest the page's
// task queue was held meanwhile (what a rider's touch or frame waits for), and, without the
// probe, the page thread's time in tasks for a save (chromium's own count). Baselines of
// the same run, under the same probe: the page doing nothing (the probe's own gaps); one
// store write of a small record and one Blob made of 16 kB of text, what a save that makes
// its Blob and writes it in the page pays at least; one JSON.stringify of the whole ride
// with the same store write, what every save cost when the ride was written whole.
// Run: npx tsx tools/bench/ride-backup.bench.ts
import { build } from 'esbuild';
import { openBenchPage } from './bench-page';
import type { SaveTimes } from './backup-bench-page';
import { printTable } from './table';
import { median } from './timing';

const CPU_SLOWDOWN = 4;
const RUNS = 9;
// Each cold save of a three-hour ride writes 3.6 MB of text, a quarter of a second of slices.
const COLD_RUNS = 3;
/** Where the page's script is said to come from: the store's worker is fetched beside it. */
const PAGE_SCRIPT = 'http://bench.test/bench.js';
const WORKER_URL = 'http://bench.test/text-parts.worker';
// Each whole save of a three-hour ride holds the page for a fifth of a second: a few show it.
const WHOLE_RUNS = 3;
const FRAME_MS = 16;

/** A call's times in the page, and the page thread's time in tasks meanwhile. */
type Measured = SaveTimes & { pageMs: number };

async function main(): Promise<void> {
  const { browser, page } = await openBenchPage('tools/bench/backup-bench-page.ts', { width: 400, height: 300 }, { 'import.meta.url': JSON.stringify(PAGE_SCRIPT) });
  try {
    // IndexedDB needs an origin: the blank page has none.
    await page.route('http://bench.test/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
    const worker = await build({ entryPoints: ['src/platform/browser/text-parts.worker.ts'], bundle: true, write: false, format: 'esm', target: 'es2022', minify: true, logLevel: 'silent' });
    await page.route(WORKER_URL, (route) => route.fulfill({ contentType: 'text/javascript', body: worker.outputFiles[0].text }));
    const script = await page.evaluate(() => (document.querySelector('script') as HTMLScriptElement).textContent ?? '');
    await page.goto('http://bench.test/');
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    // The page thread's time in tasks, ms: what the call cost the page, wherever it waited.
    const pageTaskMs = async () => 1000 * ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN);
    const call = async (name: string, arg?: unknown): Promise<Measured> => {
      const before = await pageTaskMs();
      const times = (await page.evaluate(([n, a]) => (window as any).bench[n](a), [name, arg] as const)) as SaveTimes;
      return { ...times, pageMs: (await pageTaskMs()) - before };
    };

    const rows: string[][] = [];
    const warm: Record<number, number> = {};
    const warmPage: Record<number, number> = {};
    const warmTasks: number[] = [];
    const coldTasks: number[] = [];
    let inWorker = false;
    const floorTasks: number[] = [];
    const blobTasks: number[] = [];
    let matches = true;
    const medianWorst = (times: Measured[]) => `${median(times.map((s) => s.longestTask)).toFixed(1)} (${Math.max(...times.map((s) => s.longestTask)).toFixed(1)})`;
    for (const minutes of [1, 60, 180]) {
      await call('start', minutes);
      const colds: Measured[] = [];
      for (let i = 0; i < COLD_RUNS; i++) {
        if (i > 0) await call('reopen');
        colds.push(await call('save'));
      }
      inWorker ||= page.workers().some((w) => w.url() === WORKER_URL);
      for (let i = 0; i < 2; i++) await call('save');
      const saves: Measured[] = [];
      const wholes: Measured[] = [];
      const smalls: Measured[] = [];
      const idles: Measured[] = [];
      const blobs: Measured[] = [];
      const quiet = await call('quietSaves', RUNS);
      const quietIdle = await call('quietIdle');
      for (let i = 0; i < RUNS; i++) {
        saves.push(await call('save'));
        smalls.push(await call('smallWrite'));
        idles.push(await call('idle'));
        blobs.push(await call('oneBlob'));
      }
      // The whole saves write the slot: one save afterwards puts the service's own record back.
      for (let i = 0; i < WHOLE_RUNS; i++) wholes.push(await call('wholeSave'));
      await call('save');
      const fall = await call('save', true);
      matches &&= (await page.evaluate(() => (window as any).bench.storedMatches())) as boolean;
      const ms = median(saves.map((s) => s.ms));
      warm[minutes] = ms;
      // The bench's call into the page costs the page's thread the same with nothing to do.
      warmPage[minutes] = (quiet.pageMs - quietIdle.pageMs) / RUNS;
      warmTasks.push(...saves.map((s) => s.longestTask));
      floorTasks.push(...smalls.map((s) => s.longestTask));
      blobTasks.push(...blobs.map((s) => s.longestTask));
      coldTasks.push(...colds.map((s) => s.longestTask));
      const label = minutes < 60 ? `${minutes} min` : `${minutes / 60} h`;
      rows.push([
        label,
        ms.toFixed(1),
        warmPage[minutes].toFixed(1),
        medianWorst(saves),
        `${fall.ms.toFixed(1)} / ${fall.longestTask.toFixed(1)}`,
        `${median(colds.map((s) => s.ms)).toFixed(0)} / ${medianWorst(colds)}`,
        medianWorst(idles),
        medianWorst(smalls),
        medianWorst(blobs),
        `${median(wholes.map((s) => s.ms)).toFixed(1)} / ${median(wholes.map((s) => s.longestTask)).toFixed(1)}`,
      ]);
    }
    console.log(`chromium at ${CPU_SLOWDOWN}x CPU slowdown, IndexedDB; saves started from a page timer, 15 s of ride between saves; task: median (worst) of ${RUNS} of the longest the page was held`);
    console.log(inWorker ? `the ride's Blob and its store write: in the store's worker (${WORKER_URL})` : "the ride's Blob and its store write: in the page (the store's worker never started)");
    printTable(
      ['ride', 'save ms, until stored', "save: page thread's ms (unprobed)", 'longest task ms', 'with a fall mark: ms / task', `first save after reopening, cold: ms / task median (worst) of ${COLD_RUNS}`, 'baseline: page idle, task ms', 'baseline: small store write, task ms', 'baseline: one 16-kB Blob, task ms', `baseline: whole save (median of ${WHOLE_RUNS}) ms / task`],
      rows,
    );
    const worstTask = Math.max(...warmTasks);
    const fallTask = Math.max(...rows.map((r) => Number(r[4].split(' / ')[1])));
    const coldTask = Math.max(...coldTasks);
    const ratio = warm[180] / warm[1];
    const pageRatio = warmPage[180] / warmPage[1];
    console.log(`| goal | figure | met |`);
    console.log(`|---|---|---|`);
    console.log(`| no task over ${FRAME_MS} ms from a save (warm, all lengths; worst of ${warmTasks.length}) | ${worstTask.toFixed(1)} ms (alone: a small store write worst ${Math.max(...floorTasks).toFixed(1)} ms, one Blob worst ${Math.max(...blobTasks).toFixed(1)} ms) | ${worstTask <= FRAME_MS ? 'yes' : 'no'} |`);
    console.log(`| no task over ${FRAME_MS} ms from a save with a fall mark | ${fallTask.toFixed(1)} ms | ${fallTask <= FRAME_MS ? 'yes' : 'no'} |`);
    console.log(`| no task over ${FRAME_MS} ms from the first save after reopening, cold (all lengths; worst of ${coldTasks.length}) | ${coldTask.toFixed(1)} ms | ${coldTask <= FRAME_MS ? 'yes' : 'no'} |`);
    console.log(`| a save at hour 3 within 2x a save at minute 1: the page thread's time (${RUNS} unprobed saves, less an idle call's, a save) | ${warmPage[180].toFixed(1)} ms / ${warmPage[1].toFixed(1)} ms = ${pageRatio.toFixed(2)}x | ${pageRatio <= 2 ? 'yes' : 'no'} |`);
    console.log(`| the same until stored (at each put the browser copies the whole ride's Blob into IndexedDB, off the page's thread) | ${warm[180].toFixed(1)} ms / ${warm[1].toFixed(1)} ms = ${ratio.toFixed(2)}x | ${ratio <= 2 ? 'yes' : 'no'} |`);
    console.log(`| stored ride text equals the whole ride's JSON | ${matches} | ${matches ? 'yes' : 'no'} |`);
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
