import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { notFound } from '../answer';
import { STORED_NAME } from '../uploads/pictures';

/**
 * Pictures and firmware under "/uploads/". Public: the app shows them in image elements,
 * which send no bearer token; the names are random and unguessable.
 */
export default async function uploadsRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  app.get<{ Params: { name: string } }>('/uploads/:name', { config: { public: true } }, async (request, reply) => {
    const { name } = request.params;
    // The file is only ever looked up by a name this server gave it.
    const row = STORED_NAME.test(name) ? ctx.uploads.get(name) : undefined;
    const file = row && join(ctx.uploadsDir, row.name);
    if (!row || !file || !existsSync(file)) throw notFound('no such file');
    return reply
      .type(row.content_type)
      .header('content-length', row.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(createReadStream(file));
  });
}
