// Ride analysis on generated rides (no GPS fixes): the output generator against a bare pass
// that decodes every packet's bytes into a record once, and against a pass that only adds up
// every byte. Run: npx tsx tools/bench/analysis.bench.ts
import { decodeSnapshot } from '../../src/app/sensor/snapshot-codec';
import { RideOutputGenerator } from '../../src/app/analysis/ride-output-generator';
import { Horse } from '../../src/app/models/horse';
import { Speed } from '../../src/app/models/speed';
import { Training } from '../../src/app/models/training';
import { User } from '../../src/app/models/user';
import { buildRideScenario, RideScenario } from '../../src/platform/sim/ride-scenario';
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
