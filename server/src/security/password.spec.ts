/*
 * Checks hashPassword and verifyPassword as a pair with real scrypt runs, then feeds
 * verifyPassword stored values it cannot use, which must give false and not an exception.
 */
import { hashPassword, verifyPassword } from './password';

describe('password hashing', () => {
  it('stores a salted scrypt hash that never contains the password', async () => {
    const a = await hashPassword('correct horse');
    const b = await hashPassword('correct horse');
    // The cost figures are part of the stored text because verifyPassword reads them back from
    // there.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(a).not.toContain('correct horse');
    expect(a).not.toBe(b);
  });

  it('accepts the right password and refuses a wrong one', async () => {
    const stored = await hashPassword('correct horse');
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct hors', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  // The first two stop as missing, the next two at the count of six parts, and the last has six
  // parts but the wrong scheme name.
  it.each([null, '', 'plain-text', 'scrypt$1$2', 'bcrypt$16384$8$1$c2FsdA==$aGFzaA=='])(
    'refuses any password against a missing or damaged hash (%s)',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});
