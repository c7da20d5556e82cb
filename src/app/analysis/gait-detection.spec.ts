/*
 * Runs the gait detection from recorded motion to statistics, with a fake runtime in the model's
 * place and recordings computed from formulas. Some tests drive calculateGaits from end to end:
 * cutting windows, thresholds, model scores, spike removal, strides and directions. Others call a
 * single step directly with small inputs whose result can be worked out by hand. Each call of
 * detection() builds a fresh runtime and detector, so loads, runs and scores set on the fake do
 * not carry over between tests.
 */
import { FakeNeuralNetworkRuntime } from '../../platform/testing/fake-neural-network-runtime';
import { GaitDetection, PhoneMotionRecording } from './gait-detection';
import { stridePeaks } from './gait-window-measures';

const MODEL = new Uint8Array([8, 1]);

/**
 * The runtime is handed back beside the detector because the tests steer the fake (score,
 * failLoad) and read what reached it (loaded, runs).
 */
function detection(runtime = new FakeNeuralNetworkRuntime()) {
  return { runtime, gaits: new GaitDetection(runtime, async () => MODEL) };
}

/** `n` samples 20 ms apart: acceleration and heading from functions of the sample index. */
function recording(n: number, acc: (i: number) => number, heading: (i: number) => number = () => 90): PhoneMotionRecording {
  return {
    verticalAccel: Array.from({ length: n }, (_, i) => acc(i)),
    heading: Array.from({ length: n }, (_, i) => heading(i)),
    timestamp: Array.from({ length: n }, (_, i) => 1_000_000 + 20 * i),
  };
}

/** A strong (median |a| above 3.5) swing with `period` samples. */
const swing = (period: number, amplitude = 8) => (i: number) => amplitude * Math.cos((2 * Math.PI * i) / period);

describe('GaitDetection', () => {
  it.each([
    [100, []],
    [101, [0]],
    [250, [0, 50, 100]],
  ])('cuts %i samples into windows starting at %j', (n, starts) => {
    // A window is cut only while p + 100 < n, so the sample after it must exist: 100 samples give
    // none and 101 give one. With 250 samples the starts 0, 50 and 100 pass, while 150 fails
    // because 250 < 250 is false.
    const segments = detection().gaits.getSegments(recording(n, () => 0));
    expect(segments.map((s) => (s.timestamp - 1_000_000) / 20)).toEqual(starts);
    expect(segments.every((s) => s.acc.length === 100 && s.heading.length === 100)).toBe(true);
  });

  it('sorts the three lists together by time, ties in recorded order, records read in key order', () => {
    const rec: PhoneMotionRecording = {
      verticalAccel: { 0: 1, 1: 2, 2: 3, 3: 4 },
      heading: { 0: 10, 1: 20, 2: 30, 3: 40 },
      timestamp: { 0: 40, 1: 20, 2: 20, 3: 0 },
    };
    // Adds keys 4 to 104 with values 100 to 200, which makes 105 samples: enough for exactly one
    // window, and all later in time than the four under test. Integer keys are listed in ascending
    // order, so r's keys 0 to 3 come first although they are assigned last.
    const long = (r: Record<number, number>) => Object.assign({}, ...Array.from({ length: 101 }, (_, i) => ({ [i + 4]: 100 + i })), r);
    const [segment] = detection().gaits.getSegments({ verticalAccel: long(rec.verticalAccel as Record<number, number>), heading: long(rec.heading as Record<number, number>), timestamp: long(rec.timestamp as Record<number, number>) });
    // By time the recorded indices run 3 (0 ms), 1 and 2 (both 20 ms), then 0 (40 ms).
    // Acceleration and heading must follow that same order, or a window would pair values of
    // different moments.
    expect(segment.acc.slice(0, 4)).toEqual([4, 2, 3, 1]);
    expect(segment.heading.slice(0, 4)).toEqual([40, 20, 30, 10]);
    expect(segment.timestamp).toBe(0);
  });

  it('classifies still windows as halt and gentle ones as walk by thresholds, loading but not running the model', async () => {
    const { runtime, gaits } = detection();
    // Mean |a| 0.5: halt. Alternating ±3.4 (mean |a| 3.4, median just under 3.5): walk.
    const still = await gaits.calculateGaits(recording(151, () => 0.5));
    // 151 samples give two windows, at 0 and 50. The mean of 0.5 lies below the halt limit of
    // 0.571, and a halt window has stride frequency 0 without any peak search.
    expect(still?.gaits).toEqual([0, 0]);
    expect(still?.strideFreqs).toEqual([0, 0]);
    const walk = await gaits.calculateGaits(recording(151, (i) => (i % 2 ? 3.4 : -3.4)));
    expect(walk?.gaits).toEqual([1, 1]);
    // The model is loaded on every calculateGaits call, before the thresholds are looked at, hence
    // two loads for two calls. It is run only when at least one window is left undecided.
    expect(runtime.loaded).toEqual([MODEL, MODEL]);
    expect(runtime.runs).toHaveLength(0);
    expect(walk?.status).toBe('OK');
  });

  it.each([
    ['trot', [2, 1], 2],
    ['canter', [1, 2], 3],
    ['canter on a tie', [1, 1], 3],
  ])('gives a strong window %s by the model scores', async (_, scores, gait) => {
    // Scores come as (trot, canter), and trot needs a strictly higher one, so equal scores give
    // canter. The swing of amplitude 8 has a median |a| of at least 4.7, which keeps the window
    // from being taken as walk.
    const { runtime, gaits } = detection();
    runtime.score = () => scores;
    const result = await gaits.calculateGaits(recording(101, swing(20)));
    expect(result?.gaits).toEqual([gait]);
  });

  it('runs 150 waiting windows in two batches of 100 z-scored windows, the second filled up with zeros', async () => {
    const { runtime, gaits } = detection();
    // 150 windows of strong motion with a rising offset (removed by the z-score).
    const result = await gaits.calculateGaits(recording(50 * 149 + 101, (i) => swing(20)(i) + i / 1000));
    // 7551 samples put the last window at 7450, since 7450 + 100 < 7551, which makes 7450 / 50 + 1
    // = 150 windows.
    expect(result?.gaits).toHaveLength(150);
    expect(runtime.runs).toHaveLength(2);
    const [first, second] = runtime.runs.map(([input]) => input);
    expect(first.dims).toEqual([100, 1, 100, 1]);
    const window0 = Array.from(first.data.subarray(0, 100));
    const meanOf = window0.reduce((s, v) => s + v, 0) / 100;
    // Divides by 99, not 100: the z-score uses the sample standard deviation. The five-digit
    // tolerance leaves room for the rounding of the Float32 input.
    const sd = Math.sqrt(window0.reduce((s, v) => s + (v - meanOf) ** 2, 0) / 99);
    expect(meanOf).toBeCloseTo(0, 5);
    expect(sd).toBeCloseTo(1, 5);
    // The second batch holds windows 100 to 149, so its values from 50 × 100 on are padding. The
    // next check looks at the last real window, to catch a batch that was cut one short.
    expect(second.data.subarray(50 * 100).every((v) => v === 0)).toBe(true);
    expect(second.data.subarray(49 * 100, 50 * 100).some((v) => v !== 0)).toBe(true);
  });

  it.each([
    [[1, 1, 2, 1, 1], [1, 1, 1, 1, 1]],
    [[1, 1, 2, 2, 1], [1, 1, 1, 2, 1]],
    [[1, 1, 2, 2, 1, 1], [1, 1, 1, 1, 1, 1]],
    [[1, 2, 1, 2], [1, 2, 1, 2]],
    [[2, 2, 3, 3, 3, 3], [2, 2, 3, 3, 3, 3]],
  ])('removes spikes: %j becomes %j', (gaits, fixed) => {
    // fixGaits writes into the list it is given, so it gets a copy. It looks at positions 2 to
    // length - 3 and needs two equal gaits before and an agreeing one within the next two. In [1,
    // 1, 2, 2, 1] only position 2 is visited, so the second 2 stays; with one more window position
    // 3 is visited too and, now following 1, 1, 1, is also replaced. Lists under five stay as they
    // are.
    expect(detection().gaits.fixGaits([...gaits])).toEqual(fixed);
  });

  it('unwraps headings across north', () => {
    const g = detection().gaits;
    // The step from 355 to 2 is -353, beyond -300, so 360 is added from there on: 362, 367. The
    // other way, 2 to 358 is +356, and 360 is taken off: -2, -5.
    expect(g.fixAngles([350, 355, 2, 7])).toEqual([350, 355, 362, 367]);
    expect(g.fixAngles([5, 2, 358, 355])).toEqual([5, 2, -2, -5]);
  });

  it.each([
    ['right', 20, 1, 1],
    ['left', -20, 1, -1],
    ['straight', 10, 2, 0],
    ['straight at halt', 40, 0, 0],
  ])('reads a turn %s from the heading slope (%i°/s at gait %i)', (_, degreesPerSecond, gait, direction) => {
    // Crosses north on the way: the unwrapping keeps the slope.
    const headings = Array.from({ length: 100 }, (_, i) => (((350 + (degreesPerSecond * i) / 50) % 360) + 360) % 360);
    // The limit is 0.015° per ms, or 15° a second: 20 turns and 10 stays straight. At halt the
    // result is 0 before the slope is computed, even at 40° a second.
    expect(detection().gaits.computeDirection(headings, gait)).toBe(direction);
  });

  it.each([
    ['trot, peaks 20 samples apart', 2, 20, 75],
    ['walk, peaks 25 samples apart', 1, 25, 60],
    ['canter, peaks 30 samples apart', 3, 30, 100],
    ['halt', 0, 20, 0],
  ])('counts the strides of a clean sinusoid: %s', (_, gait, period, perMinute) => {
    const window = Array.from({ length: 100 }, (_, i) => swing(period)(i));
    // At 50 samples a second there are 3000 samples a minute. Trot and walk show two peaks per
    // stride, so 3000 / 20 / 2 = 75 and 3000 / 25 / 2 = 60; canter shows one, so 3000 / 30 = 100.
    expect(detection().gaits.computeStrideFreq(window, gait)).toBeCloseTo(perMinute, 6);
  });

  it('keeps a canter stride whole despite a lesser bump inside it, and drops a window of one peak', () => {
    const g = detection().gaits;
    // A narrow bump 12 samples after each stride's peak, a third as high.
    const canter = Array.from({ length: 100 }, (_, i) => swing(30)(i) + 3 * Math.exp(-(((i % 30) - 12) ** 2) / 4));
    expect(g.computeStrideFreq(canter, 3)).toBeCloseTo(100, 6);
    // A spacing needs two peaks; with a single one the frequency is 0 instead of a division by
    // zero.
    expect(g.computeStrideFreq(Array.from({ length: 100 }, (_, i) => Math.exp(-(((i - 50) / 6) ** 2))), 2)).toBe(0);
  });

  /** A smoothed window of zeros with sharp peaks of the given heights. */
  const peaksAt = (peaks: Record<number, number>) => {
    const s = new Array<number>(100).fill(0);
    for (const [at, h] of Object.entries(peaks)) {
      const q = Number(at);
      // Half-height neighbours make q a strict local maximum. The zeros around it yield no peak,
      // because a peak must be higher than the sample after it.
      s[q] = h;
      s[q - 1] = s[q + 1] = h / 2;
    }
    return s;
  };

  it.each([
    ['trot drops a peak within 10 samples of the last kept one', 2, { 10: 5, 18: 9, 30: 5 }, [10, 30]],
    ['walk needs more than 18 samples', 1, { 10: 5, 28: 5, 47: 5 }, [10, 47]],
    ['canter ignores a peak five times lower', 3, { 10: 10, 22: 1.9, 40: 10 }, [10, 40]],
    ['canter moves to a higher peak within 12 samples', 3, { 10: 5, 18: 8, 40: 6 }, [18, 40]],
    ['canter keeps the first of two peaks 12 to 20 samples apart', 3, { 10: 5, 25: 8, 50: 6 }, [10, 50]],
    ['canter moves to a peak five times higher', 3, { 10: 1, 25: 6, 50: 6 }, [25, 50]],
  ])('keeps stride peaks: %s', (_, gait, peaks, kept) => {
    // Distances count from the last kept peak, not the last seen one: in the walk row 28 - 10 = 18
    // is not more than 18, then 47 - 10 = 37 is. In canter a closer peak replaces the kept one if
    // it is higher and under 12 samples away (18 for 10), or over five times higher (6 against 1).
    // At 15 samples, 8 against 5 meets neither condition.
    expect(stridePeaks(peaksAt(peaks), gait)).toEqual(kept);
  });

  it('smooths with the unscaled kernels over the mirrored window (sums 6 and 19)', () => {
    const g = detection().gaits;
    expect(Array.from(g.smooth(new Array(100).fill(1), 13)).every((v) => Math.abs(v - 6) < 1e-9)).toBe(true);
    expect(Array.from(g.smooth(new Array(100).fill(1), 39)).every((v) => Math.abs(v - 19) < 1e-9)).toBe(true);
    // The mirror in front is one value shorter than behind: each value centres on the next sample.
    const ramp = g.smooth(Array.from({ length: 100 }, (_, i) => i), 13);
    // For 13 taps the front mirror holds 11 values, so sample i sits at padded position i + 11.
    // Smoothed value 50 centres on position 62, which is sample 51; dividing by the kernel sum of
    // 6 recovers it.
    expect(ramp[50] / 6).toBeCloseTo(51, 9);
    expect(ramp).toHaveLength(100);
  });

  it('sums the window times by gait and direction', () => {
    const g = detection().gaits;
    // The window times are 0, 1000 and 1000 ms, as the first window has none before it. Walk
    // therefore has no share of the time, yet its cadence is 55, because cadence averages over
    // windows and not over time.
    const stats = g.generateSymmetryStats({ gaits: [1, 2, 2], timestamps: [0, 1000, 2000], direction: [0, 1, -1], strideFreqs: [55, 70, 80] });
    expect(stats.overallProp).toEqual({ halt: 0, walk: 0, trot: 1, canter: 0 });
    expect(stats.directionPercentagePerGait.trot).toEqual({ left: 0.5, straight: 0, right: 0.5 });
    expect(stats.directionPercentagePerGait.walk).toEqual({ left: 0, straight: 0, right: 0 });
    expect(stats.directionPercentagePerGait.avg).toEqual({ left: 0.5, straight: 0, right: 0.5 });
    expect(stats.cadencePerGait).toEqual({ walk: 55, trot: 75, canter: 0 });
    expect(g.calculateTimeDiff([1000, 1999.6, 1500])).toEqual([0, 1000, 500]);
    // With no time at all the divisor becomes 1, so the shares are 0 and not NaN.
    expect(g.getOverallGaitProp([0], [0])).toEqual({ halt: 0, walk: 0, trot: 0, canter: 0 });
  });

  it('counts halt out of the direction average', () => {
    const stats = detection().gaits.generateSymmetryStats({ gaits: [0, 0, 3, 1], timestamps: [0, 500, 1500, 2000], direction: [0, 0, 1, -1], strideFreqs: [0, 0, 100, 50] });
    // The times are 0, 500, 1000 and 500 ms. Leaving out the 500 ms of halt, 1500 ms remain: 500
    // left in walk and 1000 right in canter.
    expect(stats.directionPercentagePerGait.avg).toEqual({ left: 0.5 / 1.5, straight: 0, right: 1 / 1.5 });
    expect(stats.overallProp.halt).toBeCloseTo(0.25, 9);
  });

  describe('failures', () => {
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

    it('resolves with nothing, and says why, when the model cannot be read', async () => {
      const runtime = new FakeNeuralNetworkRuntime();
      const gaits = new GaitDetection(runtime, () => Promise.reject(new Error('404')));
      await expect(gaits.fetchLocal('assets/gaitsModel/model.onnx')).rejects.toThrow('Local request failed');
      // The recording is still and would need no scores, but the model is read first, so the whole
      // detection fails all the same.
      await expect(gaits.calculateGaits(recording(101, () => 0))).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalled();
    });

    it.each([
      ['the model does not load', (r: FakeNeuralNetworkRuntime) => (r.failLoad = new Error('bad model'))],
      ['the model run fails', (r: FakeNeuralNetworkRuntime) => (r.score = () => { throw new Error('run'); })],
    ])('resolves with nothing when %s', async (_, breakIt) => {
      const { runtime, gaits } = detection();
      breakIt(runtime);
      // The motion must be strong: a still or walking ride never runs the model, and the failing
      // run would go unnoticed.
      await expect(gaits.calculateGaits(recording(101, swing(20)))).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalled();
    });

    it('resolves with nothing for lists of different lengths', async () => {
      const rec = recording(120, () => 0);
      // Leaves 119 headings to 120 samples. getSegments throws on this, and calculateGaits turns
      // the error into undefined.
      (rec.heading as number[]).pop();
      await expect(detection().gaits.calculateGaits(rec)).resolves.toBeUndefined();
    });
  });
});
