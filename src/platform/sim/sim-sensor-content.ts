import { simPacket } from './sim-packet';
import { buildRideScenario } from './ride-scenario';

/** What a simulated sensor measures: the 19 bytes of ride packet `n` of its current ride. */
export interface SimSensorContent {
  packetAt(packetNumber: number): number[];
}

/** Length of one scenario before it repeats; long enough for any ride tried by hand. */
const SCENARIO_MINUTES = 60;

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
    this.packets ??= buildRideScenario({
      seed: this.seed,
      minutes: SCENARIO_MINUTES,
      generation: this.generation,
      trotAsymmetry: 0.08,
      jumps: 3,
      courses: [4],
    }).snapshots.map(
      (s) => s.data,
    );
    const bytes = this.packets[packetNumber % this.packets.length].slice();
    bytes[16] = (packetNumber >> 16) & 0xff;
    bytes[17] = (packetNumber >> 8) & 0xff;
    bytes[18] = packetNumber & 0xff;
    return bytes;
  }
}

/** A still horse with a steady heart rate: cheap content for unit tests. */
export class HaltSensorContent implements SimSensorContent {
  packetAt(packetNumber: number): number[] {
    return simPacket({ code: 0, heartRate: 60, heading: packetNumber & 0xff, packetNumber: packetNumber & 0xffffff });
  }
}
