// Speed statistics and phone gait detection on generated rides, each against a plain single
// pass over the same arrays. Run: npx tsx tools/bench/speed-gaits.bench.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GaitDetection } from '../../src/app/analysis/gait-detection';
import { SpeedService } from '../../src/app/analysis/speed.service';
import { GpsPoint } from '../../src/app/models/gps-point';
import { Horse } from '../../src/app/models/horse';
import { Training } from '../../src/app/models/training';
import { User } from '../../src/app/models/user';
import { DistanceService } from '../../src/app/ride/distance.service';
import { SegmentSpeedService } from '../../src/app/ride/segment-speed.service';
import { ModelRunner, NeuralNetworkRuntime, tableOutput } from '../../src/platform/neural-network-runtime';
import { gpsTrackForScenario } from '../../src/platform/sim/gps-track';
import { generatePhoneMotion, PhoneMotionSegment } from '../../src/platform/sim/phone-motion';
import { buildRideScenario } from '../../src/platform/sim/ride-scenario';
import { NodeOnnxRuntime } from '../gait-model/node-onnx-runtime';

const RUNS = 11;
const gc = (globalThis as { gc?: () => void }).gc;

async function median(run: () => unknown, runs = RUNS): Promise<number> {
  for (let i = 0; i < 2; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    gc?.();
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const rows: string[][] = [];
function row(what: string, size: string, measured: number, plain: number): void {
  rows.push([what, size, measured.toFixed(2), plain.toFixed(2), (measured / plain).toFixed(1)]);
}

async function main(): Promise<void> {
// getSpeedObject: a 3-hour sensor ride with one fix a second.
{
  const scenario = buildRideScenario({ seed: 31, minutes: 180 });
  const gps = gpsTrackForScenario(scenario);
  const ride = new Training({ dateStart: scenario.dateStart, dateEnd: scenario.dateEnd, gps, horse: new Horse(scenario.horse) });
  // The gait changes the sensor analysis would hand over, one per scenario segment.
  ride.symmetry.gait = { displayGaits: scenario.segments.map((s) => [s.start * 500, { halt: 0, walk: 1, trot: 2, canter: 3 }[s.gait]]) };
  const service = new SpeedService(new DistanceService(), new SegmentSpeedService());
  const user = new User({ distanceUnit: 'Kilometers' });
  const plainPass = (fixes: GpsPoint[]) => {
    let check = 0;
    for (const f of fixes) check += f.latitude + f.longitude + (f.speed ?? 0) + Date.parse(f.date);
    return check;
  };
  row('getSpeedObject, sensor form', `${gps.length} fixes`, await median(() => service.getSpeedObject(user, ride, gps)), await median(() => plainPass(gps)));
  row('getSpeedObject, phone-only form', `${gps.length} fixes`, await median(() => service.getSpeedObject(user, ride, gps, true)), await median(() => plainPass(gps)));
}

// calculateGaits: a 1-hour phone recording at 50 Hz.
{
  const gaits = ['walk', 'trot', 'canter', 'halt', 'walk', 'canter', 'trot'] as const;
  const segments: PhoneMotionSegment[] = Array.from({ length: 60 }, (_, i) => ({ gait: gaits[i % gaits.length], durationMs: 60_000, headingRateDegPerS: (i % 3) * 10 - 10 }));
  const motion = generatePhoneMotion({ seed: 5, startMs: Date.UTC(2026, 4, 1, 8), segments });
  const recording = { verticalAccel: motion.verticalAcc, heading: motion.heading, timestamp: motion.timestamps };
  const plainPass = () => {
    let check = 0;
    for (let i = 0; i < motion.timestamps.length; i++) check += Math.abs(motion.verticalAcc[i]) + motion.heading[i] + motion.timestamps[i];
    return check;
  };
  const model = new Uint8Array(readFileSync(join(__dirname, '../../src/assets/gaitsModel/model.onnx')));
  const withModel = new GaitDetection(new NodeOnnxRuntime(), async () => model);
  // The same detection with a model stand-in that answers at once: the cost of the detection's own code.
  const instant = new (class extends NeuralNetworkRuntime {
    createRunner(): ModelRunner {
      return { load: async () => undefined, run: async ([input]) => tableOutput(new Float32Array(input.dims[0] * 2), 2) };
    }
  })();
  const withoutModel = new GaitDetection(instant, async () => model);
  const size = `${motion.timestamps.length} samples`;
  const plain = await median(plainPass);
  row('calculateGaits, with the model', size, await median(() => withModel.calculateGaits(recording), 5), plain);
  row('calculateGaits, model answering at once', size, await median(() => withoutModel.calculateGaits(recording), 5), plain);
}

const head = ['call', 'input', 'ms', 'plain pass ms', 'ratio'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => '| ' + cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') + ' |';
console.log(`median of ${RUNS} runs (5 for calculateGaits)${gc ? '' : ' (run with --expose-gc for steadier figures)'}`);
console.log(line(head));
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
for (const r of rows) console.log(line(r));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
