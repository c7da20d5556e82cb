/*
 * Records each requested pattern in call order, so a test can inspect them.
 */
import { Injectable } from '@angular/core';
import { Vibration } from '../vibration';

@Injectable()
export class FakeVibration extends Vibration {
  readonly patterns: (number | number[])[] = [];
  vibrate(pattern: number | number[]): void {
    this.patterns.push(pattern);
  }
}
