// The 15-s backup of a live ride in chromium at 4x CPU slowdown (a mid-range phone): the
// backup service saving the ride into IndexedDB (localforage) as the ride screen does, warm
// (the app has saved this ride before), at minute 1, hour 1 and hour 3 (2 packets and 1 GPS
// fix a second), with a fall mark on an older fix, and the first save after the app opened
// on a running ride (cold: the whole ride is written). Each against the baseline of the
// same run: one JSON.stringify of the whole ride and the same store write, what every save
// cost when the ride was written whole. Measured: the save's time until it resolved and the
// longest task it held the page for.
// Run: npx tsx tools/bench/ride-backup.bench.ts
import { openBenchPage } from './bench-page';
import type { SaveTimes } from './backup-bench-page';
import { printTable } from './table';
import { median } from './timing';

const CPU_SLOWDOWN = 4;
const RUNS = 9;
const FRAME_MS = 16;

async function main(): Promise<void> {
  const { browser, page } = await openBenchPage('tools/bench/backup-bench-page.ts', { width: 400, height: 300 });
  try {
    // IndexedDB needs an origin: the blank page has none.
    await page.route('http://bench.test/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
    const script = await page.evaluate(() => (document.querySelector('script') as HTMLScriptElement).textContent ?? '');
    await page.goto('http://bench.test/');
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const call = (name: string, arg?: unknown) => page.evaluate(([n, a]) => (window as any).bench[n](a), [name, arg] as const) as Promise<SaveTimes>;

    const rows: string[][] = [];
    const warm: Record<number, number> = {};
    let matches = true;
    for (const minutes of [1, 60, 180]) {
      await call('start', minutes);
      const cold = await call('save');
      for (let i = 0; i < 2; i++) await call('save');
      const saves: SaveTimes[] = [];
      const wholes: SaveTimes[] = [];
      for (let i = 0; i < RUNS; i++) {
        saves.push(await call('save'));
        wholes.push(await call('wholeSave'));
      }
      // The whole saves above wrote the slot: one save puts the service's own record back.
      await call('save');
      const fall = await call('save', true);
      matches &&= (await page.evaluate(() => (window as any).bench.storedMatches())) as boolean;
      const ms = median(saves.map((s) => s.ms));
      warm[minutes] = ms;
      const label = minutes < 60 ? `${minutes} min` : `${minutes / 60} h`;
      rows.push([
        label,
        ms.toFixed(1),
        median(saves.map((s) => s.longestTask)).toFixed(1),
        Math.max(...saves.map((s) => s.longestTask)).toFixed(1),
        `${fall.ms.toFixed(1)} / ${fall.longestTask.toFixed(1)}`,
        `${cold.ms.toFixed(0)} / ${cold.longestTask.toFixed(1)}`,
        median(wholes.map((s) => s.ms)).toFixed(1),
        median(wholes.map((s) => s.longestTask)).toFixed(1),
      ]);
    }
    console.log(`chromium at ${CPU_SLOWDOWN}x CPU slowdown, IndexedDB; warm saves: median (and worst) of ${RUNS}, 15 s of ride between saves`);
    printTable(
      ['ride', 'save ms', 'longest task ms', 'worst task ms', 'with a fall mark: ms / task', 'first save, cold: ms / task', 'baseline whole save ms', 'baseline longest task ms'],
      rows,
    );
    const worstTask = Math.max(...rows.map((r) => Number(r[3])));
    const coldTask = Math.max(...rows.map((r) => Number(r[5].split(' / ')[1])));
    const ratio = warm[180] / warm[1];
    console.log(`| goal | figure | met |`);
    console.log(`|---|---|---|`);
    console.log(`| no task over ${FRAME_MS} ms from a save (warm, all lengths) | ${worstTask.toFixed(1)} ms | ${worstTask <= FRAME_MS ? 'yes' : 'no'} |`);
    console.log(`| no task over ${FRAME_MS} ms from the first, cold save | ${coldTask.toFixed(1)} ms | ${coldTask <= FRAME_MS ? 'yes' : 'no'} |`);
    console.log(`| a save at hour 3 within 2x a save at minute 1 | ${ratio.toFixed(2)}x | ${ratio <= 2 ? 'yes' : 'no'} |`);
    console.log(`| stored ride text equals the whole ride's JSON | ${matches} | ${matches ? 'yes' : 'no'} |`);
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
