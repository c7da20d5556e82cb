import type { FastifyInstance } from 'fastify';
import { ApiError } from '../answer';

/**
 * Stand-in for the outside IP lookup service: answers {country} for a GET carrying the
 * configured key, like the real service's query token.
 */
export default async function ipInfoRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  app.get<{ Querystring: { token?: string } }>('/ipinfo', { config: { public: true } }, async (request) => {
    const expected = ctx.ipInfoToken;
    if (!expected || request.query.token !== expected) throw new ApiError(403, 'invalid lookup key');
    return { ip: request.ip, country: ctx.options.ipInfoCountry ?? 'FR' };
  });
}
