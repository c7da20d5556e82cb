import { simPacket } from './sim-packet';
import { buildRideScenario, RideScenario } from './ride-scenario';
import { buildFitnessScenario, FitnessScenario, FitnessScenarioFaults } from './fitness-scenario';

/** What a simulated sensor measures: the 19 bytes of ride packet `n` of its current ride. */
export interface SimSensorContent {
  packetAt(packetNumber: number): number[];
}

/** Length of one scenario before it repeats; long enough for any ride tried by hand. */
const SCENARIO_MINUTES = 60;

/** A copy of a played packet carrying the number the sensor stamps on it (bytes 16 to 18, big-endian). */
function numbered(packet: readonly number[], packetNumber: number): number[] {
  const bytes = packet.slice();
  bytes[16] = (packetNumber >> 16) & 0xff;
  bytes[17] = (packetNumber >> 8) & 0xff;
  bytes[18] = packetNumber & 0xff;
  return bytes;
}

const scenarios = new Map<string, RideScenario>();

/**
 * The ride a simulated sensor of this seed plays, built once: the simulated GPS and phone
 * motion follow the same one, so the phone's side of a ride matches the sensor's.
 */
export function sensorRideScenario(seed: number, generation: 1 | 2): RideScenario {
  const key = `${seed}/${generation}`;
  let scenario = scenarios.get(key);
  if (!scenario) {
    scenario = buildRideScenario({ seed, minutes: SCENARIO_MINUTES, generation, trotAsymmetry: 0.08, jumps: 3, courses: [4] });
    scenarios.set(key, scenario);
  }
  return scenario;
}

/**
 * Plays a seeded ride scenario back. Past its end the scenario starts over while the
 * packet number keeps counting, so a sensor can record for as long as it is asked to.
 */
export class ScenarioSensorContent implements SimSensorContent {
  private packets: number[][] | null = null;

  constructor(
    private readonly seed: number,
    private readonly generation: 1 | 2,
  ) {}

  packetAt(packetNumber: number): number[] {
    // Built on first use: a sensor that is only scanned and checked never needs a ride.
    this.packets ??= sensorRideScenario(this.seed, this.generation).snapshots.map((s) => s.data);
    return numbered(this.packets[packetNumber % this.packets.length], packetNumber);
  }
}

/** A still horse with a steady heart rate: cheap content for unit tests. */
export class HaltSensorContent implements SimSensorContent {
  packetAt(packetNumber: number): number[] {
    return simPacket({ code: 0, heartRate: 60, heading: packetNumber & 0xff, packetNumber: packetNumber & 0xffffff });
  }
}

const fitnessScenarios = new Map<string, FitnessScenario>();

/** The fitness test a simulated sensor of this seed and these faults plays, built once. */
export function sensorFitnessScenario(seed: number, faults: FitnessScenarioFaults = {}): FitnessScenario {
  const key = `${seed}/${JSON.stringify(faults)}`;
  let scenario = fitnessScenarios.get(key);
  if (!scenario) {
    scenario = buildFitnessScenario({ seed, faults });
    fitnessScenarios.set(key, scenario);
  }
  return scenario;
}

/**
 * Plays the steps of a seeded fitness test, one per recording, each numbered from 0;
 * `step` says which one the current recording plays. Past its end a step holds its last
 * packet (the horse stands) while the numbers go on.
 */
export class FitnessSensorContent implements SimSensorContent {
  constructor(
    private readonly scenario: FitnessScenario,
    private readonly step: () => number,
  ) {}

  packetAt(packetNumber: number): number[] {
    const packets = this.scenario.steps[this.step() % this.scenario.steps.length].packets;
    return numbered(packets[Math.min(packetNumber, packets.length - 1)], packetNumber);
  }

  /** A recording of this many packets rode its step: the next one plays the step after. */
  completes(recordedPackets: number): boolean {
    return recordedPackets >= this.scenario.steps[this.step() % this.scenario.steps.length].minPackets;
  }
}
