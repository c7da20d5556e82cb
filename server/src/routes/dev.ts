import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AddressInfo } from 'node:net';
import { badRequest, forbidden, send } from '../answer';
import { newId } from '../security/ids';
import { isLoopbackAddress } from '../net';
import { isDevelopmentLike } from '../config';
import { checkFaultOptions } from '../faults';
import { normaliseEmail } from '../validate';

/**
 * Development and test helpers: the mail outbox (browser tests read e-mail codes from it)
 * and the fault switch. They exist only in those modes, and answer only when both the
 * server and the caller are on loopback.
 */
export default async function devRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  if (!isDevelopmentLike(ctx.options.mode)) return;

  async function loopbackOnly(request: FastifyRequest): Promise<void> {
    const address = app.server.address() as AddressInfo | null;
    const serverOnLoopback = !address || typeof address !== 'object' || isLoopbackAddress(address.address);
    if (!serverOnLoopback || !isLoopbackAddress(request.socket.remoteAddress ?? request.ip)) {
      throw forbidden('development routes answer on loopback only');
    }
  }
  const dev = { config: { public: true }, onRequest: loopbackOnly };

  app.get<{ Querystring: { to?: string } }>('/dev/outbox', dev, async (request, reply) =>
    send(reply, { messages: ctx.outbox.list(request.query.to) }),
  );

  /** Makes a rider an administrator (the fitness test is theirs only), by e-mail. */
  app.post<{ Body: { email?: unknown } }>('/dev/users/admin', dev, async (request, reply) => {
    const email = normaliseEmail(request.body?.email);
    const user = email ? ctx.users.byEmail(email) : undefined;
    if (!user) throw badRequest('the e-mail of a rider expected');
    ctx.users.setRole(user.id, 'admin');
    return send(reply, { user: { _id: user.id, role: 'admin' } });
  });

  /** Texts the back-end sent to phones (the accident SMS), so tests can read them. */
  app.get('/dev/sms-outbox', dev, async (_request, reply) => send(reply, { messages: ctx.sms.list() }));

  app.get('/dev/faults', dev, async (_request, reply) =>
    send(reply, { faults: ctx.faults.current(), injected: { ...ctx.faults.injected }, holding: ctx.faults.holding }),
  );
  app.post('/dev/faults', dev, async (request, reply) => {
    ctx.faults.configure(checkFaultOptions(request.body));
    return send(reply, { faults: ctx.faults.current() });
  });
  app.delete('/dev/faults', dev, async (_request, reply) => {
    ctx.faults.configure(null);
    return send(reply, { faults: null });
  });

  /** The token's rider's ride logs as they were sent, so tests can read a failed ride there. */
  app.get('/dev/trainings/logs', { onRequest: loopbackOnly }, async (request, reply) =>
    send(reply, { logs: ctx.trainings.byUser(request.userId, 'log').map((row) => ({ _id: row.id, ...ctx.trainings.fullDocOf(row) })) }),
  );

  /** The token's rider's stored rides, so tests can count what reached the server. */
  app.get('/dev/trainings', { onRequest: loopbackOnly }, async (request, reply) =>
    send(reply, {
      trainings: ctx.trainings.byUser(request.userId).map((t) => ({
        _id: t.id,
        dateStart: t.date_start === null ? null : new Date(t.date_start).toISOString(),
        dateEnd: t.date_end === null ? null : new Date(t.date_end).toISOString(),
      })),
    }),
  );

  /**
   * A newer firmware release for an application version, so a browser story can offer the
   * app a damaged or hostile archive. Only archives already stored under "/uploads/" can be named.
   */
  app.post<{ Body: { appVersion?: unknown; generation?: unknown; ble?: unknown; controller?: unknown } }>('/dev/releases', dev, async (request, reply) => {
    const body = request.body ?? {};
    const generation = body.generation ?? '';
    if (typeof body.appVersion !== 'string' || !/^[0-9.]{1,20}$/.test(body.appVersion)) throw badRequest('appVersion expected');
    if (generation !== '' && generation !== 'v2') throw badRequest('generation must be "" or "v2"');
    const doc: Record<string, unknown> & { _id: string; appVersion: string } = { _id: newId(), appVersion: body.appVersion };
    for (const part of ['ble', 'controller'] as const) {
      const value = body[part] as { filename?: unknown; version?: unknown; sha256?: unknown } | undefined;
      if (value === undefined) continue;
      if (typeof value?.filename !== 'string' || !ctx.uploads.get(value.filename)) throw badRequest(`${part}: a stored archive expected`);
      if (typeof value.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(value.sha256)) throw badRequest(`${part}: sha256 expected`);
      doc[part] = { filename: value.filename, version: Number(value.version) || 0, sha256: value.sha256 };
    }
    ctx.releases.add(doc, generation);
    return send(reply, { release: doc });
  });
}
