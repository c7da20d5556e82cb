/*
 * Plays the fall detector: `watch` opens a fresh event stream, `fall` sends an event down it and
 * `stop` completes it. Calls are logged in order, so a test can check that data was collected
 * before it was cleared.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { FallEvent, FallMotion, FallWatchOptions, PhoneMotionRecord } from '../fall-motion';

@Injectable()
export class FakeFallMotion extends FallMotion {
  readonly calls: string[] = [];
  options: FallWatchOptions | null = null;
  /**
   * `clearData` only logs its call; this record stays.
   */
  record: PhoneMotionRecord = { timestamps: [1, 2], verticalAcc: [0.1, 0.2], heading: [10, 11] };
  private events: Subject<FallEvent> | null = null;

  watch(options: FallWatchOptions): Observable<FallEvent> {
    this.calls.push('watch');
    this.options = options;
    this.events = new Subject<FallEvent>();
    return this.events.asObservable();
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.events?.complete();
    this.events = null;
  }
  async getCollectedData(): Promise<PhoneMotionRecord> {
    this.calls.push('getCollectedData');
    return this.record;
  }
  async clearData(): Promise<void> {
    this.calls.push('clearData');
  }
  fall(event: FallEvent = { probability: 0.9, isMoving: false, windowData: [] }): void {
    // Does nothing before `watch` or after `stop`.
    this.events?.next(event);
  }
}
