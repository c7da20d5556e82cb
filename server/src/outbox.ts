import type { FastifyBaseLogger } from 'fastify';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The e-mail code, when the mail carries one (lets browser tests type it). */
  code?: string;
  date: string;
}

/**
 * Development mail: there is no mail transport, so messages are written to the server log
 * and kept in memory for the outbox route. In production nothing of a message's content is
 * logged (it carries codes and passwords).
 */
export class Outbox {
  private readonly messages: Mail[] = [];

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly keepContent: boolean,
    /** Development: also print to the terminal, where the developer waits for the code. */
    private readonly echo = false,
  ) {}

  send(mail: Omit<Mail, 'date'>): void {
    if (!this.keepContent) {
      this.log.warn({ to: mail.to, subject: mail.subject }, 'no mail transport configured: mail not sent');
      return;
    }
    const kept: Mail = { ...mail, date: new Date().toISOString() };
    this.messages.push(kept);
    this.log.info({ mail: kept }, 'development outbox');
    if (this.echo) {
      console.log(`[outbox] to ${mail.to}: ${mail.subject}\n${mail.text}`);
    }
  }

  /** Messages in the order sent, all of them or those to one address. */
  list(to?: string): Mail[] {
    const all = to ? this.messages.filter((m) => m.to === to.trim().toLowerCase()) : this.messages;
    return all.map((m) => ({ ...m }));
  }
}
