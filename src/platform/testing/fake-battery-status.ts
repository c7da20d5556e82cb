/*
 * Feeds battery levels to the app by hand through `report`.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { BatteryReport, BatteryStatus } from '../battery-status';

@Injectable()
export class FakeBatteryStatus extends BatteryStatus {
  readonly reports = new Subject<BatteryReport>();
  watchers = 0;
  watch(): Observable<BatteryReport> {
    // Counts calls of `watch`, not live subscriptions: unsubscribing doesn't lower it.
    this.watchers++;
    return this.reports.asObservable();
  }
  report(level: number): void {
    this.reports.next({ level, isPlugged: false });
  }
}
