/*
 * Holds the keep-awake state as one flag, so a single release undoes several requests.
 */
import { Injectable } from '@angular/core';
import { KeepAwake } from '../keep-awake';

@Injectable()
export class FakeKeepAwake extends KeepAwake {
  awake = false;
  async keepAwake(): Promise<void> {
    this.awake = true;
  }
  async allowSleepAgain(): Promise<void> {
    this.awake = false;
  }
}
