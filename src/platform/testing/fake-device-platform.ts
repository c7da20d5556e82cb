/*
 * Lets a test choose the platform through two flags and fire pause and resume by hand.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DevicePlatform } from '../device-platform';

@Injectable()
export class FakeDevicePlatform extends DevicePlatform {
  device = true;
  /**
   * Counts only while `device` is true, where false means iOS; with `device` false, `isAndroid`
   * and `isIos` both answer false.
   */
  android = true;
  readonly resume$ = new Subject<void>();
  readonly pause$ = new Subject<void>();

  async ready(): Promise<void> {}
  isDevice(): boolean {
    return this.device;
  }
  isAndroid(): boolean {
    return this.device && this.android;
  }
  isIos(): boolean {
    return this.device && !this.android;
  }
  get resume(): Observable<void> {
    return this.resume$.asObservable();
  }
  get pause(): Observable<void> {
    return this.pause$.asObservable();
  }
}
