import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AddressInfo } from 'node:net';
import { forbidden, send } from '../answer';
import { isLoopbackAddress } from '../net';
import { isDevelopmentLike } from '../config';
import { checkFaultOptions } from '../faults';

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

  app.get('/dev/faults', dev, async (_request, reply) =>
    send(reply, { faults: ctx.faults.current(), injected: { ...ctx.faults.injected } }),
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
    send(reply, { logs: ctx.trainings.byUser(request.userId, 'log').map((row) => ({ _id: row.id, ...ctx.trainings.docOf(row) })) }),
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
}
