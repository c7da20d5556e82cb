import { Injectable } from '@angular/core';
import { BackgroundExecution } from '../background-execution';
import { registerSimControls } from '../sim/sim-controls';

/** A browser tab has no background service; the calls are counted for tests. */
@Injectable()
export class SimulatedBackgroundExecution extends BackgroundExecution {
  readonly calls: string[] = [];

  constructor() {
    super();
    registerSimControls('backgroundExecution', { calls: () => [...this.calls] });
  }

  async requestForegroundPermission(): Promise<void> {
    this.calls.push('requestForegroundPermission');
  }
  async disableBatteryOptimizations(): Promise<void> {
    this.calls.push('disableBatteryOptimizations');
  }
}
