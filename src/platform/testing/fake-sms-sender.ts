/*
 * Collects the texts the app sends instead of handing them to a phone.
 */
import { Injectable } from '@angular/core';
import { SmsOptions, SmsSender } from '../sms-sender';

@Injectable()
export class FakeSmsSender extends SmsSender {
  readonly sent: { to: string; text: string; options: SmsOptions }[] = [];
  /**
   * Answers both the check and the request; `send` doesn't look at it.
   */
  granted = true;
  fails = false;
  async send(number: string, text: string, options: SmsOptions): Promise<void> {
    // A refused text isn't added to `sent`.
    if (this.fails) throw new Error('refused');
    this.sent.push({ to: number, text, options });
  }
  async hasPermission(): Promise<boolean> {
    return this.granted;
  }
  async requestPermission(): Promise<boolean> {
    return this.granted;
  }
}
