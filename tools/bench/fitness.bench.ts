// Fitness output on generated tests: the generator against a bare pass that decodes every
// packet of the five steps once, as a ratio. The longest test the instructions allow has a
// 30-min warm-up and steps 3 to 5 at three times their length; the failing one is as long,
// with one canter in step 4 and both gallops of step 5 on one lead, so the pattern search
// keeps starting again. Run: npx tsx tools/bench/fitness.bench.ts
import { FitnessGeneratorService } from '../../src/app/health/fitness-generator.service';
import { Fitness } from '../../src/app/health/fitness';
import { fitnessOfScenario } from '../../src/app/health/testing/scenario-fitness';
import { decodeSnapshot } from '../../src/app/sensor/snapshot-codec';
import { buildFitnessScenario, FitnessScenarioOptions } from '../../src/platform/sim/fitness-scenario';
import { median } from './timing';

const gc = (globalThis as { gc?: () => void }).gc;
function timed(run: () => unknown): number {
  gc?.();
  const start = performance.now();
  run();
  return performance.now() - start;
}

const RUNS = 15;
const generator = new FitnessGeneratorService();

function bareDecode(fitness: Fitness): number {
  let check = 0;
  for (const step of fitness.steps ?? []) for (const p of step.stepResult) check += decodeSnapshot(p.data)?.heartRate ?? 0;
  return check;
}

const cases: [string, FitnessScenarioOptions][] = [
  ['shortest (10-min warm-up)', { seed: 1, warmUpMinutes: 10 }],
  ['30-min warm-up, steps ×2', { seed: 2, warmUpMinutes: 30, stretch: 2 }],
  ['longest (30-min warm-up, steps ×3)', { seed: 3, warmUpMinutes: 30, stretch: 3 }],
  ['longest, phases failing', { seed: 4, warmUpMinutes: 30, stretch: 3, faults: { singleCanter: true, sameTurnGallops: true, heartRateDropouts: 0.02 } }],
];

const rows: string[][] = [];
for (const [name, options] of cases) {
  const fitness = fitnessOfScenario(buildFitnessScenario(options));
  const packets = (fitness.steps ?? []).reduce((n, s) => n + s.stepResult.length, 0);
  for (let i = 0; i < 3; i++) {
    bareDecode(fitness);
    generator.generateFitnessOutput(fitness);
  }
  const bare: number[] = [];
  const full: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    bare.push(timed(() => bareDecode(fitness)));
    full.push(timed(() => generator.generateFitnessOutput(fitness)));
  }
  const b = median(bare);
  const f = median(full);
  rows.push([name, String(packets), f.toFixed(2), b.toFixed(2), (f / b).toFixed(1), ((f / packets) * 1000).toFixed(2)]);
}

const head = ['test', 'packets', 'generateFitnessOutput ms', 'decode pass ms', 'ratio', 'µs/packet'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padStart(widths[i])).join(' | ') + ' |';
console.log(`median of ${RUNS} runs; target under 50 ms for the longest test`);
console.log(line(head));
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
for (const r of rows) console.log(line(r));
