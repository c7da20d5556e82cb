/**
 * A one-dimensional convolution set up once for a signal length: only the positions where
 * the kernel lies wholly inside the signal are kept (signal length - taps + 1 values).
 */
export class Convolution1D {
  readonly outputLength: number;

  constructor(
    readonly kernel: readonly number[],
    readonly inputLength: number,
  ) {
    this.outputLength = inputLength - kernel.length + 1;
  }

  apply(signal: ArrayLike<number>): Float64Array {
    if (signal.length !== this.inputLength) throw new RangeError(`the convolution takes ${this.inputLength} values, got ${signal.length}`);
    const k = this.kernel;
    const taps = k.length;
    const out = new Float64Array(this.outputLength);
    for (let i = 0; i < this.outputLength; i++) {
      let v = 0;
      for (let j = 0; j < taps; j++) v += signal[i + j] * k[taps - 1 - j];
      out[i] = v;
    }
    return out;
  }
}

/** Hann window of `n` taps, not normalised: w[i] = 0.5 - 0.5 cos(2πi / (n - 1)). */
export function hannWindow(n: number): number[] {
  return Array.from({ length: n }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
}
