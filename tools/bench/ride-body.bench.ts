// The stand-in back-end's check of a posted ride (depth walk and field kinds), warm, against
// the JSON parse every post pays anyway, in the same run. The rides hold their packets (one
// every 500 ms) and GPS (one fix a second). Run: npx tsx tools/bench/ride-body.bench.ts
import { checkRideBody } from '../../server/src/routes/ride-body';
import { buildRideScenario } from '../../src/platform/sim/ride-scenario';
import { printTable } from './table';
import { collects, median, ratio } from './timing';

const RUNS = 15;
const WARMUPS = 3;

const rows: string[][] = [];
for (const minutes of [10, 60, 180]) {
  const s = buildRideScenario({ seed: 3 + minutes, minutes, courses: [6], jumps: Math.round(minutes / 5), eventMarkers: true });
  const gps = Array.from({ length: minutes * 60 }, (_, i) => ({ latitude: 48.85 + i * 1e-5, longitude: 2.35, accuracy: 5, speed: 3, date: new Date(i * 1000).toISOString() }));
  const text = JSON.stringify({ training: { dateStart: s.dateStart, dateEnd: s.dateEnd, snapshots: s.snapshots, gps }, horse_id: null });
  const parse: number[] = [];
  const check: number[] = [];
  // The check reads the parsed body, so each run parses it afresh and times both steps.
  for (let run = 0; run < RUNS + WARMUPS; run++) {
    let t0 = performance.now();
    const body = JSON.parse(text) as { training: Record<string, unknown> };
    const parsed = performance.now() - t0;
    t0 = performance.now();
    checkRideBody(body, body.training, true);
    const checked = performance.now() - t0;
    if (run >= WARMUPS) {
      parse.push(parsed);
      check.push(checked);
    }
  }
  const p = median(parse);
  const c = median(check);
  rows.push([`${minutes} min`, String(s.snapshots.length), String(gps.length), (text.length / 1024 / 1024).toFixed(1), c.toFixed(2), p.toFixed(2), ratio(c, p, 2)]);
}

console.log(`Node, warm (${WARMUPS} untimed runs first), median of ${RUNS} runs${collects ? '' : ' (no --expose-gc)'}; baseline: JSON.parse of the same body`);
printTable(['ride', 'packets', 'GPS fixes', 'body MB', 'checkRideBody ms', 'baseline JSON.parse ms', 'check / parse'], rows);
