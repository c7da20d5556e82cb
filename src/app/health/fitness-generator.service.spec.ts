import { Horse } from '../models/horse';
import { Fitness } from './fitness';
import { FitnessGeneratorService } from './fitness-generator.service';
import { emptyFitnessOutput } from './fitness-output';
import { newFitnessSteps } from './fitness-steps';
import { fitnessOfScenario, scenarioFitness } from './testing/scenario-fitness';
import { buildFitnessScenario } from '../../platform/sim/fitness-scenario';
import { packet } from './testing/fitness-packets';

const generator = new FitnessGeneratorService();

function restOnly(rates: number[]): Fitness {
  const steps = newFitnessSteps();
  steps[0].stepResult = rates.map((hr, n) => packet({ hr, n }));
  return new Fitness({ steps });
}

describe('FitnessGeneratorService', () => {
  it('gives the all-zero record for a test without steps', () => {
    expect(generator.generateFitnessOutput(new Fitness())).toEqual(emptyFitnessOutput());
  });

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
    const scenario = buildFitnessScenario({ seed: 11 });
    const out = generator.generateFitnessOutput(fitnessOfScenario(scenario));

    it('measures what the scenario made the horse show', () => {
      const { plan } = scenario;
      expect(out.recovery.FCrepos).toBeGreaterThanOrEqual(plan.restingHeartRate - 2);
      expect(out.recovery.FCrepos).toBeLessThanOrEqual(plan.restingHeartRate + 1);
      expect(out.locomotion.symmetry).toBe(Math.round((10000 * plan.leftStep) / (plan.leftStep + plan.rightStep)) / 100);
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
      expect(generator.generateFitnessOutput(fitnessOfScenario(scenario))).toEqual(out);
    });

    it('keeps the measures when heart-rate readings drop out', () => {
      const dropped = generator.generateFitnessOutput(scenarioFitness({ seed: 11, faults: { heartRateDropouts: 0.05 } }));
      expect(dropped.recovery.FCrepos).toBeGreaterThan(20);
      expect(Math.abs(dropped.cardio.reactivityOn - out.cardio.reactivityOn)).toBeLessThan(0.5);
      expect(Math.abs(dropped.recovery.recoveryTime - out.recovery.recoveryTime)).toBeLessThan(30);
    });
  });

  it('leaves the step-4 measures at 0 when only one canter was ridden', () => {
    const out = generator.generateFitnessOutput(scenarioFitness({ seed: 12, faults: { singleCanter: true } }));
    expect(out.locomotion).toEqual({ regularityTrot: 0, regularityCanter: 0, symmetry: 0 });
    expect([out.force.elevationTrot, out.force.elevationCanter]).toEqual([0, 0]);
    expect(out.force.strength).toBeGreaterThan(0);
  });

  it('leaves efficiency, strength and recovery at 0 when both gallops turn the same way', () => {
    const out = generator.generateFitnessOutput(scenarioFitness({ seed: 13, faults: { sameTurnGallops: true } }));
    expect(out.efficiency).toEqual({ energy: 0, cardiacCost: 0, cadenceCardiacCost: 0 });
    expect([out.force.strength, out.recovery.recoveryTime]).toEqual([0, 0]);
    expect(out.cardio.reactivityOn).toBeGreaterThan(0);
  });

  it('has no recovery value without a passed step 3, and gives the whole final walk to a horse that never recovers', () => {
    const fitness = scenarioFitness({ seed: 14 });
    const noStep3 = new Fitness({ ...fitness, steps: fitness.steps!.map((s, i) => (i === 2 ? { ...s, stepResult: [] } : s)) });
    expect(generator.generateFitnessOutput(noStep3).recovery.recoveryTime).toBe(0);

    // Heart rate held at gallop level through the final walk: never back under the walking rate.
    const step5 = fitness.steps![4].stepResult;
    const walkStart = step5.map((p) => p.data[1]).lastIndexOf(3) + 1;
    const stuck = step5.map((p, k) => (k >= walkStart ? { data: p.data.map((b, i) => (i === 11 ? 190 : b)) } : p));
    const slow = new Fitness({ ...fitness, steps: fitness.steps!.map((s, i) => (i === 4 ? { ...s, stepResult: stuck } : s)) });
    const walkPackets = step5.length - walkStart - 20;
    expect(generator.generateFitnessOutput(slow).recovery.recoveryTime).toBe(walkPackets / 2);
  });

  it('gives strength 0 to a horse without a weight', () => {
    const fitness = scenarioFitness({ seed: 15 });
    fitness.horse = new Horse({ _id: 'h1' });
    expect(generator.generateFitnessOutput(fitness).force.strength).toBe(0);
  });

  it('has no cardiac cost without GPS fixes, the other efficiency measures still computed', () => {
    const fitness = scenarioFitness({ seed: 16 });
    const withFixes = generator.generateFitnessOutput(fitness).efficiency;
    fitness.gps = [];
    const out = generator.generateFitnessOutput(fitness).efficiency;
    expect(out.cardiacCost).toBe(0);
    expect(out.energy).toBe(withFixes.energy);
    expect(out.cadenceCardiacCost).toBe(withFixes.cadenceCardiacCost);
  });
});
