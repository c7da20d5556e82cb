import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { ApiError, badRequest, notFound, send, unauthorized } from '../answer';
import { isDevelopmentLike } from '../config';
import type { ServerContext } from '../context';
import { newCode, newSecret } from '../security/ids';
import { signToken } from '../security/jwt';
import { hashPassword, verifyPassword } from '../security/password';
import type { UserRow } from '../store/users';
import { bodyObject, isRecord, normaliseEmail } from '../validate';

/** Consecutive wrong passwords before the account is blocked, and for how long. */
export const MAX_FAILED_LOGINS = 5;
export const LOGIN_BLOCK_MS = 15 * 60 * 1000;
/** Wrong e-mail codes allowed before a new code must be asked for. */
export const MAX_WRONG_CODES = 5;
export const CODE_LIFETIME_MS = 60 * 60 * 1000;
export const RECOVERY_LIFETIME_MS = 60 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 200;
const LANGUAGES = ['en', 'fr', 'es', 'pl', 'de', 'it'];

const PUBLIC = { config: { public: true } };

function languageOf(request: FastifyRequest): string | undefined {
  const header = request.headers['accept-language'];
  const code = (Array.isArray(header) ? header[0] : header)?.slice(0, 2).toLowerCase();
  return code && LANGUAGES.includes(code) ? code : undefined;
}

function passwordOf(body: Record<string, unknown>): string | null {
  const p = body['password'];
  return typeof p === 'string' && p.length >= MIN_PASSWORD_LENGTH && p.length <= MAX_PASSWORD_LENGTH ? p : null;
}

function sendCode(ctx: ServerContext, email: string): void {
  const code = newCode();
  ctx.codes.put(email, code, Date.now() + CODE_LIFETIME_MS);
  ctx.outbox.send({
    to: email,
    subject: 'Your Ostrel confirmation code',
    text: `Your confirmation code is ${code}. It is valid for one hour.`,
    code,
  });
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function tokenAnswer(ctx: ServerContext, user: UserRow) {
  return { token: signToken(user.id, ctx.jwtSecret), userId: user.id };
}

/**
 * The provider's e-mail from a simulated provider token ("sim-<provider>:<email>"). Only
 * development and test servers accept them; no real provider is wired to this back-end.
 */
function simulatedProviderEmail(ctx: ServerContext, provider: string, token: unknown): string {
  if (!isDevelopmentLike(ctx.options.mode)) {
    throw unauthorized(`${provider} sign-in is not configured on this server`, { provider: true });
  }
  const prefix = `sim-${provider}:`;
  if (typeof token !== 'string' || !token.startsWith(prefix)) {
    throw unauthorized(`invalid ${provider} token`, { provider: true });
  }
  const email = normaliseEmail(token.slice(prefix.length));
  if (!email) throw unauthorized(`invalid ${provider} token`, { provider: true });
  return email;
}

/** The account of a provider sign-in, created (already validated) on first use. */
function providerUser(ctx: ServerContext, email: string, firstname: unknown, lastname: unknown, lang?: string): UserRow {
  const existing = ctx.users.byEmail(email);
  if (existing) {
    // The provider has proved the address: an account waiting for its e-mail code is validated.
    if (!existing.activated) ctx.users.activate(existing.id);
    return ctx.users.byId(existing.id)!;
  }
  const profile: Record<string, unknown> = {};
  if (typeof firstname === 'string') profile['firstname'] = firstname.slice(0, 200);
  if (typeof lastname === 'string') profile['lastname'] = lastname.slice(0, 200);
  if (lang) profile['lang'] = lang;
  return ctx.users.create(email, null, true, profile);
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.post('/auth/token', PUBLIC, async (request, reply) => {
    const body = bodyObject(request.body);
    const email = normaliseEmail(body['email']);
    const password = typeof body['password'] === 'string' ? body['password'] : '';
    if (!email || !password) throw new ApiError(401, 'invalid e-mail or password', { err: { email: true } });
    const user = ctx.users.byEmail(email);
    if (!user) throw notFound('unknown account', { notFound: true });
    const now = Date.now();
    if (user.locked_until > now) {
      throw new ApiError(429, 'account blocked for 15 minutes after too many wrong passwords', { err: { try: true } });
    }
    let valid = await verifyPassword(password, user.password_hash);
    if (!valid && user.recovery_hash && user.recovery_expires > now && (await verifyPassword(password, user.recovery_hash))) {
      // The password sent by the recovery mail becomes the password on its first use.
      ctx.users.setPassword(user.id, user.recovery_hash);
      valid = true;
    }
    if (!valid) {
      const failed = user.failed_logins + 1;
      if (failed >= MAX_FAILED_LOGINS) {
        ctx.users.setFailedLogins(user.id, 0, now + LOGIN_BLOCK_MS);
        throw new ApiError(429, 'account blocked for 15 minutes after too many wrong passwords', { err: { try: true } });
      }
      ctx.users.setFailedLogins(user.id, failed, 0);
      throw new ApiError(401, 'invalid e-mail or password', { err: { email: true } });
    }
    ctx.users.clearFailedLogins(user.id);
    if (!user.activated) {
      throw new ApiError(403, 'e-mail address not validated', { err: { activation: true, userId: user.id } });
    }
    return send(reply, tokenAnswer(ctx, user));
  });

  app.post('/auth/v2/register', PUBLIC, async (request, reply) => {
    const body = bodyObject(request.body);
    const email = normaliseEmail(body['email']);
    const password = passwordOf(body);
    if (!email || !password) {
      const err: Record<string, boolean> = {};
      if (!email) err['email'] = true;
      if (!password) err['password'] = true;
      throw badRequest(
        !email ? 'a valid e-mail address is required' : `the password needs ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters`,
        err,
      );
    }
    if (ctx.users.byEmail(email)) throw new ApiError(409, 'an account already uses this e-mail address', { err: { email: true, exists: true } });
    const lang = languageOf(request);
    const user = ctx.users.create(email, await hashPassword(password), false, lang ? { lang } : {});
    sendCode(ctx, email);
    return send(reply, { userId: user.id });
  });

  app.post('/auth/create-code', PUBLIC, async (request, reply) => {
    const email = normaliseEmail(bodyObject(request.body)['email']);
    if (!email) throw badRequest('a valid e-mail address is required', { email: true });
    if (!ctx.users.byEmail(email)) throw notFound('unknown account', { notFound: true });
    sendCode(ctx, email);
    return send(reply, {});
  });

  app.post('/auth/compare-code', PUBLIC, async (request, reply) => {
    const body = bodyObject(request.body);
    const email = normaliseEmail(body['email']);
    const code = typeof body['code'] === 'string' || typeof body['code'] === 'number' ? String(body['code']) : '';
    if (!email) throw badRequest('a valid e-mail address is required', { email: true });
    if (!/^\d{4}$/.test(code)) throw badRequest('the code has four digits', { code: true });
    const user = ctx.users.byEmail(email);
    const stored = ctx.codes.get(email);
    if (!user || !stored || stored.expires_at <= Date.now()) {
      throw badRequest('no valid code for this address: ask for a new one', { code: true, expired: true });
    }
    if (stored.wrong_tries >= MAX_WRONG_CODES) {
      throw new ApiError(429, 'too many wrong codes: ask for a new one', { err: { code: true, try: true } });
    }
    if (!sameText(code, stored.code)) {
      ctx.codes.addWrongTry(email);
      throw badRequest('wrong code', { code: true });
    }
    ctx.codes.delete(email);
    ctx.users.activate(user.id);
    return send(reply, { id: user.id });
  });

  app.post('/auth/recovery', PUBLIC, async (request, reply) => {
    const email = normaliseEmail(bodyObject(request.body)['email']);
    if (!email) throw badRequest('a valid e-mail address is required', { email: true });
    const user = ctx.users.byEmail(email);
    // Same answer for unknown addresses: the route tells nobody which addresses have accounts.
    if (user) {
      const temporary = newSecret(9);
      ctx.users.setRecovery(user.id, await hashPassword(temporary), Date.now() + RECOVERY_LIFETIME_MS);
      ctx.outbox.send({
        to: email,
        subject: 'Your new Ostrel password',
        text:
          `Sign in within one hour with this password: ${temporary}\n` +
          'Your previous password keeps working until you use the new one.',
      });
    }
    return send(reply, {});
  });

  app.post('/auth/token/facebook', PUBLIC, async (request, reply) => {
    const body = bodyObject(request.body);
    const email = simulatedProviderEmail(ctx, 'facebook', body['fbToken']);
    const profile = isRecord(body['user']) ? body['user'] : {};
    const user = providerUser(ctx, email, profile['firstname'], profile['lastname'], languageOf(request));
    return send(reply, tokenAnswer(ctx, user));
  });

  app.post('/auth/token/google', PUBLIC, async (request, reply) => {
    const body = bodyObject(request.body);
    const email = simulatedProviderEmail(ctx, 'google', body['googleToken']);
    if (normaliseEmail(body['email']) !== email) throw unauthorized('the Google token belongs to another address', { provider: true });
    const user = providerUser(ctx, email, undefined, undefined, languageOf(request));
    return send(reply, tokenAnswer(ctx, user));
  });

  app.post('/auth/token/apple', PUBLIC, async (request, reply) => {
    const body = bodyObject(request.body);
    const response = isRecord(body['appleSignInResponse']) ? body['appleSignInResponse'] : {};
    const email = simulatedProviderEmail(ctx, 'apple', response['identityToken']);
    const name = isRecord(response['fullName']) ? response['fullName'] : {};
    const user = providerUser(ctx, email, name['givenName'], name['familyName'], languageOf(request));
    return send(reply, tokenAnswer(ctx, user));
  });
}
