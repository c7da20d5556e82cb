import { createHmac, timingSafeEqual } from 'node:crypto';

export interface TokenPayload {
  _id: string;
  iat: number;
  exp: number;
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
/** Riders stay signed in on their phone; a month keeps a lost token from living forever. */
export const TOKEN_LIFETIME_S = 30 * 24 * 3600;

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function sign(input: string, secret: string): string {
  return createHmac('sha256', secret).update(input).digest('base64url');
}

export function signToken(userId: string, secret: string, now = Date.now()): string {
  const iat = Math.floor(now / 1000);
  const payload: TokenPayload = { _id: userId, iat, exp: iat + TOKEN_LIFETIME_S };
  const body = `${HEADER}.${base64url(JSON.stringify(payload))}`;
  return `${body}.${sign(body, secret)}`;
}

/** The payload of a token signed with `secret` and not expired, or null. */
export function verifyToken(token: string, secret: string, now = Date.now()): TokenPayload | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, body, signature] = parts;
  // Only our own header is accepted: this rules out "alg: none" and algorithm swaps.
  if (header !== HEADER) return null;
  const expected = Buffer.from(sign(`${header}.${body}`, secret));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!payload || typeof payload !== 'object') return null;
  const p = payload as Partial<TokenPayload>;
  if (typeof p._id !== 'string' || typeof p.exp !== 'number' || typeof p.iat !== 'number') return null;
  if (p.exp * 1000 <= now) return null;
  return { _id: p._id, iat: p.iat, exp: p.exp };
}
