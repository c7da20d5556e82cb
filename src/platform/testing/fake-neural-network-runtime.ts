import { Injectable } from '@angular/core';
import { ModelInput, ModelOutput, ModelRunner, NeuralNetworkRuntime, tableOutput } from '../neural-network-runtime';

/**
 * A model runtime without a model: records what it loads and runs, and scores every row
 * of an input with `score` (by default trot ahead of canter).
 */
@Injectable()
export class FakeNeuralNetworkRuntime extends NeuralNetworkRuntime {
  readonly loaded: Uint8Array[] = [];
  readonly runs: ModelInput[][] = [];
  /** Scores of one row of 100 values, in the order of the model's outputs. */
  score: (row: Float32Array) => number[] = () => [1, 0];
  failLoad: Error | null = null;

  createRunner(): ModelRunner {
    return {
      load: async (model) => {
        if (this.failLoad) throw this.failLoad;
        this.loaded.push(model);
      },
      run: async (inputs): Promise<ModelOutput> => {
        this.runs.push(inputs);
        const [input] = inputs;
        const rowLength = input.dims.slice(1).reduce((a, b) => a * b, 1);
        const values: number[] = [];
        let columns = 0;
        for (let r = 0; r < input.dims[0]; r++) {
          const scores = this.score(input.data.subarray(r * rowLength, (r + 1) * rowLength));
          columns = scores.length;
          values.push(...scores);
        }
        return tableOutput(values, columns);
      },
    };
  }
}
