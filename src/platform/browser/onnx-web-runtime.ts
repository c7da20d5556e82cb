import { Injectable } from '@angular/core';
import { ModelRunner, NeuralNetworkRuntime } from '../neural-network-runtime';

/**
 * onnxruntime-web on WebAssembly. The runtime is megabytes: it is fetched, in a chunk of its
 * own, when the first runner is made, never with the start of the application.
 */
@Injectable()
export class OnnxWebRuntime extends NeuralNetworkRuntime {
  createRunner(): ModelRunner {
    const runner = import('./onnx-web-runner').then((m) => new m.OnnxWebRunner());
    // A runner whose chunk fails to load fails at `load`, like a model that cannot be read.
    runner.catch(() => undefined);
    return {
      load: async (model) => (await runner).load(model),
      run: async (inputs) => (await runner).run(inputs),
    };
  }
}
