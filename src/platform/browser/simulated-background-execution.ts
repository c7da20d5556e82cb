import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { BackgroundExecution, BackgroundNotification } from '../background-execution';
import { registerSimControls } from '../sim/sim-controls';

/**
 * A browser tab has no background service: the calls are counted for tests, and a tab
 * hidden while the mode is on counts as an activation (as a phone sent to the background).
 */
@Injectable()
export class SimulatedBackgroundExecution extends BackgroundExecution {
  readonly calls: string[] = [];
  notification: BackgroundNotification | null = null;
  enabled = false;
  private readonly activated$ = new Subject<void>();

  constructor() {
    super();
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.activate();
      });
    }
    registerSimControls('backgroundExecution', {
      calls: () => [...this.calls],
      enabled: () => this.enabled,
      activate: () => this.activate(),
    });
  }

  async requestForegroundPermission(): Promise<void> {
    this.calls.push('requestForegroundPermission');
  }
  async disableBatteryOptimizations(): Promise<void> {
    this.calls.push('disableBatteryOptimizations');
  }
  setDefaults(notification: BackgroundNotification): void {
    this.calls.push('setDefaults');
    this.notification = notification;
  }
  enable(): void {
    this.calls.push('enable');
    this.enabled = true;
  }
  disable(): void {
    this.calls.push('disable');
    this.enabled = false;
  }
  disableWebViewOptimizations(): void {
    this.calls.push('disableWebViewOptimizations');
  }
  get activated(): Observable<void> {
    return this.activated$.asObservable();
  }

  /** The app went to the background: an activation while the mode is on. */
  activate(): void {
    if (this.enabled) this.activated$.next();
  }
}
