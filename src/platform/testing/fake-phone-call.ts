/*
 * Logs the numbers the app dials, with the chooser flag, and resolves without placing a call.
 */
import { Injectable } from '@angular/core';
import { PhoneCall } from '../phone-call';

@Injectable()
export class FakePhoneCall extends PhoneCall {
  readonly calls: { number: string; bypassAppChooser: boolean }[] = [];
  async callNumber(number: string, bypassAppChooser: boolean): Promise<void> {
    this.calls.push({ number, bypassAppChooser });
  }
}
