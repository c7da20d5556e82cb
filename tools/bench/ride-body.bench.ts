// The stand-in back-end's check of a posted ride (depth walk and field kinds) against the
// JSON parse every post pays anyway. Run: npx tsx tools/bench/ride-body.bench.ts
import { checkRideBody } from '../../server/src/routes/ride-body';
import { buildRideScenario } from '../../src/platform/sim/ride-scenario';

const RUNS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const rows: string[][] = [];
for (const minutes of [10, 60, 180]) {
  const s = buildRideScenario({ seed: 3 + minutes, minutes, courses: [6], jumps: Math.round(minutes / 5), eventMarkers: true });
  const gps = Array.from({ length: minutes * 60 }, (_, i) => ({ latitude: 48.85 + i * 1e-5, longitude: 2.35, accuracy: 5, speed: 3, date: new Date(i * 1000).toISOString() }));
  const text = JSON.stringify({ training: { dateStart: s.dateStart, dateEnd: s.dateEnd, snapshots: s.snapshots, gps }, horse_id: null });
  const parse: number[] = [];
  const check: number[] = [];
  for (let run = 0; run < RUNS + 3; run++) {
    let t0 = performance.now();
    const body = JSON.parse(text) as { training: Record<string, unknown> };
    const parsed = performance.now() - t0;
    t0 = performance.now();
    checkRideBody(body, body.training, true);
    const checked = performance.now() - t0;
    // The first runs warm the JIT up.
    if (run >= 3) {
      parse.push(parsed);
      check.push(checked);
    }
  }
  const p = median(parse);
  const c = median(check);
  rows.push([`${minutes} min`, (text.length / 1024 / 1024).toFixed(1), p.toFixed(2), c.toFixed(2), (c / p).toFixed(2)]);
}

const head = ['ride', 'body MB', 'JSON.parse ms', 'checkRideBody ms', 'check / parse'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padStart(widths[i])).join(' | ') + ' |';
console.log(`median of ${RUNS} runs`);
console.log(line(head));
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
for (const r of rows) console.log(line(r));
