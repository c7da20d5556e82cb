import type { FastifyInstance } from 'fastify';
import { notFound, send } from '../answer';

/**
 * Which sensor firmware goes with an application version. The answer's `update` is a list;
 * the app takes its first entry (the newest release for that version and generation).
 */
export default async function updatesRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const answer = (appVersion: string, generation: string) => {
    const update = ctx.releases.forVersion(appVersion, generation);
    if (!update.length) throw notFound(`no firmware release for version ${appVersion}`);
    return { update };
  };

  app.get<{ Params: { appVersion: string } }>('/updates/version/:appVersion', async (request, reply) =>
    send(reply, answer(request.params.appVersion, '')),
  );
  app.get<{ Params: { appVersion: string; generation: string } }>(
    '/updates/version/:appVersion/:generation',
    async (request, reply) => send(reply, answer(request.params.appVersion, request.params.generation)),
  );
}
