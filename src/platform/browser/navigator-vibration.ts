/*
 * Passes vibration patterns to the browser's Vibration API, doing nothing where that is missing.
 */
import { Injectable } from '@angular/core';
import { Vibration } from '../vibration';

@Injectable()
export class NavigatorVibration extends Vibration {
  vibrate(pattern: number | number[]): void {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  }
}
