/*
 * Gives the app the position fixes a test pushes into `fixes`; subscribers miss whatever was
 * pushed before they subscribed.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PlatformLocation } from '../background-geolocation';
import { ForegroundGeolocation } from '../foreground-geolocation';

@Injectable()
export class FakeForegroundGeolocation extends ForegroundGeolocation {
  readonly fixes = new Subject<PlatformLocation>();
  watchPosition(): Observable<PlatformLocation> {
    return this.fixes.asObservable();
  }
}
