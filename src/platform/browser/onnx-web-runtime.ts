import { Injectable } from '@angular/core';
import { ModelInput, ModelOutput, ModelRunner, NeuralNetworkRuntime, tableOutput } from '../neural-network-runtime';

/** Where the build puts the runtime's WebAssembly files (angular.json assets). */
const WASM_PATH = 'assets/ort/';

type Ort = typeof import('onnxruntime-web/wasm');

let runtime: Promise<Ort> | undefined;

/**
 * The runtime is several megabytes: it is loaded the first time a model is, in a chunk of
 * its own, and its WebAssembly comes from the application's own files (never a CDN).
 */
function loadRuntime(): Promise<Ort> {
  runtime ??= import('onnxruntime-web/wasm').then((ort) => {
    ort.env.wasm.wasmPaths = new URL(WASM_PATH, document.baseURI).href;
    // One thread: the page is not cross-origin isolated, so workers could not share memory.
    ort.env.wasm.numThreads = 1;
    return ort;
  });
  runtime.catch(() => (runtime = undefined));
  return runtime;
}

class OnnxWebRunner implements ModelRunner {
  private session?: import('onnxruntime-web/wasm').InferenceSession;
  private ort?: Ort;

  async load(model: Uint8Array): Promise<void> {
    this.ort = await loadRuntime();
    this.session = await this.ort.InferenceSession.create(model);
  }

  async run(inputs: ModelInput[]): Promise<ModelOutput> {
    const { session, ort } = this;
    if (!session || !ort) throw new Error('no model loaded');
    const feeds: Record<string, InstanceType<Ort['Tensor']>> = {};
    session.inputNames.forEach((name, i) => (feeds[name] = new ort.Tensor('float32', inputs[i].data, inputs[i].dims)));
    const result = await session.run(feeds);
    const output = result[session.outputNames[0]];
    return tableOutput(output.data as Float32Array, output.dims[1] ?? 1);
  }
}

/** onnxruntime-web on WebAssembly. */
@Injectable()
export class OnnxWebRuntime extends NeuralNetworkRuntime {
  createRunner(): ModelRunner {
    return new OnnxWebRunner();
  }
}
