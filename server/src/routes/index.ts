/*
 * Assembles the REST API by placing shared hooks in front of the route modules and answering
 * unknown paths with 404. A request passes authenticate, which sets the userId the handlers rely
 * on, then the nesting check, then the fault hook, and then reaches its handler; the answer may be
 * held back just before it is sent. The hooks are added before the modules are registered because
 * Fastify plugins inherit the hooks their parent has at that point.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, failure, unauthorized } from '../answer';
import { depthWithin, MAX_RECORD_DEPTH } from '../json-depth';
import { verifyToken } from '../security/jwt';
import authRoutes from './auth';
import devRoutes from './dev';
import ecgsRoutes from './ecgs';
import emailChangeRoutes from './email-change';
import exercisesRoutes from './exercises';
import fitnessesRoutes from './fitnesses';
import horsesRoutes from './horses';
import ipInfoRoutes from './ipinfo';
import securityRoutes from './security';
import trainingsRoutes from './trainings';
import updatesRoutes from './updates';
import uploadsRoutes from './uploads';
import usersRoutes from './users';

/** Identity comes from the bearer token only; public routes are marked in their config. */
async function authenticate(request: FastifyRequest): Promise<void> {
  // Public routes, unknown paths and OPTIONS requests go on with this empty id, so a public
  // handler must not take it for a rider.
  request.userId = '';
  if (request.is404 || request.method === 'OPTIONS' || request.routeOptions.config.public) return;
  const header = request.headers.authorization ?? '';
  // The scheme matches in any letter case, and the token must run to the end: "bearer abc" passes,
  // "Bearer a b" does not.
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw unauthorized('missing bearer token');
  const payload = verifyToken(match[1], request.server.ctx.jwtSecret);
  // A token that verifies is still refused once its user no longer exists.
  if (!payload || !request.server.ctx.users.byId(payload._id)) throw unauthorized('invalid or expired token');
  request.userId = payload._id;
}

/** The REST API, mounted under "/api". */
export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  app.decorateRequest('userId', '');
  app.addHook('onRequest', authenticate);
  // Before any route reads a JSON body: nothing nested deeper than a ride is stored anywhere.
  // Ride uploads reach their routes as bytes, which the ride intake checks as it reads them.
  app.addHook('preValidation', async (request) => {
    const json = /^application\/json\b/i.test(request.headers['content-type'] ?? '');
    // The null test is needed because typeof null is 'object' too; a Buffer is also an object, but
    // holds raw bytes.
    const parsed = request.body !== null && typeof request.body === 'object' && !Buffer.isBuffer(request.body);
    if (json && parsed && !depthWithin(request.body, MAX_RECORD_DEPTH)) {
      throw badRequest(`the body nests deeper than ${MAX_RECORD_DEPTH} levels`);
    }
  });
  app.addHook('preHandler', (request, reply) => app.ctx.faults.apply(request, reply));
  app.addHook('onSend', async (request, _reply, payload) => {
    // Waiting here delays only the answer; the handler has already done its work.
    if (request.faultDelayMs) await app.ctx.faults.hold(request.faultDelayMs);
    return payload;
  });

  app.get('/health', { config: { public: true } }, async () => ({
    ok: true,
    status: 200,
    msg: '',
    data: { status: 'up', mode: app.ctx.options.mode },
  }));

  await app.register(authRoutes);
  await app.register(usersRoutes);
  await app.register(emailChangeRoutes);
  await app.register(horsesRoutes);
  await app.register(exercisesRoutes);
  await app.register(updatesRoutes);
  await app.register(uploadsRoutes);
  await app.register(trainingsRoutes);
  await app.register(ecgsRoutes);
  await app.register(fitnessesRoutes);
  await app.register(ipInfoRoutes);
  await app.register(securityRoutes);
  await app.register(devRoutes);

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send(failure(404, `no route ${request.method} ${request.url.split('?')[0]}`)),
  );
}
