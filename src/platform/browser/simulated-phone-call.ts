/*
 * Keeps each number given to `callNumber`, in order, and resolves without dialling; the control
 * returns a copy, so changing that array leaves the record alone.
 */
import { Injectable } from '@angular/core';
import { PhoneCall } from '../phone-call';
import { registerSimControls } from '../sim/sim-controls';

/** A browser cannot dial: calls are recorded (`window.ostrelSim.phone.calls()`). */
@Injectable()
export class SimulatedPhoneCall extends PhoneCall {
  readonly calls: string[] = [];

  constructor() {
    super();
    registerSimControls('phone', { calls: () => [...this.calls] });
  }

  async callNumber(number: string): Promise<void> {
    this.calls.push(number);
  }
}
