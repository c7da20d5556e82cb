/** How the phone hands over a text; the same for every message of the app. */
export interface SmsOptions {
  /** Line breaks passed as they are. */
  replaceLineBreaks: boolean;
  /** On Android, "INTENT" opens the messaging app filled in, for the rider to send. */
  android: { intent: string };
}

/** The phone's text messages. */
export abstract class SmsSender {
  /** Resolves once the message was handed over; rejects when the phone refused it. */
  abstract send(number: string, text: string, options: SmsOptions): Promise<void>;
  /** Whether the app may send texts (Android's SEND_SMS); rejects when the check fails. */
  abstract hasPermission(): Promise<boolean>;
  /** Asks the rider; resolves with the answer. */
  abstract requestPermission(): Promise<boolean>;
}
