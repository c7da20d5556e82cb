import * as ort from 'onnxruntime-web/wasm';
import { ModelInput, ModelOutput, ModelRunner, tableOutput } from '../neural-network-runtime';

/** Where the build puts the runtime's WebAssembly file (angular.json assets). */
const WASM_FILE = 'assets/ort/ort-wasm-simd-threaded.wasm';

// The WebAssembly comes from the application's own files, never from a CDN; its loader is
// part of this chunk. One thread: the page is not cross-origin isolated, so workers could
// not share its memory.
ort.env.wasm.wasmPaths = { wasm: new URL(WASM_FILE, document.baseURI).href };
ort.env.wasm.numThreads = 1;

/** One model on onnxruntime-web. This file and the runtime make one lazy chunk. */
export class OnnxWebRunner implements ModelRunner {
  private session?: ort.InferenceSession;

  async load(model: Uint8Array): Promise<void> {
    this.session = await ort.InferenceSession.create(model);
  }

  async run(inputs: ModelInput[]): Promise<ModelOutput> {
    const session = this.session;
    if (!session) throw new Error('no model loaded');
    const feeds: Record<string, ort.Tensor> = {};
    session.inputNames.forEach((name, i) => (feeds[name] = new ort.Tensor('float32', inputs[i].data, inputs[i].dims)));
    const output = (await session.run(feeds))[session.outputNames[0]];
    return tableOutput(output.data as Float32Array, output.dims[1] ?? 1);
  }
}
