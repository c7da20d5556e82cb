import { randomBytes, randomInt } from 'node:crypto';

/** 24 hex digits, the shape of the ids the app has always received. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** Unguessable text for links and one-time secrets. */
export function newSecret(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** A four-digit e-mail code, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}
