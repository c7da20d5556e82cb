import { badRequest } from './answer';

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

/** Trimmed, lower-cased e-mail, or null when it is not one. */
export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

/**
 * A date given as ISO text or milliseconds, as epoch milliseconds; null when absent or
 * not a date.
 */
export function toEpochMs(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim()) {
    const asNumber = Number(value);
    const ms = /^\d+$/.test(value.trim()) ? asNumber : Date.parse(value);
    return Number.isFinite(ms) ? ms : null;
  }
  if (value instanceof Date) return value.getTime();
  return null;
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
