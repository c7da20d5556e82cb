import { SNAPSHOT_PERIOD_MS } from '../../app/sensor/sensor-protocol';
import { RideScenario, scenarioCompassHeading, SCENARIO_GAIT_SPEED, scenarioPacketGaits, seededRandom } from './ride-scenario';
import type { GpsFix } from '../gps-fix';

/**
 * Seeded GPS fixes along a sensor ride scenario: the horse moves at its gait's speed on the
 * scenario's heading, and each fix reports that speed with a little noise, as a phone's
 * receiver would. The track's geometry is its own (a flat step per fix on the sphere).
 */

export interface GpsTrackOptions {
  seed?: number;
  /** ms between fixes, 1000 unless given. */
  periodMs?: number;
  origin?: { latitude: number; longitude: number };
}

const SPEED_NOISE = 0.05;
const ACCURACY_M: [number, number] = [3, 9];
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;

export function gpsTrackForScenario(scenario: RideScenario, opts: GpsTrackOptions = {}): GpsFix[] {
  const random = seededRandom(opts.seed ?? scenario.seed + 1);
  const period = opts.periodMs ?? 1000;
  const gaits = scenarioPacketGaits(scenario);
  const start = scenario.dateStart.getTime();
  const duration = scenario.dateEnd.getTime() - start;
  let { latitude, longitude } = opts.origin ?? { latitude: 47.2, longitude: -1.55 };
  const fixes: GpsFix[] = [];
  for (let t = 0; t < duration; t += period) {
    const position = Math.min(Math.floor(t / SNAPSHOT_PERIOD_MS), gaits.length - 1);
    const speed = SCENARIO_GAIT_SPEED[gaits[position]] * (1 + (random() - 0.5) * 2 * SPEED_NOISE);
    fixes.push({
      latitude,
      longitude,
      accuracy: ACCURACY_M[0] + random() * (ACCURACY_M[1] - ACCURACY_M[0]),
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed,
      date: new Date(start + t).toISOString(),
    });
    const heading = (scenarioCompassHeading(scenario, position) * Math.PI) / 180;
    const metres = (speed * period) / 1000;
    latitude += (metres * Math.cos(heading)) / METRES_PER_DEGREE;
    longitude += (metres * Math.sin(heading)) / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
  }
  return fixes;
}
