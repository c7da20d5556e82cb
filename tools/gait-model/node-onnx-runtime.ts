/*
 * Runs ONNX models under Node behind the same runtime interface that the app's gait detection
 * takes. Each runner keeps its own session, which load has to fill before run is called.
 */
import * as ort from 'onnxruntime-web';
import { ModelInput, ModelOutput, ModelRunner, NeuralNetworkRuntime, tableOutput } from '../../src/platform/neural-network-runtime';

// Applies to the whole module and has to be set before the first session starts the WebAssembly
// backend.
ort.env.wasm.numThreads = 1;

/** onnxruntime-web's Node build (WebAssembly read from node_modules), for the tools and their tests. */
export class NodeOnnxRuntime extends NeuralNetworkRuntime {
  createRunner(): ModelRunner {
    let session: ort.InferenceSession | undefined;
    return {
      async load(model: Uint8Array) {
        session = await ort.InferenceSession.create(model);
      },
      async run(inputs: ModelInput[]): Promise<ModelOutput> {
        if (!session) throw new Error('no model loaded');
        const feeds: Record<string, ort.Tensor> = {};
        // Inputs are matched to the model's input names by position, so callers need the order but
        // not the names.
        session.inputNames.forEach((name, i) => (feeds[name] = new ort.Tensor('float32', inputs[i].data, inputs[i].dims)));
        const output = (await session.run(feeds))[session.outputNames[0]];
        // Only the model's first output is returned; an output with a single dimension is read as
        // a table of one column.
        return tableOutput(output.data as Float32Array, output.dims[1] ?? 1);
      },
    };
  }
}
