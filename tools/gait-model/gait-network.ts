/*
 * Trains a small trot and canter classifier in plain TypeScript and describes the result as an
 * ONNX graph. A window goes through spectrum, then standardised, then forward, which yields the
 * two scores; train prepares its inputs that way once and then repeats only forward and the weight
 * updates. predict runs the whole path for one window, while onnxGraph states the same arithmetic
 * as graph operators. A change to any of these steps has to be made in both forms, or the written
 * model will score differently from the trained one.
 */
import { seededRandom } from '../../src/platform/sim/ride-scenario';
import { OnnxGraph } from './onnx-writer';
import { WINDOW } from './gait-windows';

/**
 * The gait model: the log power spectrum of a z-scored window (a fixed Fourier layer,
 * frequencies 0.5 Hz to bins / 2 Hz) feeding a small perceptron with one hidden layer,
 * trained here with Adam on softmax cross-entropy. Trot and canter differ by their stride
 * rhythm and the harmonics of their waveforms, both of which the spectrum shows whatever
 * the phase of the window.
 */

const LOG_FLOOR = 1e-2;

/**
 * Matrices are flat and row-major: the weight from bin k to hidden unit j is w1[k * hidden + j],
 * and the one from unit j to score c is w2[j * 2 + c]. Training and the written graph both rely on
 * this layout.
 */
export interface Network {
  bins: number;
  hidden: number;
  /** Feature standardisation, folded into the first layer when written out. */
  featureMean: Float64Array;
  /**
   * Holds one divided by the standard deviation, so it is multiplied, not divided by.
   */
  featureScale: Float64Array;
  w1: Float64Array; // bins × hidden
  b1: Float64Array;
  w2: Float64Array; // hidden × 2
  b2: Float64Array;
}

/** Cosine and sine of bin k (1..bins) at sample n, row-major [WINDOW, bins]. */
function fourierMatrices(bins: number): { cos: Float64Array; sin: Float64Array } {
  const cos = new Float64Array(WINDOW * bins);
  const sin = new Float64Array(WINDOW * bins);
  for (let n = 0; n < WINDOW; n++) {
    for (let k = 0; k < bins; k++) {
      // Column k holds bin k + 1, which leaves out the constant component. A window lasts 2 s, so
      // column 0 is one cycle per window, or 0.5 Hz, and column 3 is four cycles, or 2 Hz.
      const angle = (2 * Math.PI * (k + 1) * n) / WINDOW;
      cos[n * bins + k] = Math.cos(angle);
      sin[n * bins + k] = Math.sin(angle);
    }
  }
  return { cos, sin };
}

/**
 * Correlates the window with each bin's cosine and sine and takes the log of the summed squares.
 * Pass fourier when handling many windows, since the default builds both matrices anew on each
 * call.
 */
export function spectrum(window: readonly number[], bins: number, fourier = fourierMatrices(bins)): Float64Array {
  const out = new Float64Array(bins);
  for (let k = 0; k < bins; k++) {
    let re = 0;
    let im = 0;
    for (let n = 0; n < WINDOW; n++) {
      re += window[n] * fourier.cos[n * bins + k];
      im += window[n] * fourier.sin[n * bins + k];
    }
    // The floor keeps the logarithm finite: a bin without any power gives log(0.01), about -4.6,
    // instead of minus infinity.
    out[k] = Math.log(re * re + im * im + LOG_FLOOR);
  }
  return out;
}

function standardised(features: Float64Array, net: Network): Float64Array {
  const out = new Float64Array(net.bins);
  for (let k = 0; k < net.bins; k++) out[k] = (features[k] - net.featureMean[k]) * net.featureScale[k];
  return out;
}

/** Hidden activations and the two scores (trot, canter) of standardised features. */
function forward(x: Float64Array, net: Network): { h: Float64Array; scores: [number, number] } {
  const h = new Float64Array(net.hidden);
  for (let j = 0; j < net.hidden; j++) {
    let v = net.b1[j];
    for (let k = 0; k < net.bins; k++) v += x[k] * net.w1[k * net.hidden + j];
    // The activation is a rectifier, which the graph writes as Relu; the backward pass in train
    // depends on it being zero for inactive units.
    h[j] = v > 0 ? v : 0;
  }
  const scores: [number, number] = [net.b2[0], net.b2[1]];
  for (let j = 0; j < net.hidden; j++) {
    scores[0] += h[j] * net.w2[j * 2];
    scores[1] += h[j] * net.w2[j * 2 + 1];
  }
  return { h, scores };
}

/**
 * Fits the network to windows labelled 0 (trot) or 1 (canter). One seeded random stream serves the
 * weights of w1, then those of w2, then the shuffles, so adding or reordering a draw changes the
 * resulting model even with the same seed.
 */
export function train(windows: number[][], labels: number[], settings: { seed: number; bins: number; hidden: number; epochs: number; batch: number; learningRate: number }): Network {
  const { bins, hidden } = settings;
  const random = seededRandom(settings.seed);
  const fourier = fourierMatrices(bins);
  const features = windows.map((w) => spectrum(w, bins, fourier));
  const featureMean = new Float64Array(bins);
  const featureScale = new Float64Array(bins);
  for (let k = 0; k < bins; k++) {
    let s = 0;
    for (const f of features) s += f[k];
    featureMean[k] = s / features.length;
    let v = 0;
    for (const f of features) v += (f[k] - featureMean[k]) ** 2;
    // A bin that has the same value in all windows has deviation 0; the fallback to 1 makes its
    // standardised value 0, where dividing by zero would spread NaN through the weights.
    featureScale[k] = 1 / (Math.sqrt(v / features.length) || 1);
  }
  // Box-Muller: two uniform draws give one normally distributed number. Taking 1 - random() keeps
  // a draw of 0 away from the logarithm.
  const gauss = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  const net: Network = {
    bins,
    hidden,
    featureMean,
    featureScale,
    w1: Float64Array.from({ length: bins * hidden }, () => gauss() * Math.sqrt(2 / bins)),
    b1: new Float64Array(hidden),
    w2: Float64Array.from({ length: hidden * 2 }, () => gauss() * Math.sqrt(1 / hidden)),
    b2: new Float64Array(2),
  };
  // The features do not change during training, so they are standardised once here; net only lends
  // its mean and scale.
  const inputs = features.map((f) => standardised(f, net));
  // These are the network's own arrays, not copies, so updating them in place trains net. The
  // positions matter: grads, m and v use 0 for w1, 1 for b1, 2 for w2 and 3 for b2.
  const params = [net.w1, net.b1, net.w2, net.b2];
  const grads = params.map((p) => new Float64Array(p.length));
  const m = params.map((p) => new Float64Array(p.length));
  const v = params.map((p) => new Float64Array(p.length));
  const [beta1, beta2, epsilon] = [0.9, 0.999, 1e-8];
  let step = 0;
  const order = inputs.map((_, i) => i);

  for (let epoch = 0; epoch < settings.epochs; epoch++) {
    // Fisher-Yates shuffle of the indices, so each epoch forms different batches while inputs and
    // labels stay aligned.
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    for (let start = 0; start < order.length; start += settings.batch) {
      // The last batch may be shorter, which is why the gradients are later divided by
      // batch.length and not by settings.batch.
      const batch = order.slice(start, start + settings.batch);
      grads.forEach((g) => g.fill(0));
      for (const index of batch) {
        const x = inputs[index];
        const { h, scores } = forward(x, net);
        // Subtracting the larger score leaves the softmax unchanged and keeps both exponents at or
        // below 0. Scores of 1000 and 998 become exp(0) = 1 and exp(-2), about 0.135, where
        // exp(1000) would overflow.
        const top = Math.max(scores[0], scores[1]);
        const e0 = Math.exp(scores[0] - top);
        const e1 = Math.exp(scores[1] - top);
        // Gradient of the cross-entropy with respect to the scores: probability minus target.
        // Equal scores with label 0 give [-0.5, 0.5], which pushes the trot score up and the
        // canter score down.
        const d = [e0 / (e0 + e1) - (labels[index] === 0 ? 1 : 0), e1 / (e0 + e1) - (labels[index] === 1 ? 1 : 0)];
        for (let c = 0; c < 2; c++) grads[3][c] += d[c];
        for (let j = 0; j < hidden; j++) {
          grads[2][j * 2] += d[0] * h[j];
          grads[2][j * 2 + 1] += d[1] * h[j];
          // An inactive unit passes no gradient back, so its bias and incoming weights get nothing
          // from this window.
          if (h[j] <= 0) continue;
          const dh = d[0] * net.w2[j * 2] + d[1] * net.w2[j * 2 + 1];
          grads[1][j] += dh;
          for (let k = 0; k < bins; k++) grads[0][k * hidden + j] += dh * x[k];
        }
      }
      // Counted per batch across all epochs, and raised before use: at step 0 the divisors 1 -
      // beta ** step would be 0.
      step++;
      params.forEach((p, n) => {
        for (let i = 0; i < p.length; i++) {
          const g = grads[n][i] / batch.length;
          m[n][i] = beta1 * m[n][i] + (1 - beta1) * g;
          v[n][i] = beta2 * v[n][i] + (1 - beta2) * g * g;
          // Corrects for averages that start at 0. At step 1, m is 0.1 × g and the divisor is 0.1,
          // which gives g back; the first update is therefore about one learning rate in size.
          const mh = m[n][i] / (1 - beta1 ** step);
          const vh = v[n][i] / (1 - beta2 ** step);
          p[i] -= (settings.learningRate * mh) / (Math.sqrt(vh) + epsilon);
        }
      });
    }
  }
  return net;
}

/** Scores of windows by the network as trained (before it is written out). */
export function predict(net: Network, window: readonly number[]): [number, number] {
  return forward(standardised(spectrum(window, net.bins), net), net).scores;
}

/** The network as an ONNX graph: input [100, 1, 100, 1] float32, output [100, 2]. */
export function onnxGraph(net: Network, rows: number): OnnxGraph {
  const { bins, hidden } = net;
  const fourier = fourierMatrices(bins);
  // Standardisation folded into the first layer: w' = w × scale, b' = b - Σ mean × w'.
  const w1 = new Float32Array(bins * hidden);
  const b1 = new Float32Array(hidden);
  for (let j = 0; j < hidden; j++) {
    let bias = net.b1[j];
    for (let k = 0; k < bins; k++) {
      // With weight 2, scale 0.5 and mean 3, w is 1 and the bias drops by 3. A raw feature of 5
      // then adds 5 - 3 = 2, the same as (5 - 3) × 0.5 × 2. The bias has to use the scaled weight,
      // not the trained one.
      const w = net.w1[k * hidden + j] * net.featureScale[k];
      w1[k * hidden + j] = w;
      bias -= net.featureMean[k] * w;
    }
    b1[j] = bias;
  }
  // Nodes are linked by name and listed so that each one's inputs are produced before it. The
  // number of rows is fixed in the input, the output and window_shape, which have to agree.
  // Weights narrow from 64-bit to 32-bit floats here, so scores can differ slightly from those of
  // predict.
  return {
    name: 'gaits',
    producer: 'tools/gait-model',
    doc: 'Trot and canter scores of z-scored 2-s windows of vertical acceleration at 50 Hz.',
    opset: 13,
    inputs: [{ name: 'input', dims: [rows, 1, WINDOW, 1] }],
    outputs: [{ name: 'output', dims: [rows, 2] }],
    initializers: [
      { name: 'window_shape', dims: [2], data: new BigInt64Array([BigInt(rows), BigInt(WINDOW)]) },
      { name: 'fourier_cos', dims: [WINDOW, bins], data: Float32Array.from(fourier.cos) },
      { name: 'fourier_sin', dims: [WINDOW, bins], data: Float32Array.from(fourier.sin) },
      { name: 'log_floor', dims: [1], data: new Float32Array([LOG_FLOOR]) },
      { name: 'w1', dims: [bins, hidden], data: w1 },
      { name: 'b1', dims: [hidden], data: b1 },
      { name: 'w2', dims: [hidden, 2], data: Float32Array.from(net.w2) },
      { name: 'b2', dims: [2], data: Float32Array.from(net.b2) },
    ],
    nodes: [
      { op: 'Reshape', inputs: ['input', 'window_shape'], outputs: ['windows'] },
      { op: 'MatMul', inputs: ['windows', 'fourier_cos'], outputs: ['re'] },
      { op: 'MatMul', inputs: ['windows', 'fourier_sin'], outputs: ['im'] },
      { op: 'Mul', inputs: ['re', 're'], outputs: ['re2'] },
      { op: 'Mul', inputs: ['im', 'im'], outputs: ['im2'] },
      { op: 'Add', inputs: ['re2', 'im2'], outputs: ['power'] },
      { op: 'Add', inputs: ['power', 'log_floor'], outputs: ['power_floored'] },
      { op: 'Log', inputs: ['power_floored'], outputs: ['log_power'] },
      { op: 'Gemm', inputs: ['log_power', 'w1', 'b1'], outputs: ['hidden_in'] },
      { op: 'Relu', inputs: ['hidden_in'], outputs: ['hidden'] },
      { op: 'Gemm', inputs: ['hidden', 'w2', 'b2'], outputs: ['output'] },
    ],
  };
}
