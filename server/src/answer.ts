import type { FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';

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

// Random per process: no text a client sent can spell a marker.
const RAW_MARK = `raw-json-${randomBytes(12).toString('hex')}-`;
// The texts met while `successBytes` serialises, in their order: serialisation is synchronous
// and hands `toJSON` no context of its own.
let rawWritten: RawJson[] = [];

/**
 * JSON text written into an answer as it is: a ride's stored lists (megabytes of packets
 * and fixes) go out without being parsed and serialised again. Only `successBytes` writes it.
 */
export class RawJson {
  constructor(readonly json: Uint8Array) {}

  /** Serialised as a marker that `successBytes` replaces with the text. */
  toJSON(): string {
    rawWritten.push(this);
    return RAW_MARK + (rawWritten.length - 1);
  }
}

/** The success answer as bytes, with the text of every `RawJson` in `data` in its place. */
export function successBytes<T>(data: T, status = 200): Buffer {
  rawWritten = [];
  const text = successText(data, status);
  const raws = rawWritten;
  rawWritten = [];
  const parts: Uint8Array[] = [];
  let from = 0;
  raws.forEach((raw, i) => {
    const mark = JSON.stringify(RAW_MARK + i);
    const at = text.indexOf(mark, from);
    parts.push(Buffer.from(text.slice(from, at)), raw.json);
    from = at + mark.length;
  });
  parts.push(Buffer.from(text.slice(from)));
  return Buffer.concat(parts);
}

export function sendText(reply: FastifyReply, text: string | Buffer, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(text);
}

export function failure(status: number, msg: string, extra: { err?: Record<string, unknown>; type?: string } = {}): Answer {
  return { ok: false, status, msg, data: {}, ...extra };
}
