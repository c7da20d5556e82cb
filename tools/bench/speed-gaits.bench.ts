// Speed statistics and phone gait detection on generated rides in Node, each beside a
// baseline measured in the same run: the ride end computes both once, so each row gives
// the first call (code not yet compiled on a block's first row; the first with the model also
// starts its WebAssembly runtime) and the warm median.
//  - getSpeedObject on a 3-hour ride with GPS (one fix a second), in the sensor form (the
//    sensor's gait changes split the speeds) and the phone-only form; baseline: a plain
//    single pass reading every fix.
//  - calculateGaits on a 1-hour phone recording at 50 Hz, the gait model included (each
//    call loads it, as the ride end does); baseline: the model alone, loaded and run on the
//    very batches the detection gave it. And with a model stand-in that answers at once (the
//    detection's own code); baseline: a plain single pass over the samples.
// Run: npx tsx tools/bench/speed-gaits.bench.ts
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
import { ModelInput, ModelRunner, NeuralNetworkRuntime, tableOutput } from '../../src/platform/neural-network-runtime';
import { gpsTrackForScenario } from '../../src/platform/sim/gps-track';
import { generatePhoneMotion, PhoneMotionSegment } from '../../src/platform/sim/phone-motion';
import { buildRideScenario } from '../../src/platform/sim/ride-scenario';
import { NodeOnnxRuntime } from '../gait-model/node-onnx-runtime';
import { printTable } from './table';
import { collects, compare, ratio, time } from './timing';

const RUNS = 11;
const MODEL_RUNS = 5;

const rows: string[][] = [];
/** `first`: the first call when it was timed before (the run that recorded the model's batches). */
async function row(what: string, size: string, measured: () => unknown, against: string, baseline: () => unknown, runs = RUNS, first?: number): Promise<void> {
  const r = await compare(() => time(measured), () => time(baseline), runs);
  rows.push([what, size, (first ?? r.first).toFixed(2), r.measured.toFixed(2), against, r.baseline.toFixed(2), ratio(r.measured, r.baseline)]);
}

/** The ONNX runtime, keeping every input the detection hands the model. */
class RecordingRuntime extends NodeOnnxRuntime {
  readonly inputs: ModelInput[][] = [];
  override createRunner(): ModelRunner {
    const inner = super.createRunner();
    return { load: (model) => inner.load(model), run: (inputs) => (this.inputs.push(inputs), inner.run(inputs)) };
  }
}

async function speedRows(): Promise<void> {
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
  const size = `${gps.length} fixes`;
  await row('getSpeedObject, sensor form', size, () => service.getSpeedObject(user, ride, gps), 'plain pass', () => plainPass(gps));
  await row('getSpeedObject, phone-only form', size, () => service.getSpeedObject(user, ride, gps, true), 'plain pass', () => plainPass(gps));
}

async function gaitRows(): Promise<void> {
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
  const recorder = new RecordingRuntime();
  const recorded = new GaitDetection(recorder, async () => model);
  const first = await time(() => recorded.calculateGaits(recording));
  const batches = recorder.inputs;
  const modelAlone = async () => {
    const runner = new NodeOnnxRuntime().createRunner();
    await runner.load(model);
    for (const inputs of batches) await runner.run(inputs);
  };
  const withModel = new GaitDetection(new NodeOnnxRuntime(), async () => model);
  // The same detection with a model stand-in that answers at once: the cost of the detection's own code.
  const instant = new (class extends NeuralNetworkRuntime {
    createRunner(): ModelRunner {
      return { load: async () => undefined, run: async ([input]) => tableOutput(new Float32Array(input.dims[0] * 2), 2) };
    }
  })();
  const withoutModel = new GaitDetection(instant, async () => model);
  const size = `${motion.timestamps.length} samples`;
  await row('calculateGaits, with the model', size, () => withModel.calculateGaits(recording), `model alone, ${batches.length} batches`, modelAlone, MODEL_RUNS, first);
  await row('calculateGaits, model answering at once', size, () => withoutModel.calculateGaits(recording), 'plain pass', plainPass, MODEL_RUNS);
}

async function main(): Promise<void> {
  await speedRows();
  await gaitRows();
  console.log(`Node; first call (cold: the first with the model also starts its WebAssembly runtime) and median of ${RUNS} warm runs (${MODEL_RUNS} for calculateGaits) after 2 untimed${collects ? '' : ' (no --expose-gc: figures less steady)'}`);
  console.log('getSpeedObject: 3-hour ride with GPS, one fix a second; calculateGaits: 1-hour phone recording at 50 Hz, no GPS');
  printTable(['call', 'input', 'first call ms', 'warm ms', 'baseline', 'baseline ms', 'ratio'], rows);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
