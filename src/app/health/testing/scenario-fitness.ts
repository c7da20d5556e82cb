/*
 * Turns a simulated scenario into a finished Fitness, laying its steps end to end on one timeline
 * that starts at `start`. Each step's packets and GPS fixes share that step's start time, and the
 * test ends where the last step does.
 */
import { buildFitnessScenario, FitnessScenario, FitnessScenarioOptions, fitnessStepFixes } from '../../../platform/sim/fitness-scenario';
import { Horse } from '../../models/horse';
import { Fitness } from '../fitness';
import { newFitnessSteps } from '../fitness-steps';

/** A finished test as the live screen leaves it after riding a seeded scenario: steps back to back. */
export function fitnessOfScenario(scenario: FitnessScenario, start = Date.UTC(2026, 5, 1, 8)): Fitness {
  const steps = newFitnessSteps();
  const gps = [];
  let at = start;
  for (let i = 0; i < steps.length; i++) {
    const step = scenario.steps[i];
    steps[i].dateStart = new Date(at);
    steps[i].stepResult = step.packets.map((data) => ({ data }));
    steps[i].completed = true;
    gps.push(...fitnessStepFixes(step, at, scenario.seed + i));
    // A packet stands for 500 ms, so 120 packets move the next step's start on by 60 s.
    at += step.packets.length * 500;
    steps[i].dateEnd = new Date(at);
  }
  return new Fitness({ dateStart: new Date(start), dateEnd: new Date(at), steps, gps, horse: new Horse({ _id: 'h1', weight: scenario.horse.weight }), isRunning: false });
}

export function scenarioFitness(options: FitnessScenarioOptions): Fitness {
  return fitnessOfScenario(buildFitnessScenario(options));
}
