import { runtimeSettings } from '../../app/config/runtime-settings';
import { SimRideSource } from './sim-ride-source';
import { recordingSimSensor } from './sim-sensor-controls';

let source: SimRideSource | null = null;

/**
 * The one ride source of the browser build: the simulated GPS and phone motion share it,
 * so both follow the same ride. `sim.phoneSeed` in the settings picks the phone-only ride.
 */
export function browserRideSource(): SimRideSource {
  const seed = Number(runtimeSettings().sim?.['phoneSeed'] ?? 1);
  source ??= new SimRideSource(recordingSimSensor, Number.isFinite(seed) ? seed : 1);
  return source;
}
