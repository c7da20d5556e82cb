import { Injectable } from '@angular/core';
import { SmsOptions, SmsSender } from '../../platform/sms-sender';
import { dialableNumber } from './emergency-dialling';

/** The same for every message: line breaks kept, and Android's messaging app opened filled in. */
export const SMS_OPTIONS: SmsOptions = { replaceLineBreaks: false, android: { intent: 'INTENT' } };

/** Hands texts to the phone. Numbers and texts never reach the console. */
@Injectable({ providedIn: 'root' })
export class SmsService {
  constructor(private sender: SmsSender) {}

  /** Whether the app may send texts; asks the rider when not (also when the check fails). */
  async checkSMSPermission(): Promise<boolean> {
    try {
      if (await this.sender.hasPermission()) return true;
    } catch {
      // asked below
    }
    return this.sender.requestPermission();
  }

  /** Hands the text over when both a dialable number and a text are given; returns at once. */
  sendSMS(number: string | null | undefined, text: string | null | undefined): void {
    const to = dialableNumber(number);
    if (!to || !text) return;
    this.sender.send(to, text, SMS_OPTIONS).then(
      () => console.log('SMS handed to the phone'),
      () => console.log('the phone did not take the SMS'),
    );
  }
}
