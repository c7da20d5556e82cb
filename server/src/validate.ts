import { badRequest } from './answer';
import { depthWithin, MAX_RECORD_DEPTH } from './json-depth';

export type Record_ = Record<string, unknown>;

export function isRecord(value: unknown): value is Record_ {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The request body as a JSON object, or 400. */
export function bodyObject(body: unknown): Record_ {
  if (!isRecord(body)) throw badRequest('the body must be a JSON object');
  return body;
}

/** A nested record of the body (e.g. `horse`), or 400. */
export function recordField(body: Record_, name: string): Record_ {
  const value = body[name];
  if (!isRecord(value)) throw badRequest(`"${name}" must be an object`);
  return value;
}

export function textField(body: Record_, name: string, maxLength = 500): string {
  const value = body[name];
  if (typeof value !== 'string' || !value.trim()) throw badRequest(`"${name}" is required`);
  if (value.length > maxLength) throw badRequest(`"${name}" is too long`);
  return value;
}

/** 24-hex ids only: anything else can name no record. */
export const ID_PATTERN = /^[a-f0-9]{24}$/;

export function idField(body: Record_, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) throw badRequest(`"${name}" must be an id`);
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** C0 and C1 control characters (NUL among them): never part of an address, they would reach mail headers and logs. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/** Trimmed, lower-cased e-mail, or null when it is not one. */
export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) && !hasControlCharacter(email) ? email : null;
}

/** Largest distance from 1970 a JavaScript date can hold, ms (ECMA-262 time values). */
const MAX_TIME_VALUE = 8.64e15;

/**
 * A date given as ISO text or milliseconds, as epoch milliseconds; null when absent or
 * not a date (a number beyond the range of a JavaScript date is none).
 */
export function toEpochMs(value: unknown): number | null {
  let ms: number | null = null;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && value.trim()) ms = /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value);
  else if (value instanceof Date) ms = value.getTime();
  return ms !== null && Number.isFinite(ms) && Math.abs(ms) <= MAX_TIME_VALUE ? ms : null;
}

/** The row offset of a 1-based page number given in a route, or 400. */
export function routePageOffset(page: string, perPage: number): number {
  if (!/^[1-9]\d{0,5}$/.test(page)) throw badRequest('the page must be a whole number from 1');
  return (Number(page) - 1) * perPage;
}

/** Epoch ms of a date given in a route (ISO text, encoded or not, or milliseconds), or 400. */
export function routeDate(text: string): number {
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // A stray "%" is not an encoding: the text is judged as it stands.
  }
  const ms = toEpochMs(decoded);
  if (ms === null) throw badRequest('the date must be ISO 8601 text or milliseconds');
  return ms;
}

/**
 * Rides are dated by the phone's clock: anything outside these years is a broken clock or
 * a forged body, and would only spoil the lists, charts and exports of the horse's riders.
 */
export const EARLIEST_RIDE_MS = Date.UTC(2000, 0, 1);
export const LATEST_RIDE_MS = Date.UTC(2100, 0, 1);

/** Epoch ms of a ride date within the plausible years, or null. */
export function toRideDate(value: unknown): number | null {
  const ms = toEpochMs(value);
  return ms !== null && ms >= EARLIEST_RIDE_MS && ms < LATEST_RIDE_MS ? ms : null;
}

export type FieldKind = 'text' | 'number' | 'boolean' | 'record' | 'list' | 'any';

/**
 * Copies the listed fields of `source` that are present, checking their kind. Form
 * values arrive loosely typed (numbers as text, "" for an empty field), so numbers accept
 * numeric text and empty values clear a field.
 */
export function pickFields(source: Record_, fields: Record<string, FieldKind>, into: Record_ = {}): Record_ {
  for (const [name, kind] of Object.entries(fields)) {
    if (!(name in source) || source[name] === undefined) continue;
    const value = source[name];
    if (value === null || value === '') {
      into[name] = null;
      continue;
    }
    into[name] = checkKind(name, kind, value);
  }
  return into;
}

function checkKind(name: string, kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw badRequest(`"${name}" must be text`);
      if (value.length > 2000) throw badRequest(`"${name}" is too long`);
      return value;
    case 'number': {
      const n = typeof value === 'string' ? Number(value.replace(',', '.')) : value;
      if (typeof n !== 'number' || !Number.isFinite(n)) throw badRequest(`"${name}" must be a number`);
      return n;
    }
    case 'boolean':
      if (typeof value !== 'boolean') throw badRequest(`"${name}" must be true or false`);
      return value;
    case 'record':
      if (!isRecord(value)) throw badRequest(`"${name}" must be an object`);
      return value;
    case 'list':
      if (!Array.isArray(value)) throw badRequest(`"${name}" must be a list`);
      return value;
    case 'any':
      return value;
  }
}

/** A latitude and a longitude a place on Earth can have, finite and in range. */
export function isCoordinatePair(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** A free-form record the app fills (an ECG's diagnostic, a step's definition) stays small. */
export const MAX_FREE_RECORD_CHARS = 64 * 1024;

/**
 * A record kept as the app sent it, within the depth of a ride and a size far above what the
 * app writes, or 400: a deeper one would break the lists it is read back in.
 */
export function boundedRecord(value: unknown, name: string): Record_ {
  if (!isRecord(value)) throw badRequest(`"${name}" must be a record`);
  if (!depthWithin(value, MAX_RECORD_DEPTH)) throw badRequest(`"${name}" nests deeper than ${MAX_RECORD_DEPTH} levels`);
  if (JSON.stringify(value).length > MAX_FREE_RECORD_CHARS) throw badRequest(`"${name}" is larger than ${MAX_FREE_RECORD_CHARS} characters`);
  return value;
}
