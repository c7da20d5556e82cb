import { runtimeSettings } from '../../app/config/runtime-settings';
import { SimBleCentral } from './sim-ble-central';
import { SimSensorCommandHandler, SimSensorSpec } from './sim-sensor';
import { mergeUrlSettings, SIM_SENSOR_PRESETS, SimLinkFaults, SimSensorSettings, sensorSpecsOf } from './sim-sensor-config';
import { registerSimControls } from './sim-controls';
import { LocalStorageWorldStore } from './sim-sensor-store';

/** `window.ostrelSim.sensor`: what browser tests and curious users can do to the simulated sensors. */
export interface SimSensorControls {
  central: SimBleCentral;
  presets: string[];
  list(): { id: string; name: string; recording: boolean; battery: number; status: number; packets: number }[];
  add(preset: string | SimSensorSpec): string;
  remove(id: string): void;
  /** Error bits of one sensor, or of every sensor when no id is given. */
  setStatus(status: number, id?: string): void;
  setVersions(fwVersion: number, bleVersion: number, id?: string): void;
  setBattery(percent: number, id?: string): void;
  setBluetooth(on: boolean): void;
  loseLink(id: string, ms?: number): void;
  backInRange(id: string): void;
  setFaults(faults: Partial<SimLinkFaults>): void;
  startRecording(id: string, secondsAgo?: number): void;
  stopRecording(id: string): void;
  /** Commands each sensor received, as byte lists. */
  commands(id: string): number[][];
  /** Adds protocol behaviour (file transfer, firmware upload) to every current and later sensor. */
  use(handler: SimSensorCommandHandler): void;
  /** Forgets everything kept across reloads. */
  reset(): void;
}

/** Handlers registered before the central exists (module load order is not ours to choose). */
const pendingHandlers: SimSensorCommandHandler[] = [];
let browserCentral: SimBleCentral | null = null;

/**
 * Builds the browser build's BLE central: the simulated sensors chosen by the settings
 * record and the URL (see sim-sensor-config.ts), their state restored from the previous
 * page, and the test controls registered as `window.ostrelSim.sensor`.
 */
export function createSimBleCentral(): SimBleCentral {
  const store = new LocalStorageWorldStore();
  const central = new SimBleCentral(store);
  const fromSettings = (runtimeSettings().sim?.['sensor'] ?? {}) as SimSensorSettings;
  const settings = typeof location !== 'undefined' ? mergeUrlSettings(fromSettings, location.search) : fromSettings;
  if (settings.faults) central.setFaults(settings.faults);
  pendingHandlers.forEach((h) => central.use(h));
  central.restore(sensorSpecsOf(settings), settings, !!settings.reset);
  browserCentral = central;
  registerSimControls('sensor', simSensorControls(central, store));
  return central;
}

export function simSensorControls(central: SimBleCentral, store?: LocalStorageWorldStore): SimSensorControls {
  const targets = (id?: string) => (id ? [central.sensor(id)] : [...central.sensors.values()]);
  return {
    central,
    presets: Object.keys(SIM_SENSOR_PRESETS),
    list: () =>
      [...central.sensors.values()].map((s) => ({
        id: s.spec.id,
        name: s.name,
        recording: s.isRecording,
        battery: s.runtime.battery,
        status: s.statusByte(central.faults.status255),
        packets: s.runtime.recordedPackets,
      })),
    add: (preset) => {
      const spec = typeof preset === 'string' ? sensorSpecsOf({ sensors: [preset] })[0] : preset;
      if (!spec) throw new Error(`unknown preset ${String(preset)}`);
      central.addSensor(spec);
      return spec.id;
    },
    remove: (id) => central.removeSensor(id),
    setStatus: (status, id) => targets(id).forEach((s) => s.updateSpec({ status })),
    setVersions: (fwVersion, bleVersion, id) => targets(id).forEach((s) => s.updateSpec({ fwVersion, bleVersion })),
    setBattery: (percent, id) => targets(id).forEach((s) => s.setBattery(percent)),
    setBluetooth: (on) => central.setBluetooth(on),
    loseLink: (id, ms) => central.loseLink(id, ms),
    backInRange: (id) => central.backInRange(id),
    setFaults: (faults) => central.setFaults(faults),
    startRecording: (id, secondsAgo = 0) => central.sensor(id).startRecording(Date.now() - secondsAgo * 1000),
    stopRecording: (id) => central.sensor(id).stopRecording(),
    commands: (id) => central.sensor(id).commands.map((c) => c.bytes),
    use: (handler) => central.use(handler),
    reset: () => {
      store?.clear();
      for (const id of [...central.sensors.keys()]) central.removeSensor(id);
    },
  };
}

/**
 * Registers protocol behaviour for every simulated sensor of the browser build, also those
 * created before or after the call (the file-transfer and firmware sides add theirs here).
 */
export function registerSimSensorHandler(handler: SimSensorCommandHandler): void {
  if (browserCentral) browserCentral.use(handler);
  else pendingHandlers.push(handler);
}

/** The simulated sensor of the browser build that is recording a ride now, if any. */
export function recordingSimSensor(): { seed: number; generation: 1 | 2; since: number } | null {
  for (const sensor of browserCentral?.sensors.values() ?? []) {
    const since = sensor.runtime.recordingSince;
    if (since !== null) return { seed: sensor.spec.seed ?? 1, generation: sensor.spec.generation, since };
  }
  return null;
}
