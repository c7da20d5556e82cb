/*
 * Records how the app sets up push notifications and lets a test deliver them through two
 * subjects. The order of the setup calls isn't checked.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PushNotifications, PushPayload } from '../push-notifications';

@Injectable()
export class FakePushNotifications extends PushNotifications {
  initArgs: [string, string] | null = null;
  /**
   * Null means never called, which differs from a call with false.
   */
  foreground: boolean | null = null;
  ended = false;
  readonly received$ = new Subject<PushPayload>();
  /**
   * Can carry undefined, for an opened notification without a payload.
   */
  readonly opened$ = new Subject<PushPayload | undefined>();

  init(appId: string, senderId: string): void {
    this.initArgs = [appId, senderId];
  }
  displayInForeground(display: boolean): void {
    this.foreground = display;
  }
  received(): Observable<PushPayload> {
    return this.received$.asObservable();
  }
  opened(): Observable<PushPayload | undefined> {
    return this.opened$.asObservable();
  }
  endInit(): void {
    this.ended = true;
  }
}
