// Fitness output on generated tests, in Node: the generator against a bare pass that decodes
// every packet of the five steps once, in the same run, as a ratio. The test's end computes
// the output once, so the first call (code not yet compiled on the top row) is shown beside
// the warm median. The longest test the instructions allow has a 30-min warm-up and steps 3
// to 5 at three times their length; the failing one is as long, with one canter in step 4
// and both gallops of step 5 on one lead, so those steps' patterns are never found and their
// measures are left out. Each test carries the GPS fixes its steps recorded (step 5's
// gallop speeds read them).
// Run: npx tsx tools/bench/fitness.bench.ts
import { FitnessGeneratorService } from '../../src/app/health/fitness-generator.service';
import { Fitness } from '../../src/app/health/fitness';
import { fitnessOfScenario } from '../../src/app/health/testing/scenario-fitness';
import { decodeSnapshot } from '../../src/app/sensor/snapshot-codec';
import { buildFitnessScenario, FitnessScenarioOptions } from '../../src/platform/sim/fitness-scenario';
import { printTable } from './table';
import { collects, compare, ratio, time } from './timing';

const RUNS = 15;
const GOAL_MS = 50;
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

async function main(): Promise<void> {
  const rows: string[][] = [];
  for (const [name, options] of cases) {
    const fitness = fitnessOfScenario(buildFitnessScenario(options));
    const packets = (fitness.steps ?? []).reduce((n, s) => n + s.stepResult.length, 0);
    const r = await compare(() => time(() => generator.generateFitnessOutput(fitness)), () => time(() => bareDecode(fitness)), RUNS, 3);
    rows.push([name, String(packets), String(fitness.gps?.length ?? 0), r.first.toFixed(2), r.measured.toFixed(2), r.baseline.toFixed(2), ratio(r.measured, r.baseline), ((r.measured / packets) * 1000).toFixed(2)]);
  }
  console.log(`Node, median of ${RUNS} warm runs after 3 untimed${collects ? '' : ' (no --expose-gc)'}; baseline: one decode of every packet; goal under ${GOAL_MS} ms for the longest test`);
  printTable(['test', 'packets', 'GPS fixes', 'first call ms', 'warm ms', 'baseline decode ms', 'ratio', 'µs/packet'], rows);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
