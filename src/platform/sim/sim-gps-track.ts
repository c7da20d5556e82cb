import { SNAPSHOT_PERIOD_MS } from '../../app/sensor/sensor-protocol';
import { PlatformLocation } from '../background-geolocation';
import { RideScenario, scenarioCompassHeading, SCENARIO_GAIT_SPEED, scenarioPacketGaits, seededRandom } from './ride-scenario';

/** Spread of the speed around the gait's pace. */
const SPEED_JITTER = 0.12;
/** Accuracy of an ordinary fix, metres (all under the 25 m a fix needs to count). */
const ACCURACY_RANGE: [number, number] = [3, 12];
/** Accuracy of a fix under a poor sky, metres. */
const POOR_ACCURACY = 65;
/** Position noise, metres. */
const POSITION_NOISE = 0.4;
const METRES_PER_DEGREE = 111_320;
const PACKETS_PER_FIX = 1000 / SNAPSHOT_PERIOD_MS;

export interface GpsTrackOrigin {
  latitude: number;
  longitude: number;
  altitude: number;
}

const DEFAULT_ORIGIN: GpsTrackOrigin = { latitude: 48.8566, longitude: 2.3522, altitude: 35 };

/** Faults a test injects; counts go down as fixes are made. */
export interface GpsFaults {
  /** The next n fixes come without a position or time (the service has no fix). */
  noFix: number;
  /** The next n fixes are vague (accuracy beyond 50 m). */
  poorAccuracy: number;
  /** The next n fixes repeat the last one (the service re-sends while it has nothing new). */
  repeat: number;
  /** Epoch ms until which no fix comes at all. */
  gapUntil: number;
}

export function noGpsFaults(): GpsFaults {
  return { noFix: 0, poorAccuracy: 0, repeat: 0, gapUntil: 0 };
}

/**
 * A seeded GPS track following a ride scenario second by second: the horse moves at its
 * gait's pace in the heading of the sensor's packets, so fast stretches of the track are
 * the scenario's trot and canter. One fix per second of ride.
 */
export class SimGpsTrack {
  /** Metres east and north of the origin at each second of one pass through the scenario. */
  private readonly east: number[] = [0];
  private readonly north: number[] = [0];
  private readonly speeds: number[] = [];
  private readonly bearings: number[] = [];
  private readonly noise: () => number;

  constructor(
    readonly scenario: RideScenario,
    seed: number,
    private readonly origin: GpsTrackOrigin = DEFAULT_ORIGIN,
  ) {
    const random = seededRandom(seed);
    this.noise = seededRandom(seed + 1);
    const gaits = scenarioPacketGaits(scenario);
    const seconds = Math.floor(scenario.snapshots.length / PACKETS_PER_FIX);
    for (let s = 0; s < seconds; s++) {
      const position = s * PACKETS_PER_FIX;
      const speed = SCENARIO_GAIT_SPEED[gaits[position]] * (1 + (random() - 0.5) * 2 * SPEED_JITTER);
      const bearing = scenarioCompassHeading(scenario, position);
      const rad = (bearing * Math.PI) / 180;
      this.speeds.push(speed);
      this.bearings.push(bearing);
      this.east.push(this.east[s] + speed * Math.sin(rad));
      this.north.push(this.north[s] + speed * Math.cos(rad));
    }
  }

  /** Seconds in one pass through the scenario. */
  get seconds(): number {
    return this.speeds.length;
  }

  /** The fix `second` seconds into the ride, stamped `time`; past the end the track starts over from where it got. */
  fixAt(second: number, time: number, poor = false): PlatformLocation {
    const n = this.seconds;
    const loops = Math.floor(second / n);
    const s = second % n;
    const east = this.east[s] + loops * this.east[n];
    const north = this.north[s] + loops * this.north[n];
    const gauss = () => (this.noise() - 0.5) * 2 * POSITION_NOISE;
    const latitude = this.origin.latitude + (north + gauss()) / METRES_PER_DEGREE;
    const longitude = this.origin.longitude + (east + gauss()) / (METRES_PER_DEGREE * Math.cos((this.origin.latitude * Math.PI) / 180));
    const [low, high] = ACCURACY_RANGE;
    return {
      latitude,
      longitude,
      accuracy: poor ? POOR_ACCURACY : Math.round((low + this.noise() * (high - low)) * 10) / 10,
      altitude: Math.round((this.origin.altitude + this.noise() * 2) * 10) / 10,
      speed: Math.round(this.speeds[s] * 100) / 100,
      bearing: Math.round(this.bearings[s]),
      time,
    };
  }
}

/**
 * Applies the pending faults to the next fix: null when none comes, otherwise the fix to
 * deliver. `last` is the fix delivered before.
 */
export function applyGpsFaults(
  faults: GpsFaults,
  now: number,
  make: (poor: boolean) => PlatformLocation,
  last: PlatformLocation | null,
): PlatformLocation | null {
  if (now < faults.gapUntil) return null;
  if (faults.noFix > 0) {
    faults.noFix--;
    return { latitude: NaN, longitude: NaN, accuracy: 0, time: null };
  }
  if (faults.repeat > 0 && last) {
    faults.repeat--;
    return { ...last };
  }
  const poor = faults.poorAccuracy > 0;
  if (poor) faults.poorAccuracy--;
  return make(poor);
}
