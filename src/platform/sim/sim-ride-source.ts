import { SNAPSHOT_PERIOD_MS } from '../../app/sensor/sensor-protocol';
import { RideScenario } from './ride-scenario';
import { sensorRideScenario } from './sim-sensor-content';

/** The ride a simulated phone is carried on, and since when (epoch ms). */
export interface PlayingRide {
  scenario: RideScenario;
  since: number;
}

export interface RecordingSensor {
  seed: number;
  generation: 1 | 2;
  since: number;
}

/**
 * Which seeded ride the simulated GPS and phone motion follow: the one the simulated
 * sensor is recording, from its start command on; with no sensor recording, the phone's
 * own ride (a default seed) from the moment the phone first asked. Once chosen, the ride
 * stays until `end`, so a sensor stopped during the end of a ride does not make the
 * horse jump elsewhere.
 */
export class SimRideSource {
  private ride: PlayingRide | null = null;
  private fromSensor = false;

  constructor(
    private readonly recordingSensor: () => RecordingSensor | null,
    private readonly phoneSeed = 1,
  ) {}

  current(now: number): PlayingRide {
    const sensor = this.recordingSensor();
    if (sensor && (!this.fromSensor || this.ride?.since !== sensor.since)) {
      this.ride = { scenario: sensorRideScenario(sensor.seed, sensor.generation), since: sensor.since };
      this.fromSensor = true;
    }
    this.ride ??= { scenario: sensorRideScenario(this.phoneSeed, 2), since: now };
    return this.ride;
  }

  end(): void {
    this.ride = null;
    this.fromSensor = false;
  }
}

/** Position in the scenario's packets at `time`; past its end the scenario starts over. */
export function scenarioPacketAt(ride: PlayingRide, time: number): number {
  const n = ride.scenario.snapshots.length;
  const index = Math.floor(Math.max(0, time - ride.since) / SNAPSHOT_PERIOD_MS);
  return index % n;
}
