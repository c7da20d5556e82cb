/*
 * Checks the committed model file at three levels: the tensor shape it accepts, its accuracy on
 * held-out windows, and the gait shares that the app's own detection draws from a simulated ride.
 * Model, training settings and metrics are read once, when the spec loads, and shared by the
 * tests. Model and metrics have to come from the same training run, because the second test
 * compares one with the other.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GaitDetection } from '../../src/app/analysis/gait-detection';
import { phoneMotionForScenario } from '../../src/platform/sim/phone-motion';
import { buildRideScenario } from '../../src/platform/sim/ride-scenario';
import { gaitWindows, TrainingSettings } from './gait-windows';
import { modelAccuracy } from './model-accuracy';
import { NodeOnnxRuntime } from './node-onnx-runtime';

const root = join(__dirname, '..', '..');
const model = new Uint8Array(readFileSync(join(root, 'src/assets/gaitsModel/model.onnx')));
const settings = JSON.parse(readFileSync(join(__dirname, 'training.json'), 'utf8')) as TrainingSettings;
const metrics = JSON.parse(readFileSync(join(__dirname, 'metrics.json'), 'utf8')) as { heldOutAccuracy: number };

describe('the committed gait model', () => {
  it('takes [100, 1, 100, 1] float32 windows and gives two scores per window', async () => {
    const runner = new NodeOnnxRuntime().createRunner();
    await runner.load(model);
    const output = await runner.run([{ data: new Float32Array(10000), dims: [100, 1, 100, 1] }]);
    expect([output.rows, output.columns]).toEqual([100, 2]);
    // The batch size is part of the model: 10 windows of 100 samples give 1000 values where 10000
    // are required, so a caller with fewer windows has to fill the batch up.
    await expect(runner.run([{ data: new Float32Array(1000), dims: [10, 1, 100, 1] }])).rejects.toThrow();
  });

  it('tells trot from canter in at least 95 % of held-out windows, as its metrics file says', async () => {
    const { accuracy } = await modelAccuracy(model, gaitWindows(settings, 'heldOut'));
    expect(accuracy).toBeGreaterThanOrEqual(0.95);
    // The second bound ties the file to its metrics: with 4 digits the two may differ by less than
    // 0.00005, so replacing only one of the two files can fail here even when accuracy stays above
    // 0.95.
    expect(accuracy).toBeCloseTo(metrics.heldOutAccuracy, 4);
  });

  it('finds each gait\'s share of a generated 20-minute phone-only ride within 5 points', async () => {
    const scenario = buildRideScenario({ seed: 77, minutes: 20, gaitShares: { halt: 0.1, walk: 0.3, trot: 0.35, canter: 0.25 } });
    const motion = phoneMotionForScenario(scenario);
    const detection = new GaitDetection(new NodeOnnxRuntime(), async () => model);
    const result = await detection.calculateGaits({ verticalAccel: motion.verticalAcc, heading: motion.heading, timestamp: motion.timestamps });
    const found = (result?.stats as { overallProp: Record<string, number> }).overallProp;
    const packets = scenario.expected.gaitPackets;
    const total = packets.halt + packets.walk + packets.trot + packets.canter;
    // Packet counts become shares of the four gaits' total before the comparison. With an expected
    // share of 0.35, a found share of 0.31 passes and 0.29 fails.
    for (const gait of ['halt', 'walk', 'trot', 'canter'] as const) {
      expect(Math.abs(found[gait] - packets[gait] / total), gait).toBeLessThan(0.05);
    }
  });
});
