import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { ApiError, badRequest, send } from '../answer';
import { originOf } from '../net';
import { newSecret } from '../security/ids';

/** How long the confirmation link sent to a new address stays valid. */
export const EMAIL_CHANGE_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** The confirmation links' route, below "/api". */
export const EMAIL_CONFIRM_PATH = '/users/email/confirm';

const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');

/**
 * A rider asks to sign in with another address: the account keeps its address until the
 * new one is confirmed through the link mailed there, so nobody takes an address that is
 * not theirs. The address stays free meanwhile: its owner may register it (which drops
 * the change). A new request replaces the waiting one.
 */
export function askEmailChange(app: FastifyInstance, userId: string, email: string): void {
  const ctx = app.ctx;
  const token = newSecret();
  ctx.users.putEmailChange(userId, email, hashOf(token), Date.now() + EMAIL_CHANGE_LIFETIME_MS);
  ctx.outbox.send({
    to: email,
    subject: 'Confirm your new Ostrel sign-in address',
    text: `Open this link within 24 hours to sign in with this address from now on: ${originOf(app)}/api${EMAIL_CONFIRM_PATH}/${token}`,
  });
}

export default async function emailChangeRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  // Opened from the mail, so without a bearer token: the link's secret is the proof.
  app.get<{ Params: { token: string } }>(`${EMAIL_CONFIRM_PATH}/:token`, { config: { public: true } }, async (request, reply) => {
    const change = ctx.users.emailChangeByToken(hashOf(request.params.token));
    if (!change || change.expires_at <= Date.now()) throw badRequest('this link is no longer valid', { expired: true });
    ctx.users.dropEmailChange(change.user_id);
    if (ctx.users.byEmail(change.email)) throw new ApiError(409, 'an account already uses this e-mail address', { err: { email: true, exists: true } });
    ctx.users.setEmail(change.user_id, change.email);
    return send(reply, { email: change.email });
  });
}
