/*
 * Records messages in memory whatever the permission flag says; the flag, granted at first, only
 * answers the two permission methods.
 */
import { Injectable } from '@angular/core';
import { registerSimControls } from '../sim/sim-controls';
import { SmsOptions, SmsSender } from '../sms-sender';

/** A browser cannot text: messages are kept in an outbox (`window.ostrelSim.sms.outbox()`). */
@Injectable()
export class SimulatedSmsSender extends SmsSender {
  private readonly outbox: { to: string; text: string; options: SmsOptions }[] = [];
  private granted = true;

  constructor() {
    super();
    registerSimControls('sms', {
      // Copies each message, though `options` is still the object held in the outbox.
      outbox: () => this.outbox.map((m) => ({ ...m })),
      setPermission: (granted: boolean) => (this.granted = granted),
    });
  }

  async send(number: string, text: string, options: SmsOptions): Promise<void> {
    this.outbox.push({ to: number, text, options });
  }
  async hasPermission(): Promise<boolean> {
    return this.granted;
  }
  /**
   * Asking does not change the answer: it stays false after `setPermission(false)`.
   */
  async requestPermission(): Promise<boolean> {
    return this.granted;
  }
}
