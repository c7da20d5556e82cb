import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { ApiError, badRequest, notFound, send, unauthorized } from '../answer';
import { isDevelopmentLike } from '../config';
import type { ServerContext } from '../context';
import { newCode, newSecret } from '../security/ids';
import { signToken } from '../security/jwt';
import { KeyedQueue } from '../security/keyed-queue';
import { hashPassword, spendPasswordCheck, verifyPassword } from '../security/password';
import type { UserRow } from '../store/users';
import { bodyObject, isRecord, normaliseEmail } from '../validate';

/** Consecutive wrong passwords before the account is blocked, and for how long. */
export const MAX_FAILED_LOGINS = 5;
export const LOGIN_BLOCK_MS = 15 * 60 * 1000;
/** Wrong e-mail codes allowed before a new code must be asked for. */
export const MAX_WRONG_CODES = 5;
export const CODE_LIFETIME_MS = 60 * 60 * 1000;
/**
 * Four digits are few: what a guesser gets per address and hour. New codes do not renew
 * the wrong tries, so this is two codes' worth of typing mistakes, and asking for codes is
 * limited per address and per calling client.
 */
export const CODE_WINDOW_MS = 60 * 60 * 1000;
export const MAX_WRONG_CODES_PER_WINDOW = 2 * MAX_WRONG_CODES;
export const MAX_CODES_PER_ADDRESS = 5;
export const MAX_CODES_PER_CLIENT = 20;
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

/** Rate-limit keys: codes sent to an address, codes asked by a client, wrong codes typed for an address. */
const codesKey = (email: string) => `code:${email}`;
const clientCodesKey = (ip: string) => `code-client:${ip}`;
const wrongCodesKey = (email: string) => `wrong-code:${email}`;
const unknownSignInsKey = (email: string) => `sign-in-unknown:${email}`;

const tooManyCodes = () =>
  new ApiError(429, 'too many codes asked for: try again in an hour', { err: { code: true, try: true } });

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

const blocked = () => new ApiError(429, 'account blocked for 15 minutes after too many wrong passwords', { err: { try: true } });
const wrongPassword = () => new ApiError(401, 'invalid e-mail or password', { err: { email: true } });
const addressTaken = () => new ApiError(409, 'an account already uses this e-mail address', { err: { email: true, exists: true } });

/**
 * One sign-in attempt of a known account; run one at a time per account. The attempt is
 * counted before the slow password check, so no number of parallel guesses gets more
 * than the allowed wrong ones checked.
 */
async function checkSignIn(ctx: ServerContext, user: UserRow, password: string): Promise<UserRow> {
  const now = Date.now();
  if (user.locked_until > now) throw blocked();
  const attempts = ctx.users.countLoginAttempt(user.id);
  if (attempts > MAX_FAILED_LOGINS) {
    ctx.users.setFailedLogins(user.id, 0, now + LOGIN_BLOCK_MS);
    throw blocked();
  }
  let valid = false;
  // An account made by a provider sign-in has no password: the check's work is spent all the same.
  if (user.password_hash) valid = await verifyPassword(password, user.password_hash);
  else await spendPasswordCheck(password);
  if (!valid && user.recovery_hash && user.recovery_expires > now && (await verifyPassword(password, user.recovery_hash))) {
    // The password sent by the recovery mail becomes the password on its first use.
    ctx.users.setPassword(user.id, user.recovery_hash);
    valid = true;
  }
  if (!valid) {
    if (attempts >= MAX_FAILED_LOGINS) {
      ctx.users.setFailedLogins(user.id, 0, now + LOGIN_BLOCK_MS);
      throw blocked();
    }
    throw wrongPassword();
  }
  ctx.users.clearFailedLogins(user.id);
  return user;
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
  const created = ctx.users.create(email, null, true, profile);
  if (!created) throw addressTaken();
  return created;
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const signIns = new KeyedQueue();

  app.post('/auth/token', PUBLIC, async (request, reply) => {
    const body = bodyObject(request.body);
    const email = normaliseEmail(body['email']);
    const password = typeof body['password'] === 'string' ? body['password'] : '';
    if (!email || !password) throw wrongPassword();
    const user = await signIns.run(email, async () => {
      // Read inside the queue: the attempt before may have counted, blocked or changed the password.
      const known = ctx.users.byEmail(email);
      if (known) return checkSignIn(ctx, known, password);
      // Answered as a wrong password, after the same work and with the same blocking, so
      // that sign-in tells nobody which addresses have accounts.
      await spendPasswordCheck(password);
      if (!ctx.rateLimits.take(unknownSignInsKey(email), MAX_FAILED_LOGINS - 1, LOGIN_BLOCK_MS)) throw blocked();
      throw wrongPassword();
    });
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
    if (ctx.users.byEmail(email)) throw addressTaken();
    const lang = languageOf(request);
    // Checked again by the insert itself: parallel registrations of one address all pass the check above.
    const user = ctx.users.create(email, await hashPassword(password), false, lang ? { lang } : {});
    if (!user) throw addressTaken();
    ctx.rateLimits.take(codesKey(email), MAX_CODES_PER_ADDRESS, CODE_WINDOW_MS);
    sendCode(ctx, email);
    return send(reply, { userId: user.id });
  });

  app.post('/auth/create-code', PUBLIC, async (request, reply) => {
    const email = normaliseEmail(bodyObject(request.body)['email']);
    if (!email) throw badRequest('a valid e-mail address is required', { email: true });
    if (!ctx.rateLimits.take(clientCodesKey(request.ip), MAX_CODES_PER_CLIENT, CODE_WINDOW_MS)) throw tooManyCodes();
    if (!ctx.users.byEmail(email)) throw notFound('unknown account', { notFound: true });
    if (!ctx.rateLimits.take(codesKey(email), MAX_CODES_PER_ADDRESS, CODE_WINDOW_MS)) throw tooManyCodes();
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
    if (ctx.rateLimits.reached(wrongCodesKey(email), MAX_WRONG_CODES_PER_WINDOW, CODE_WINDOW_MS)) {
      throw new ApiError(429, 'too many wrong codes: try again in an hour', { err: { code: true, try: true } });
    }
    if (!sameText(code, stored.code)) {
      ctx.codes.addWrongTry(email);
      ctx.rateLimits.take(wrongCodesKey(email), MAX_WRONG_CODES_PER_WINDOW, CODE_WINDOW_MS);
      throw badRequest('wrong code', { code: true });
    }
    ctx.codes.delete(email);
    ctx.rateLimits.clear(wrongCodesKey(email));
    ctx.users.activate(user.id);
    return send(reply, { id: user.id });
  });

  app.post('/auth/recovery', PUBLIC, async (request, reply) => {
    const email = normaliseEmail(bodyObject(request.body)['email']);
    if (!email) throw badRequest('a valid e-mail address is required', { email: true });
    const user = ctx.users.byEmail(email);
    // Same answer, after the same hashing work, for unknown addresses: the route tells
    // nobody which addresses have accounts.
    const temporary = newSecret(9);
    const hash = await hashPassword(temporary);
    if (user) {
      ctx.users.setRecovery(user.id, hash, Date.now() + RECOVERY_LIFETIME_MS);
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
