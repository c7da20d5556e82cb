import type { FastifyInstance } from 'fastify';
import { send } from '../answer';

/**
 * Safe-ride routes. The live ride closes whatever safe-ride session the rider left open
 * before it prepares a new ride and at its stop. Safe-ride sessions are not recorded by
 * this back-end yet, so none is ever open: the answer says how many were closed.
 */
export default async function securityRoutes(app: FastifyInstance): Promise<void> {
  app.post('/security/stop-all', async (_request, reply) => send(reply, { closed: 0 }));
}
