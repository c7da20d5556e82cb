/*
 * Offers notification streams that are fed by the simulation controls alone. Calling init only
 * sets a flag that the controls can read back; the streams work with or without it.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PushNotifications, PushPayload } from '../push-notifications';
import { registerSimControls } from '../sim/sim-controls';

/**
 * No push service in a browser: `window.ostrelSim.push.open({ page, data })` acts as a
 * notification the rider opened, `receive` as one that arrived.
 */
@Injectable()
export class BrowserPushNotifications extends PushNotifications {
  /**
   * A plain Subject keeps nothing for later: a payload sent before anyone has subscribed is lost.
   */
  private readonly received$ = new Subject<PushPayload>();
  private readonly opened$ = new Subject<PushPayload | undefined>();
  private initialised = false;

  constructor() {
    super();
    registerSimControls('push', {
      // The payload is optional, so a call without one emits undefined and subscribers to opened()
      // must cope with that.
      open: (payload?: PushPayload) => this.opened$.next(payload),
      receive: (payload: PushPayload) => this.received$.next(payload),
      isInitialised: () => this.initialised,
    });
  }

  init(): void {
    this.initialised = true;
  }
  displayInForeground(): void {}
  received(): Observable<PushPayload> {
    return this.received$.asObservable();
  }
  opened(): Observable<PushPayload | undefined> {
    return this.opened$.asObservable();
  }
  endInit(): void {}
}
