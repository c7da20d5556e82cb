/*
 * Measures a model by running labelled windows through the app's own batching and comparing the
 * higher score with each label. Training uses it for the metrics file and the spec uses it to
 * check that figure again, so both count in the same way.
 */
import { GaitDetection } from '../../src/app/analysis/gait-detection';
import { LabelledWindows } from './gait-windows';
import { NodeOnnxRuntime } from './node-onnx-runtime';

/** Share of windows the model file classifies right, run the way the app runs it. */
export async function modelAccuracy(model: Uint8Array, set: LabelledWindows): Promise<{ accuracy: number; confusion: number[][] }> {
  const runtime = new NodeOnnxRuntime();
  const detection = new GaitDetection(runtime, async () => model);
  const runner = runtime.createRunner();
  await runner.load(model);
  const scores = await detection.applyModelBatch(runner, set.windows);
  const confusion = [
    [0, 0],
    [0, 0],
  ];
  // Rows are the true gait and columns the chosen one, 0 for trot and 1 for canter. Equal scores
  // count as canter.
  scores.forEach(([trot, canter], i) => confusion[set.labels[i]][trot > canter ? 0 : 1]++);
  return { accuracy: (confusion[0][0] + confusion[1][1]) / set.labels.length, confusion };
}
