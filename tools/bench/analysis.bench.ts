// Ride analysis on generated rides. First in node, warm (after three runs), without GPS
// fixes: the output generator against a bare pass that decodes every packet's bytes into a
// record once, and against a pass that only adds up every byte. Then in chromium, as a rider
// gets it at the ride's end: a three-hour ride with the GPS fixes of its track (one a
// second) and the app's speed statistics, the first call in a fresh page (cold: nothing of
// the analysis has run yet) beside the warm call, with and without GPS, at 1x and at 4x CPU
// slowdown (a mid-range phone). Run: npx tsx tools/bench/analysis.bench.ts
import { decodeSnapshot } from '../../src/app/sensor/snapshot-codec';
import { RideOutputGenerator } from '../../src/app/analysis/ride-output-generator';
import { Horse } from '../../src/app/models/horse';
import { Speed } from '../../src/app/models/speed';
import { Training } from '../../src/app/models/training';
import { User } from '../../src/app/models/user';
import { buildRideScenario, RideScenario } from '../../src/platform/sim/ride-scenario';
import { openBenchPage } from './bench-page';
import { printTable } from './table';
import { median } from './timing';

const RUNS = 15;
const gc = (globalThis as { gc?: () => void }).gc;

function rideOf(s: RideScenario): Training {
  return new Training({
    dateStart: s.dateStart,
    dateEnd: s.dateEnd,
    snapshots: s.snapshots,
    gps: [],
    horse: new Horse(s.horse),
  });
}

function bareDecode(s: RideScenario): number {
  let check = 0;
  for (const snapshot of s.snapshots) check += decodeSnapshot(snapshot.data)?.heartRate ?? 0;
  return check;
}

function bareBytes(s: RideScenario): number {
  let check = 0;
  for (const snapshot of s.snapshots) {
    const data = snapshot.data;
    for (let i = 0; i < data.length; i++) check += data[i];
  }
  return check;
}

const generator = new RideOutputGenerator({ isOstrelApp: () => true, getSpeedObject: () => new Speed() });
const rows: string[][] = [];
for (const minutes of [10, 60, 180]) {
  const scenario = buildRideScenario({ seed: 7 + minutes, minutes, courses: [6, 8], jumps: Math.round(minutes / 5), eventMarkers: true });
  const user = new User({ weight: scenario.rider.weight });
  // Warm up both paths so the JIT has seen them before timing.
  for (let i = 0; i < 3; i++) {
    bareDecode(scenario);
    bareBytes(scenario);
    generator.generateOutput(user, rideOf(scenario), true);
  }
  const bare: number[] = [];
  const bytes: number[] = [];
  const full: number[] = [];
  let peak = 0;
  for (let run = 0; run < RUNS; run++) {
    gc?.();
    let t0 = performance.now();
    bareDecode(scenario);
    bare.push(performance.now() - t0);
    t0 = performance.now();
    bareBytes(scenario);
    bytes.push(performance.now() - t0);
    const ride = rideOf(scenario);
    gc?.();
    const heapBefore = process.memoryUsage().heapUsed;
    t0 = performance.now();
    generator.generateOutput(user, ride, true);
    full.push(performance.now() - t0);
    peak = Math.max(peak, process.memoryUsage().heapUsed - heapBefore);
  }
  const b = median(bare);
  const y = median(bytes);
  const f = median(full);
  rows.push([
    `${minutes} min`,
    String(scenario.snapshots.length),
    f.toFixed(2),
    b.toFixed(2),
    (f / b).toFixed(1),
    y.toFixed(2),
    (f / y).toFixed(1),
    (f / scenario.snapshots.length * 1000).toFixed(2),
    (peak / 1024 / 1024).toFixed(1),
  ]);
}

const head = ['ride', 'packets', 'generateOutput ms', 'decode pass ms', 'ratio', 'byte sum ms', 'ratio', 'µs/packet', 'heap growth MB'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padStart(widths[i])).join(' | ') + ' |';
console.log(`median of ${RUNS} runs${gc ? '' : ' (run with --expose-gc for a steady heap figure)'}`);
console.log(line(head));
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
for (const r of rows) console.log(line(r));
console.log(`process peak RSS: ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);

const COLD_PAGES = 5;
const WARM_RUNS = 7;
const BROWSER_MINUTES = 180;

async function browserRuns(slowdown: number, withGps: boolean): Promise<{ cold: number[]; warm: number[]; packets: number }> {
  const cold: number[] = [];
  const warm: number[] = [];
  let packets = 0;
  for (let p = 0; p < COLD_PAGES; p++) {
    const { browser, page } = await openBenchPage('tools/bench/analysis-bench-page.ts', { width: 400, height: 300 });
    try {
      packets = (await page.evaluate(([m, g]) => (window as any).bench.prepare(m, g), [BROWSER_MINUTES, withGps] as const)) as number;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const run = () => page.evaluate(() => (window as any).bench.analyse()) as Promise<number>;
      cold.push(await run());
      // The warm figure from the first page only: the later pages are for the cold one.
      if (p === 0) {
        for (let i = 0; i < 3; i++) await run();
        for (let i = 0; i < WARM_RUNS; i++) warm.push(await run());
      }
    } finally {
      await browser.close();
    }
  }
  return { cold, warm, packets };
}

async function browserTable(): Promise<void> {
  const rows: string[][] = [];
  let packets = 0;
  for (const slowdown of [1, 4]) {
    for (const withGps of [true, false]) {
      const r = await browserRuns(slowdown, withGps);
      packets = r.packets;
      const cold = median(r.cold);
      const warm = median(r.warm);
      rows.push([`${slowdown}x`, withGps ? `yes (${BROWSER_MINUTES * 60} fixes)` : 'no', cold.toFixed(1), `${Math.min(...r.cold).toFixed(0)}-${Math.max(...r.cold).toFixed(0)}`, warm.toFixed(1), (cold / warm).toFixed(1)]);
    }
  }
  console.log(`\nchromium, ${BROWSER_MINUTES / 60}-hour ride of ${packets} packets; first call: median of ${COLD_PAGES} fresh pages, warm: median of ${WARM_RUNS} after 3`);
  printTable(['CPU', 'GPS', 'first call ms', 'first call range', 'warm ms (baseline)', 'first / warm'], rows);
}

browserTable().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
