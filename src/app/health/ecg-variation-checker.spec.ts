/*
 * Runs the checker over simulated heart traces and pins its verdicts, rates and interval
 * variations. Each trace comes from a signal generator, passes through `check`, and is judged on
 * the result object alone. The cases cover regular and faulty rhythms, too few samples, a drifting
 * baseline and reversed polarity.
 */
import { HorseEcgSignal, SimEcgRhythm } from '../../platform/sim/horse-ecg-signal';
import { EcgRecord } from './ecg-record';
import { ECG_VARIATION_CHECKER } from './ecg-variation-checker';

const THIRTY_SECONDS = 3750;

/**
 * The 10 is the threshold in percent: an interval that differs from the one before by 11 counts as
 * bad, by 10 it does not.
 */
function check(samples: number[]) {
  return new ECG_VARIATION_CHECKER(new EcgRecord({ data: samples, date: new Date() }), 10).ecgVariationCheck();
}

describe('ECG variation checker', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('finds a regular rhythm fine and its rate within 1 bpm (seed %i)', (seed) => {
    const signal = new HorseEcgSignal({ rhythm: 'regular', seed });
    const result = check(signal.take(THIRTY_SECONDS));
    expect(result.errorMsg).toBe('horse_fine');
    expect(Math.abs(result.bpm1minute - signal.bpm)).toBeLessThanOrEqual(1);
    expect(result.numpics).toBe(result.indexPics.length);
    // n beats leave n - 1 intervals, and comparing each interval with the one before leaves n - 2
    // variations.
    expect(result.variation).toHaveLength(result.indexPics.length - 2);
  });

  it.each<[SimEcgRhythm, string]>([
    ['dropped', 'Horse_needs_vet_check'],
    ['irregular', 'Horse_needs_vet_check'],
    ['poor-contact', 'ECG_Invalid'],
    ['no-contact', 'ECG_Invalid'],
  ])('gives the %s rhythm the verdict %s, whatever the seed', (rhythm, expected) => {
    for (const seed of [1, 2, 3, 4, 5]) {
      expect(check(new HorseEcgSignal({ rhythm, seed }).take(THIRTY_SECONDS)).errorMsg).toBe(expected);
    }
  });

  it('marks the intervals around a dropped beat: twice as long, then back', () => {
    const result = check(new HorseEcgSignal({ rhythm: 'dropped', seed: 3, bpm: 40 }).take(THIRTY_SECONDS));
    // At 40 bpm a beat comes every 1500 ms. A missing one stretches that to 3000 ms, a variation
    // of +100, and the return to 1500 ms gives -50, so 80 and -40 leave room for jitter.
    expect(result.variation.some((v) => v > 80)).toBe(true);
    expect(result.variation.some((v) => v < -40)).toBe(true);
    expect(result.arrhythmia).toBe(true);
    expect(result.bad_variation).toBe(result.variation.filter((v) => Math.abs(v) > 10).length);
  });

  it('says no data under 2 s of samples, even when they hold beats', () => {
    const signal = new HorseEcgSignal({ rhythm: 'regular', seed: 1 });
    expect(check(signal.take(125)).errorMsg).toBe('no_data');
    expect(check([]).errorMsg).toBe('no_data');
  });

  it('ignores offset and wander: the same trace shifted by a million reads the same', () => {
    const samples = new HorseEcgSignal({ rhythm: 'regular', seed: 2 }).take(THIRTY_SECONDS);
    // The sine needs about 1885 samples, some 15 s, for one turn, far slower than the 0.6 s moving
    // mean that takes it out together with the offset.
    const shifted = samples.map((v, i) => v + 1_000_000 + Math.round(2000 * Math.sin(i / 300)));
    expect(check(shifted).indexPics).toEqual(check(samples).indexPics);
  });

  it('reads beats of either polarity (electrodes swapped)', () => {
    const samples = new HorseEcgSignal({ rhythm: 'regular', seed: 4 }).take(THIRTY_SECONDS);
    const plain = check(samples);
    const inverted = check(samples.map((v) => -v));
    expect(inverted.errorMsg).toBe('horse_fine');
    expect(Math.abs(inverted.bpm1minute - plain.bpm1minute)).toBeLessThan(0.5);
  });
});
