import { SimSensorRuntime, SimSensorSpec } from './sim-sensor';

/** What the simulated radio keeps outside the page, so a reload finds its sensors as they were. */
export interface SimWorldSnapshot {
  bluetoothOn: boolean;
  sensors: { spec: SimSensorSpec; runtime: SimSensorRuntime }[];
}

export interface SimWorldStore {
  load(): SimWorldSnapshot | null;
  save(world: SimWorldSnapshot): void;
  clear(): void;
}

/** The simulator's own key, apart from the app's database: signing out never resets the sensor. */
export const SIM_SENSOR_STORAGE_KEY = 'ostrelSim.sensor';

export class LocalStorageWorldStore implements SimWorldStore {
  constructor(private readonly key = SIM_SENSOR_STORAGE_KEY) {}

  load(): SimWorldSnapshot | null {
    try {
      const text = globalThis.localStorage?.getItem(this.key);
      if (!text) return null;
      const value = JSON.parse(text) as SimWorldSnapshot;
      return Array.isArray(value?.sensors) ? value : null;
    } catch (err) {
      console.warn('simulated sensor: stored state unreadable, starting afresh', err);
      return null;
    }
  }

  save(world: SimWorldSnapshot): void {
    try {
      globalThis.localStorage?.setItem(this.key, JSON.stringify(world));
    } catch (err) {
      console.warn('simulated sensor: state not saved', err);
    }
  }

  clear(): void {
    globalThis.localStorage?.removeItem(this.key);
  }
}

export class MemoryWorldStore implements SimWorldStore {
  world: SimWorldSnapshot | null = null;
  load(): SimWorldSnapshot | null {
    return this.world ? structuredClone(this.world) : null;
  }
  save(world: SimWorldSnapshot): void {
    this.world = structuredClone(world);
  }
  clear(): void {
    this.world = null;
  }
}
