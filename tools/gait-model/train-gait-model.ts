// Rebuilds the phone's gait model from generated phone motion: npm run model:gaits
// Writes src/assets/gaitsModel/model.onnx and tools/gait-model/metrics.json, and prints the
// held-out accuracy. Everything follows from training.json (its seed included).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gaitWindows, TrainingSettings } from './gait-windows';
import { onnxGraph, predict, train } from './gait-network';
import { modelAccuracy } from './model-accuracy';
import { encodeOnnxModel } from './onnx-writer';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const settings = JSON.parse(readFileSync(join(here, 'training.json'), 'utf8')) as TrainingSettings;
const modelFile = join(root, 'src', 'assets', 'gaitsModel', 'model.onnx');

/**
 * Generates both window sets, trains on the first only, then encodes, writes and measures the
 * model. The held-out windows never reach train, so their accuracy speaks for rides the network
 * has not seen.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const trainSet = gaitWindows(settings, 'train');
  const heldOut = gaitWindows(settings, 'heldOut');
  const net = train(trainSet.windows, trainSet.labels, settings);
  // Measured on the network in memory, not on the written file. A tie counts as canter, as in
  // modelAccuracy, so the two accuracies are comparable.
  const trainAccuracy = trainSet.windows.filter((w, i) => {
    const [trot, canter] = predict(net, w);
    return (trot > canter ? 0 : 1) === trainSet.labels[i];
  }).length / trainSet.windows.length;

  // Fixes the batch at 100 windows, the size the spec feeds the model; a different number here
  // changes the input shape the file accepts.
  const model = encodeOnnxModel(onnxGraph(net, 100));
  mkdirSync(dirname(modelFile), { recursive: true });
  writeFileSync(modelFile, model);
  // The held-out figure is the written file's, run through the same runtime and batching as the app.
  const { accuracy, confusion } = await modelAccuracy(model, heldOut);
  // The settings are stored beside the results, so the file shows what produced them. The spec
  // reads heldOutAccuracy back and compares it to four decimals, which matches the rounding here.
  const metrics = {
    settings,
    trainWindows: trainSet.windows.length,
    heldOutWindows: heldOut.windows.length,
    trainAccuracy: round(trainAccuracy),
    heldOutAccuracy: round(accuracy),
    heldOutConfusion: { rows: 'true trot, true canter', columns: 'classified trot, canter', values: confusion },
    modelBytes: model.length,
  };
  writeFileSync(join(here, 'metrics.json'), JSON.stringify(metrics, null, 2) + '\n');
  console.log(`gait model: ${model.length} bytes, ${trainSet.windows.length} training windows, ${heldOut.windows.length} held out`);
  console.log(`accuracy: training ${(100 * trainAccuracy).toFixed(2)} %, held out ${(100 * accuracy).toFixed(2)} %  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

/**
 * Keeps four decimals: 0.987654 becomes 0.9877.
 */
function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}

// Any failure ends with exit code 1, so the npm script fails too. The model is written before it
// is measured, so an error in between leaves a new model beside the old metrics.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
