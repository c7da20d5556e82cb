/*
 * Feeds two subjects, one for resume and one for pause, from page visibility changes and from the
 * simulation controls, so a subscriber cannot tell a real change from a simulated one. The
 * platform questions are answered from the runtime settings on every call, without caching.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DevicePlatform } from '../device-platform';
import { runtimeSettings } from '../../app/config/runtime-settings';
import { registerSimControls } from '../sim/sim-controls';

/** The browser stands in for an Android phone; page visibility gives pause and resume. */
@Injectable()
export class BrowserDevicePlatform extends DevicePlatform {
  private readonly resume$ = new Subject<void>();
  private readonly pause$ = new Subject<void>();

  constructor() {
    super();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.resume$.next();
      else this.pause$.next();
    });
    registerSimControls('app', {
      resume: () => this.resume$.next(),
      pause: () => this.pause$.next(),
    });
  }

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
  isDevice(): boolean {
    // Only an explicit false turns the device off. Without sim settings the value is undefined, so
    // this returns true, and isAndroid is true as well because an unset os is not 'ios'.
    return runtimeSettings().sim?.['device'] !== false;
  }
  isAndroid(): boolean {
    return this.isDevice() && runtimeSettings().sim?.['os'] !== 'ios';
  }
  isIos(): boolean {
    return this.isDevice() && runtimeSettings().sim?.['os'] === 'ios';
  }
  get resume(): Observable<void> {
    return this.resume$.asObservable();
  }
  get pause(): Observable<void> {
    return this.pause$.asObservable();
  }
}
