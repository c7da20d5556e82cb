import { Injectable } from '@angular/core';
import { BackgroundExecution } from '../background-execution';

@Injectable()
export class FakeBackgroundExecution extends BackgroundExecution {
  readonly calls: string[] = [];
  async requestForegroundPermission(): Promise<void> {
    this.calls.push('requestForegroundPermission');
  }
  async disableBatteryOptimizations(): Promise<void> {
    this.calls.push('disableBatteryOptimizations');
  }
}
