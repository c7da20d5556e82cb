import { Injectable } from '@angular/core';
import { SimBleCentral } from '../sim/sim-ble-central';
import { SIM_SENSOR_PRESETS } from '../sim/sim-sensor-config';
import { SimulatedSensor, SimSensorSpec } from '../sim/sim-sensor';
import { MemoryWorldStore } from '../sim/sim-sensor-store';

/**
 * The simulated central for unit tests: no sensor in range until a test adds one, nothing
 * kept outside the test, still-horse packets (no scenario to build). Drive it with fake timers:
 * `TestBed.inject(BleCentral) as TestingBleCentral`.
 */
@Injectable()
export class TestingBleCentral extends SimBleCentral {
  constructor() {
    super(new MemoryWorldStore());
  }

  /** Puts a preset sensor (see SIM_SENSOR_PRESETS) in range, with optional changes. */
  addPreset(preset: keyof typeof SIM_SENSOR_PRESETS | string, change: Partial<SimSensorSpec> = {}): SimulatedSensor {
    const base = SIM_SENSOR_PRESETS[preset];
    if (!base) throw new Error(`unknown preset ${preset}`);
    return this.addSensor({ fwVersion: 7, bleVersion: 5, content: 'halt', ...base, ...change });
  }
}
