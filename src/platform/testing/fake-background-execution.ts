import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { BackgroundExecution, BackgroundNotification } from '../background-execution';

@Injectable()
export class FakeBackgroundExecution extends BackgroundExecution {
  readonly calls: string[] = [];
  notification: BackgroundNotification | null = null;
  enabled = false;
  private readonly activated$ = new Subject<void>();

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
  /** The app went to the background. */
  activate(): void {
    this.activated$.next();
  }
}
