/** One float32 input tensor of a model. */
export interface ModelInput {
  data: Float32Array;
  dims: number[];
}

/** The first output tensor of a run, read by row and column. */
export interface ModelOutput {
  rows: number;
  columns: number;
  at(row: number, column: number): number;
}

/** One loaded model; each detection makes its own. */
export interface ModelRunner {
  /** Loads a model in ONNX format from its raw bytes; rejects when it cannot be read. */
  load(model: Uint8Array): Promise<void>;
  /** Runs the model on its inputs, in the order of the model's input names. */
  run(inputs: ModelInput[]): Promise<ModelOutput>;
}

/** A neural-network runtime for models in ONNX format. */
export abstract class NeuralNetworkRuntime {
  abstract createRunner(): ModelRunner;
}

/** A two-dimensional output as a row-major table of `columns` values per row. */
export function tableOutput(values: ArrayLike<number>, columns: number): ModelOutput {
  return {
    rows: Math.floor(values.length / columns),
    columns,
    at: (row, column) => Number(values[row * columns + column]),
  };
}
