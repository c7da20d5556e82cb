/*
 * Checks how the packets of a five-step fitness test, the horse's weight and the GPS fixes turn
 * into measures. Whole tests come from seeded scenarios; a case then spoils one input and looks at
 * which measures fall to 0 and which survive, because steps 3, 4 and 5 feed different groups. The
 * last blocks call the exported helpers directly with hand-made boundaries and fixes. One
 * generator serves all the cases, which works because it keeps nothing between calls.
 */
import { Horse } from '../models/horse';
import { Fitness } from './fitness';
import {
  calculateSequence,
  calculateSpeedWeightAverage,
  detectGPSOnSequences,
  FitnessGeneratorService,
  PATTERN_VALIDATION_STEP_3,
  PATTERN_VALIDATION_STEP_4,
  PATTERN_VALIDATION_STEP_5,
} from './fitness-generator.service';
import { GpsPoint } from '../models/gps-point';
import { emptyFitnessOutput } from './fitness-output';
import { newFitnessSteps } from './fitness-steps';
import { fitnessOfScenario, scenarioFitness } from './testing/scenario-fitness';
import { buildFitnessScenario } from '../../platform/sim/fitness-scenario';
import { packet } from './testing/fitness-packets';
import { obtainFitnessResult } from './fitness-grading';

const generator = new FitnessGeneratorService();

/**
 * Fills step 1 alone, one packet per rate, which is enough here because the resting heart rate is
 * computed from that step's packets and nothing else.
 */
function restOnly(rates: number[]): Fitness {
  const steps = newFitnessSteps();
  steps[0].stepResult = rates.map((hr, n) => packet({ hr, n }));
  return new Fitness({ steps });
}

describe('FitnessGeneratorService', () => {
  it('gives the all-zero record for a test without steps', () => {
    expect(generator.generateFitnessOutput(new Fitness())).toEqual(emptyFitnessOutput());
  });

  // Zeros are dropped first, then the rates are averaged in threes and the lowest mean wins. In
  // the first case 40, 42, 41 give 41 and 39, 38, 40 give 39. A leftover shorter than three must
  // not count: in the second case 50, 52, 51 give 51, and the 49 alone would have lowered the
  // result.
  it.each([
    ['lost readings first', [0, 0, 40, 42, 41, 39, 38, 40, 44], 39],
    ['no lost reading', [50, 52, 51, 49], 51],
    ['a lost reading inside the rest is left out, not averaged in', [40, 0, 40, 40, 40, 40, 40, 40], 40],
    ['all readings lost', [0, 0, 0, 0], 0],
    ['no packets', [], 0],
  ])('resting heart rate with %s', (_name, rates, expected) => {
    expect(generator.generateFitnessOutput(restOnly(rates)).recovery.FCrepos).toBe(expected);
  });

  describe('a generated test', () => {
    // Built once while the tests are being collected and shared by the cases of this block, so a
    // case must not alter the scenario or `out`.
    const scenario = buildFitnessScenario({ seed: 11 });
    const out = generator.generateFitnessOutput(fitnessOfScenario(scenario));

    it('measures what the scenario made the horse show', () => {
      const { plan } = scenario;
      // The result is the lowest block mean, not the average, so the accepted range reaches
      // further below the planned rate than above it.
      expect(out.recovery.FCrepos).toBeGreaterThanOrEqual(plan.restingHeartRate - 2);
      expect(out.recovery.FCrepos).toBeLessThanOrEqual(plan.restingHeartRate + 1);
      // The left step's share in percent, kept to two decimals by rounding at 10000 and dividing
      // by 100: steps of 1 and 2 would give 33.33.
      expect(out.locomotion.symmetry).toBe(Math.round((10000 * plan.leftStep) / (plan.leftStep + plan.rightStep)) / 100);
      // Strength is the largest term found in either gallop times the weight, rounded to a whole
      // number, so this exact comparison needs a plan whose product is already whole.
      expect(out.force).toEqual({ elevationTrot: plan.trotElevation, elevationCanter: plan.canterElevation, strength: plan.strengthTerm * scenario.horse.weight });
      expect(out.locomotion.regularityTrot).toBeGreaterThan(80);
      expect(out.locomotion.regularityCanter).toBeGreaterThan(80);
      // The heart rate rises at the canter and falls again at the walk after it.
      expect(out.cardio.reactivityOn).toBeGreaterThan(1);
      expect(out.cardio.reactivityOFF1).toBeGreaterThan(1);
      expect(out.cardio.reactivityOFF2).toBeGreaterThan(0);
      // Back under the walking rate during the final walk, well before its end (630 s).
      expect(out.recovery.recoveryTime).toBeGreaterThan(60);
      expect(out.recovery.recoveryTime).toBeLessThan(300);
      expect(out.efficiency.energy).toBeGreaterThan(20);
      expect(out.efficiency.cardiacCost).toBeGreaterThan(0);
      expect(out.efficiency.cadenceCardiacCost).toBeGreaterThan(0);
    });

    it('gives the same record computed twice', () => {
      // The second run goes through the same service instance, so a value left over from the first
      // computation would show up as a difference.
      expect(generator.generateFitnessOutput(fitnessOfScenario(scenario))).toEqual(out);
    });

    it('keeps the measures when heart-rate readings drop out', () => {
      // Takes the seed of the reference record, so that the differences measured below come from
      // the lost readings and not from another horse or ride.
      const dropped = generator.generateFitnessOutput(scenarioFitness({ seed: 11, faults: { heartRateDropouts: 0.05 } }));
      expect(dropped.recovery.FCrepos).toBeGreaterThan(20);
      expect(Math.abs(dropped.cardio.reactivityOn - out.cardio.reactivityOn)).toBeLessThan(0.5);
      expect(Math.abs(dropped.recovery.recoveryTime - out.recovery.recoveryTime)).toBeLessThan(30);
    });
  });

  // Step 4's pattern asks for two canters with a walk between them. Without a match its phase is
  // skipped, so locomotion and both elevations keep their initial zeros, while strength still
  // arrives from step 5.
  it('leaves the step-4 measures at 0 when only one canter was ridden', () => {
    const out = generator.generateFitnessOutput(scenarioFitness({ seed: 12, faults: { singleCanter: true } }));
    expect(out.locomotion).toEqual({ regularityTrot: 0, regularityCanter: 0, symmetry: 0 });
    expect([out.force.elevationTrot, out.force.elevationCanter]).toEqual([0, 0]);
    expect(out.force.strength).toBeGreaterThan(0);
  });

  // Efficiency, strength and recovery are all written by the phase of step 5, so they stay at 0
  // together when that step does not pass. Reactivity comes from step 3 and is untouched.
  it('leaves efficiency, strength and recovery at 0 when both gallops turn the same way', () => {
    const out = generator.generateFitnessOutput(scenarioFitness({ seed: 13, faults: { sameTurnGallops: true } }));
    expect(out.efficiency).toEqual({ energy: 0, cardiacCost: 0, cadenceCardiacCost: 0 });
    expect([out.force.strength, out.recovery.recoveryTime]).toEqual([0, 0]);
    expect(out.cardio.reactivityOn).toBeGreaterThan(0);
  });

  it('has no recovery value without a passed step 3, and gives the whole final walk to a horse that never recovers', () => {
    const fitness = scenarioFitness({ seed: 14 });
    // Empties step 3 (index 2) in a copy, leaving `fitness` whole for the second half of the test.
    // Step 5 still passes, but there is no walking rate to recover to.
    const noStep3 = new Fitness({ ...fitness, steps: fitness.steps!.map((s, i) => (i === 2 ? { ...s, stepResult: [] } : s)) });
    expect(generator.generateFitnessOutput(noStep3).recovery.recoveryTime).toBe(0);

    // Heart rate held at gallop level through the final walk: never back under the walking rate.
    const step5 = fitness.steps![4].stepResult;
    // Byte 1 holds the gait and 3 is the canter, so this is the index of the first packet after
    // the last canter packet.
    const walkStart = step5.map((p) => p.data[1]).lastIndexOf(3) + 1;
    // Replaces the heart-rate byte alone; the gaits stay as they were, so step 5 still matches its
    // pattern and the recovery search really runs.
    const stuck = step5.map((p, k) => (k >= walkStart ? { data: p.data.map((b, i) => (i === 11 ? 190 : b)) } : p));
    const slow = new Fitness({ ...fitness, steps: fitness.steps!.map((s, i) => (i === 4 ? { ...s, stepResult: stuck } : s)) });
    // The matched walk is expected to be 20 packets shorter than what follows the last canter.
    // Packets come every 500 ms, hence the division by 2 below: 1200 packets would be 600 s.
    const walkPackets = step5.length - walkStart - 20;
    expect(generator.generateFitnessOutput(slow).recovery.recoveryTime).toBe(walkPackets / 2);
  });

  it('grades a horse already under the walking rate as the final walk starts on a recovery of 0 s', () => {
    const fitness = scenarioFitness({ seed: 14 });
    const step5 = fitness.steps![4].stepResult;
    const walkStart = step5.map((p) => p.data[1]).lastIndexOf(3) + 1;
    const calm = step5.map((p, k) => (k >= walkStart ? { data: p.data.map((b, i) => (i === 11 ? 40 : b)) } : p));
    const out = generator.generateFitnessOutput(new Fitness({ ...fitness, steps: fitness.steps!.map((s, i) => (i === 4 ? { ...s, stepResult: calm } : s)) }));
    // The first smoothed value is already under the walking rate, so the index found is 0 and so
    // is the time. `recoveryMeasured` is what tells this 0 from a missing value.
    expect(out.recovery).toMatchObject({ recoveryTime: 0, recoveryMeasured: true });
    // The same record with the flag taken away, so its first grade rests on the resting heart rate
    // alone and shows what the 0 s adds.
    const restingOnly = obtainFitnessResult({ ...out, recovery: { ...out.recovery, recoveryMeasured: false } }).grade1;
    expect(obtainFitnessResult(out).grade1).toBeGreaterThan(restingOnly);
  });

  // The two cases fail differently: without step 3 the walking rate stays 0 and step 5 skips the
  // recovery, without step 5 its whole phase is skipped. The indexes count from 0.
  it.each([
    ['step 3', 2],
    ['step 5', 4],
  ])('has no recovery value when %s did not pass', (_name, index) => {
    const fitness = scenarioFitness({ seed: 14 });
    const failed = new Fitness({ ...fitness, steps: fitness.steps!.map((s, i) => (i === index ? { ...s, stepResult: [] } : s)) });
    expect(generator.generateFitnessOutput(failed).recovery).toMatchObject({ recoveryTime: 0, recoveryMeasured: false });
  });

  it('gives strength 0 to a horse without a weight', () => {
    const fitness = scenarioFitness({ seed: 15 });
    // The weight must convert to a number above 0; a missing one becomes NaN, fails that
    // comparison and gives 0 instead of carrying NaN into the record.
    fitness.horse = new Horse({ _id: 'h1' });
    expect(generator.generateFitnessOutput(fitness).force.strength).toBe(0);
  });

  it('has no cardiac cost without GPS fixes, the other efficiency measures still computed', () => {
    const fitness = scenarioFitness({ seed: 16 });
    // Has to be computed before the fixes are removed, since the same object is changed on the
    // next line.
    const withFixes = generator.generateFitnessOutput(fitness).efficiency;
    fitness.gps = [];
    const out = generator.generateFitnessOutput(fitness).efficiency;
    expect(out.cardiacCost).toBe(0);
    expect(out.energy).toBe(withFixes.energy);
    expect(out.cadenceCardiacCost).toBe(withFixes.cadenceCardiacCost);
  });

  describe('dates as the store or an answer gives them back', () => {
    const fitness = scenarioFitness({ seed: 16 });
    const expected = generator.generateFitnessOutput(fitness).efficiency;
    const start = fitness.steps![4].dateStart!;
    // Plain data bypasses the model's rebuilding of the dates, as a record read back does.
    const withDates = (stepStart: unknown, fixDate: (iso: string) => unknown) => {
      // Only step 5 (index 4) gets another form of start date, because the gallops' time windows
      // are counted from that one.
      const steps = fitness.steps!.map((s, i) => (i === 4 ? { ...s, dateStart: stepStart } : s));
      const gps = fitness.gps!.map((f) => ({ ...f, date: fixDate(f.date) }));
      return Object.assign(new Fitness(), { ...fitness, steps, gps }) as Fitness;
    };

    it.each([
      ['step start as ISO text', start.toISOString(), (iso: string) => iso],
      ['step start as epoch milliseconds', start.getTime(), (iso: string) => iso],
      ['fix dates as epoch milliseconds', start, (iso: string) => Date.parse(iso)],
      ['fix dates as date-times', start, (iso: string) => new Date(iso)],
    ])('reads the %s', (_name, stepStart, fixDate) => {
      // Guards the comparison below: if the reference cost were 0, a date form that lost all the
      // fixes would pass unnoticed.
      expect(expected.cardiacCost).toBeGreaterThan(0);
      expect(generator.generateFitnessOutput(withDates(stepStart, fixDate)).efficiency).toEqual(expected);
    });

    it('leaves a fix without a readable date out of the gallops', () => {
      const gps = [...fitness.gps!];
      // Placed in the middle with a speed of 50 so that it would shift a gallop's mean if it were
      // counted. It goes into a copy, as `fitness` is shared by this block.
      gps.splice(gps.length >> 1, 0, { ...gps[0], date: 'not a date', speed: 50 });
      expect(generator.generateFitnessOutput(Object.assign(new Fitness(), { ...fitness, gps })).efficiency).toEqual(expected);
    });
  });

  describe('the stretches of a found pattern', () => {
    const [WALK, TROT, CANTER] = [1, 2, 3];
    const packets = Array.from({ length: 100 }, (_, n) => packet({ n }));
    // Stretch k runs from boundary k up to boundary k + 1, so a pattern of three entries has four
    // boundaries. In step 3 the walks cover 0 to 10 and 30 to 60, 40 packets together, so the
    // first one's share is 10 / 40. The packets' own gaits play no part, as the pattern names
    // them.
    it.each([
      ['step 3, walk before the canter', PATTERN_VALIDATION_STEP_3, [0, 10, 30, 60], WALK, true, [0, 10], 10 / 40],
      ['step 3, walk after the canter', PATTERN_VALIDATION_STEP_3, [0, 10, 30, 60], WALK, false, [30, 60], 30 / 40],
      ['step 3, canter', PATTERN_VALIDATION_STEP_3, [0, 10, 30, 60], CANTER, true, [10, 30], 1],
      ['step 4, trot', PATTERN_VALIDATION_STEP_4, [0, 5, 10, 20, 25, 40, 45], TROT, true, [0, 5], 1],
      ['step 4, first canter', PATTERN_VALIDATION_STEP_4, [0, 5, 10, 20, 25, 40, 45], CANTER, true, [10, 20], 10 / 25],
      ['step 4, second canter', PATTERN_VALIDATION_STEP_4, [0, 5, 10, 20, 25, 40, 45], CANTER, false, [25, 40], 15 / 25],
      ['step 5, first gallop', PATTERN_VALIDATION_STEP_5, [0, 10, 20, 40, 100], CANTER, true, [0, 10], 10 / 30],
      ['step 5, second gallop', PATTERN_VALIDATION_STEP_5, [0, 10, 20, 40, 100], CANTER, false, [20, 40], 20 / 30],
      ['step 5, final walk', PATTERN_VALIDATION_STEP_5, [0, 10, 20, 40, 100], WALK, false, [40, 100], 60 / 70],
    ])('%s', (_name, pattern, bounds, gait, first, [from, to], ratio) => {
      const sequence = calculateSequence(packets, bounds, pattern, gait, first);
      expect([sequence.firstIndex, sequence.lastIndex]).toEqual([from, to]);
      expect(sequence.snapshots.map((p) => p.data[18])).toEqual(packets.slice(from, to).map((p) => p.data[18]));
      expect(sequence.ratio).toBeCloseTo(ratio, 10);
    });
  });

  describe('the fixes of a gallop', () => {
    const at = (s: number, speed = 1): GpsPoint => ({ latitude: 0, longitude: 0, accuracy: 5, altitude: 0, altitudeAccuracy: 0, heading: 0, speed, date: new Date(s * 1000).toISOString() });
    const fixes = [at(0), at(1), at(2), at(3)];
    const seconds = (w: GpsPoint[]) => w.map((f) => Date.parse(f.date) / 1000);

    // Both ends are looked up as the first fix at or after a time. From 500 to 2500 ms that finds
    // the fixes at 1 s and 3 s, and the second is left out, giving 1 and 2.
    it.each([
      ['from the first at or after its start, the one at its end left out', 1000, 3000, [1, 2]],
      ['between fixes', 500, 2500, [1, 2]],
      ['to the last fix when none comes at or after its end', 2000, 9000, [2, 3]],
      ['none when no fix comes at or after its start', 3500, 9000, []],
    ])('%s', (_name, from, to, expected) => expect(seconds(detectGPSOnSequences(fixes, from, to))).toEqual(expected));

    it('gives a speed in metres per minute weighted by the gallop\'s share of the fixes', () => {
      // 41 fixes at 2 m/s close two 10-second blocks of 120 m/min; a quarter of the fixes of both gallops.
      const window = Array.from({ length: 41 }, (_, k) => at(k, 2));
      // The share is 41 / 164 = 0.25, and 120 × 0.25 = 30.
      expect(calculateSpeedWeightAverage(window, 164)).toBe(30);
    });
  });
});
