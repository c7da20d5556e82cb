import type { FastifyReply } from 'fastify';

/** The one answer form of every REST route: {ok, status, msg, data}. */
export interface Answer<T = Record<string, unknown>> {
  ok: boolean;
  status: number;
  msg: string;
  data?: T;
  /** Refusal flags the sign-in and registration screens choose their message from. */
  err?: Record<string, unknown>;
  /** Error type; "no available" tells the app's upload queue to keep the upload for later. */
  type?: string;
}

/**
 * A refusal raised anywhere in a route. The error handler turns it into the answer
 * form, so routes never build failure bodies by hand.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: { err?: Record<string, unknown>; type?: string } = {},
  ) {
    super(message);
  }
}

export const badRequest = (msg: string, err?: Record<string, unknown>) => new ApiError(400, msg, err ? { err } : {});
export const unauthorized = (msg = 'authentication required', err?: Record<string, unknown>) =>
  new ApiError(401, msg, err ? { err } : {});
export const forbidden = (msg = 'not allowed') => new ApiError(403, msg);
export const notFound = (msg = 'not found', err?: Record<string, unknown>) => new ApiError(404, msg, err ? { err } : {});

export function send<T>(reply: FastifyReply, data: T, status = 200): FastifyReply {
  const body: Answer<T> = { ok: true, status, msg: '', data };
  return reply.code(status).send(body);
}

/**
 * The success answer written out as JSON text. A route that stores something builds it
 * inside the store's transaction: when the answer cannot be written the store is rolled
 * back, so a client never sees an error for something that was kept (and sends it twice).
 */
export function successText<T>(data: T, status = 200): string {
  const body: Answer<T> = { ok: true, status, msg: '', data };
  return JSON.stringify(body);
}

export function sendText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(text);
}

export function failure(status: number, msg: string, extra: { err?: Record<string, unknown>; type?: string } = {}): Answer {
  return { ok: false, status, msg, data: {}, ...extra };
}
