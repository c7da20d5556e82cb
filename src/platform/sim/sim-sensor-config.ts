import { SimSensorSpec } from './sim-sensor';

/**
 * How the simulated sensors are chosen, for trying the app by hand and for browser tests.
 *
 * Settings record (`window.OSTREL_SETTINGS.sim.sensor`, served by the stand-in back-end):
 *   { sensors?: (preset name | SimSensorSpec)[], status?, fwVersion?, bleVersion?, battery?,
 *     recordingSinceSeconds?, bluetoothOff?, faults?: Partial<SimLinkFaults>, seed?, reset? }
 *
 * URL parameters (win over the settings record):
 *   simSensors=v2-girth,v2-belt,v1   sensors in range (presets below)
 *   simStatus=32                     error bits every sensor reports
 *   simFw=45  simBle=21              firmware versions
 *   simBattery=4                     battery percent
 *   simRecording=120                 the sensors are recording a ride started 120 s ago
 *   simBluetooth=off                 Bluetooth starts switched off
 *   simDrop=0.1 simDuplicate=0.05 simCorrupt=0.02 simDelay=300 simSeed=7   link faults
 *   simReset=1                       forget what the simulator kept from earlier pages
 * Values given here apply at start; the stored state of a sensor (battery, a ride being
 * recorded) survives reloads unless simReset is given. Browser tests drive the same things
 * at run time through `window.ostrelSim.sensor`.
 */
export interface SimLinkFaults {
  /** Share of live ride packets lost in flight (the sensor still keeps them). */
  dropRate: number;
  /** Share of live ride packets delivered twice. */
  duplicateRate: number;
  /** Share of notifications cut short to half their length. */
  corruptRate: number;
  /** Every notification arrives this much later, ms. */
  delayMs: number;
  /** One-shot counts, used by tests: the next n live packets are dropped / duplicated / cut short. */
  dropNext: number;
  duplicateNext: number;
  corruptNext: number;
  /** The next n writes fail with `failWriteError`. */
  failWrites: number;
  failWriteError: string;
  /** The status byte reads 255 (the sensor cannot tell its state). */
  status255: boolean;
  /** Asking to switch Bluetooth on is refused. */
  refuseEnable: boolean;
  /** Time from a connection request (or the sensor coming back in range) to the link, ms. */
  connectDelayMs: number;
  /** Seed of the random faults. */
  seed: number;
}

export const DEFAULT_FAULTS: SimLinkFaults = {
  dropRate: 0,
  duplicateRate: 0,
  corruptRate: 0,
  delayMs: 0,
  dropNext: 0,
  duplicateNext: 0,
  corruptNext: 0,
  failWrites: 0,
  failWriteError: 'Write failed',
  status255: false,
  refuseEnable: false,
  connectDelayMs: 300,
  seed: 1,
};

/**
 * Versions the simulated sensors carry unless told otherwise: those of the releases the
 * stand-in back-end is seeded with for app version 1.0.0, so a sensor is up to date by
 * default and `simFw` / `simBle` make it one that needs the update.
 */
export const SIM_DEFAULT_VERSIONS: Record<1 | 2, { fwVersion: number; bleVersion: number }> = {
  1: { fwVersion: 34, bleVersion: 12 },
  2: { fwVersion: 45, bleVersion: 21 },
};

export const SIM_SENSOR_PRESETS: Record<string, SimSensorSpec> = {
  'v2-girth': { id: 'D0:5A:00:00:A1:B2', generation: 2, deviceType: 'Girth', mac: 'D05A0000A1B2', rssi: -58, seed: 11 },
  'v2-belt': { id: 'D0:5A:00:00:C3:D4', generation: 2, deviceType: 'Belt', mac: 'D05A0000C3D4', rssi: -64, seed: 12 },
  'v2-vik': { id: 'D0:5A:00:00:E5:F6', generation: 2, deviceType: 'Vik', mac: 'D05A0000E5F6', rssi: -71, seed: 13 },
  /** A type the app does not know: listed by the scan, not drawn. */
  'v2-odd': { id: 'D0:5A:00:00:0D:0D', generation: 2, deviceType: 'Saddle', mac: 'D05A00000D0D', rssi: -80, seed: 14 },
  v1: { id: 'E3:F1:A2:B3:C4:D5', generation: 1, mac: 'E3F1A2B3C4D5', rssi: -61, seed: 21 },
  kest: { id: 'E3:F1:00:77:88:99', generation: 1, edition: 'kest', mac: 'E3F100778899', rssi: -66, seed: 31 },
  /** Plays the five steps of a fitness test, one per recording. */
  'v2-fitness': { id: 'D0:5A:00:00:F1:75', generation: 2, deviceType: 'Girth', mac: 'D05A0000F175', rssi: -55, seed: 41, content: 'fitness' },
};

export const SIM_DEFAULT_PRESETS = ['v2-girth', 'v2-belt', 'v2-vik', 'v1', 'kest'];

export interface SimSensorSettings {
  sensors?: (string | SimSensorSpec)[];
  status?: number;
  fwVersion?: number;
  bleVersion?: number;
  battery?: number;
  recordingSinceSeconds?: number;
  bluetoothOff?: boolean;
  faults?: Partial<SimLinkFaults>;
  seed?: number;
  reset?: boolean;
}

/** Resolves the sensors of a settings record; unknown preset names are reported and skipped. */
export function sensorSpecsOf(settings: SimSensorSettings): SimSensorSpec[] {
  const entries = settings.sensors ?? SIM_DEFAULT_PRESETS;
  const specs: SimSensorSpec[] = [];
  for (const entry of entries) {
    const base = typeof entry === 'string' ? SIM_SENSOR_PRESETS[entry.trim()] : entry;
    if (!base) {
      console.warn(`simulated sensor: unknown preset "${String(entry)}"; known: ${Object.keys(SIM_SENSOR_PRESETS).join(', ')}`);
      continue;
    }
    specs.push({
      ...SIM_DEFAULT_VERSIONS[base.generation],
      ...base,
      ...(settings.status !== undefined ? { status: settings.status } : {}),
      ...(settings.fwVersion !== undefined ? { fwVersion: settings.fwVersion } : {}),
      ...(settings.bleVersion !== undefined ? { bleVersion: settings.bleVersion } : {}),
      ...(settings.seed !== undefined ? { seed: settings.seed } : {}),
    });
  }
  return specs;
}

/** Reads the URL parameters over a settings record. */
export function mergeUrlSettings(settings: SimSensorSettings, search: string): SimSensorSettings {
  const params = new URLSearchParams(search);
  const merged: SimSensorSettings = { ...settings, faults: { ...settings.faults } };
  const num = (key: string): number | undefined => {
    const text = params.get(key);
    if (text === null || text.trim() === '') return undefined;
    const value = Number(text);
    if (!Number.isFinite(value)) {
      console.warn(`simulated sensor: parameter ${key}=${text} is not a number, ignored`);
      return undefined;
    }
    return value;
  };
  const sensors = params.get('simSensors');
  if (sensors) merged.sensors = sensors.split(',').filter((s) => s.trim() !== '');
  merged.status = num('simStatus') ?? merged.status;
  merged.fwVersion = num('simFw') ?? merged.fwVersion;
  merged.bleVersion = num('simBle') ?? merged.bleVersion;
  merged.battery = num('simBattery') ?? merged.battery;
  merged.recordingSinceSeconds = num('simRecording') ?? merged.recordingSinceSeconds;
  merged.seed = num('simSeed') ?? merged.seed;
  if (params.get('simBluetooth') === 'off') merged.bluetoothOff = true;
  if (params.get('simReset') === '1') merged.reset = true;
  const faults = merged.faults as Partial<SimLinkFaults>;
  faults.dropRate = num('simDrop') ?? faults.dropRate;
  faults.duplicateRate = num('simDuplicate') ?? faults.duplicateRate;
  faults.corruptRate = num('simCorrupt') ?? faults.corruptRate;
  faults.delayMs = num('simDelay') ?? faults.delayMs;
  if (merged.seed !== undefined) faults.seed = merged.seed;
  return merged;
}
