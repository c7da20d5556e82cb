/*
 * Checks that signToken and verifyToken agree, and that verifyToken answers null for altered,
 * unsigned, expired or malformed tokens instead of throwing. The refusals change one thing about a
 * token at a time; forge builds by hand the headers that signToken cannot write. The expiry case
 * passes its own clock, so its result does not depend on the day it runs.
 */
import { createHmac } from 'node:crypto';
import { signToken, TOKEN_LIFETIME_S, verifyToken } from './jwt';

const SECRET = 'a-test-secret-that-is-long-enough-0123456789';

/**
 * Signs with HMAC-SHA256 whatever the header claims, so a refusal comes from the header and not
 * from a bad signature.
 */
function forge(header: object, payload: object, secret = SECRET): string {
  const h = Buffer.from(JSON.stringify(header)).toString('base64url');
  const p = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${h}.${p}.${createHmac('sha256', secret).update(`${h}.${p}`).digest('base64url')}`;
}

describe('access tokens', () => {
  it('carries the user id in an HS256 JWT payload', () => {
    const token = signToken('5e0000000000000000000001', SECRET);
    const [header, payload] = token.split('.').slice(0, 2).map((p) => JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>);
    expect(header).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(payload['_id']).toBe('5e0000000000000000000001');
    expect(verifyToken(token, SECRET)?._id).toBe('5e0000000000000000000001');
  });

  it('refuses a token signed with another secret or with a changed payload', () => {
    const token = signToken('u1', SECRET);
    expect(verifyToken(token, 'another-secret')).toBeNull();
    const [h, , s] = token.split('.');
    // The expiry lies far ahead, so only the signature, made for the old body, can cause the
    // refusal.
    const other = Buffer.from(JSON.stringify({ _id: 'admin', iat: 1, exp: 9999999999 })).toString('base64url');
    expect(verifyToken(`${h}.${other}.${s}`, SECRET)).toBeNull();
  });

  it('refuses unsigned and algorithm-swapped tokens', () => {
    const payload = { _id: 'u1', iat: 1, exp: 9999999999 };
    const h = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    const p = Buffer.from(JSON.stringify(payload)).toString('base64url');
    // The trailing dot keeps three parts, so the token gets past the part count and is refused for
    // its header.
    expect(verifyToken(`${h}.${p}.`, SECRET)).toBeNull();
    expect(verifyToken(forge({ alg: 'HS512', typ: 'JWT' }, payload), SECRET)).toBeNull();
  });

  it('refuses an expired token', () => {
    const issued = Date.parse('2026-01-01T00:00:00Z');
    const token = signToken('u1', SECRET, issued);
    // The lifetime is 2,592,000 seconds: the token holds one second before that and is refused at
    // exactly that moment, since the expiry itself counts as expired.
    expect(verifyToken(token, SECRET, issued + (TOKEN_LIFETIME_S - 1) * 1000)).not.toBeNull();
    expect(verifyToken(token, SECRET, issued + TOKEN_LIFETIME_S * 1000)).toBeNull();
  });

  // All four fail the count of three dot-separated parts, before any signature is computed.
  it.each(['', 'abc', 'a.b', 'a.b.c.d'])('refuses malformed text %j', (token) => {
    expect(verifyToken(token, SECRET)).toBeNull();
  });
});
