import type { FastifyBaseLogger } from 'fastify';

export interface TextMessage {
  to: string;
  text: string;
  date: string;
}

/** Hands a text message to a phone network. */
export interface SmsGateway {
  send(to: string, text: string): void;
}

/**
 * Development texts: there is no phone network here, so messages are kept in memory for the
 * outbox route. Their content (numbers, positions, links) is never logged.
 */
export class SmsOutbox implements SmsGateway {
  private readonly messages: TextMessage[] = [];

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly keepContent: boolean,
  ) {}

  send(to: string, text: string): void {
    if (!this.keepContent) {
      this.log.warn('no SMS gateway configured: text message not sent');
      return;
    }
    this.messages.push({ to, text, date: new Date().toISOString() });
    this.log.info('development SMS outbox: one message kept');
  }

  list(): TextMessage[] {
    return this.messages.map((m) => ({ ...m }));
  }
}
