/*
 * Assembles the whole HTTP server: it opens the database, builds the stores and channels into one
 * shared ctx, seeds the data, then adds hooks, the error handler, the API routes, the settings
 * script and the app's files. The order matters, since each step uses what earlier ones made.
 * Requests that match no route end in the not-found handler, and errors thrown in routes end in
 * the error handler, which both reply in the common failure form. The returned server is not
 * listening yet; that is left to the caller.
 */
import Fastify, { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ApiError, failure } from './answer';
import { isDevelopmentLike, resolveIpInfoToken, resolveJwtSecret, resolveSocketKey, ServerOptions } from './config';
import type { ServerContext } from './context';
import { FaultInjector } from './faults';
import { originOf } from './net';
import { Outbox } from './outbox';
import { SafeRideChannel } from './safe-ride-channel';
import { SmsOutbox } from './sms-gateway';
import apiRoutes from './routes/index';
import { seedStore } from './seed/seed';
import { registerAppFiles } from './static/app-files';
import { Checkpointer } from './store/checkpointer';
import { CodesStore } from './store/codes';
import { openDatabase } from './store/database';
import { ExercisesStore } from './store/exercises';
import { HorsesStore } from './store/horses';
import { RateLimits } from './store/rate-limits';
import { ReleasesStore } from './store/releases';
import { SafetyStore } from './store/safety';
import { TrainingsStore } from './store/trainings';
import { EcgsStore } from './store/ecgs';
import { FitnessesStore } from './store/fitnesses';
import { UploadsStore } from './store/uploads';
import { UsersStore } from './store/users';

export type { ServerOptions } from './config';

/** Rides carry every sensor packet and GPS fix of up to a few hours: JSON bodies are large. */
const JSON_BODY_LIMIT = 32 * 1024 * 1024;
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
  });
  const uploadsDir = join(options.dataDir, 'uploads');
  // Creates the data folder along with uploads, before a database file kept in that folder is
  // opened. An existing folder is no error.
  mkdirSync(uploadsDir, { recursive: true });
  const db = openDatabase(options.dbPath);
  // An in-memory database has no file to checkpoint, so the close hook skips this step when it is
  // null.
  const checkpointer = options.dbPath === ':memory:' ? null : new Checkpointer(db, options.dbPath);
  // Users and safety get their own variables because ctx and the tracking channel must share the
  // same instances.
  const users = new UsersStore(db);
  const safety = new SafetyStore(db);
  // Resolved once, since this may write a new secret file, and passed to both ctx and the tracking
  // channel so they work with the same value. In production it throws when the setting is missing.
  const jwtSecret = resolveJwtSecret(options);
  const ctx: ServerContext = {
    options,
    db,
    jwtSecret,
    ipInfoToken: resolveIpInfoToken(options),
    uploadsDir,
    outbox: new Outbox(app.log, isDevelopmentLike(options.mode), options.mode === 'development' && !options.logger),
    faults: new FaultInjector(isDevelopmentLike(options.mode) ? options.faults : undefined),
    users,
    codes: new CodesStore(db),
    rateLimits: new RateLimits(db),
    horses: new HorsesStore(db),
    uploads: new UploadsStore(db),
    exercises: new ExercisesStore(db),
    releases: new ReleasesStore(db),
    trainings: new TrainingsStore(db),
    ecgs: new EcgsStore(db),
    fitnesses: new FitnessesStore(db),
    safety,
    sms: new SmsOutbox(app.log, isDevelopmentLike(options.mode)),
    tracking: new SafeRideChannel({ jwtSecret, socketKey: resolveSocketKey(options), users, safety }),
  };
  ctx.tracking.attach(app.server);
  seedStore(ctx);
  app.decorate('ctx', ctx);

  // Fastify runs preClose hooks before it shuts the HTTP server and onClose hooks after it, so
  // delays and sockets end first and the database stays open until requests are finished.
  app.addHook('preClose', async () => ctx.faults.releaseAll());
  app.addHook('preClose', async () => ctx.tracking.close());
  app.addHook('onClose', async () => {
    // The checkpointer works on this database, so it has to finish before the database closes.
    await checkpointer?.close();
    db.close();
  });

  app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send(failure(error.status, error.message, error.extra));
    }
    // Failed validation is 400, and a status of 400 or more set by Fastify is kept, such as 413
    // for a body over the limit. An error with no status, or one below 400, becomes 500.
    const status = error.validation ? 400 : error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    // Details of a server error go to the log only; the client gets a fixed text.
    const msg = status >= 500 ? 'server error' : error.message;
    return reply.code(status).send(failure(status, msg));
  });

  // The app is served from this origin; only unit tests running elsewhere on this machine
  // call the API cross-origin, so loopback origins are allowed in test mode alone.
  if (options.mode === 'test') {
    // Has to be added before the API routes are registered, because a plugin scope inherits the
    // hooks that exist when it is created.
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
      reply.header('access-control-allow-origin', origin);
      // Tells caches that the answer depends on the origin, so one origin's copy is not reused for
      // another.
      reply.header('vary', 'Origin');
      // Browsers send the preflight without the bearer token, so it is answered here, ahead of the
      // routes.
      if (request.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE')
          .header('access-control-allow-headers', 'authorization, content-type, accept-language, x-xsrf-token')
          .header('access-control-max-age', '600')
          .code(204)
          .send();
      }
    });
  }

  await app.register(apiRoutes, { prefix: '/api' });

  app.get('/settings.js', async (request, reply) => {
    // Worked out per request because the port may be known only after listening, as with port 0.
    // The overrides are spread last below and so win over the derived entries.
    const origin = originOf(app);
    const settings = {
      apiPath: `${origin}/api`,
      socketApi: origin,
      OSTREL_WEB_PATH: `${origin}/security/`,
      ...(options.socketKey ? { socketKey: options.socketKey } : {}),
      ipInfoRoute: `${origin}/api/ipinfo?token=${encodeURIComponent(ctx.ipInfoToken ?? '')}`,
      ...(options.settingsOverrides ?? {}),
    };
    // "<" escaped so the text can never close a surrounding script element.
    const json = JSON.stringify(settings).replace(/</g, '\\u003c');
    const body = `window.OSTREL_SETTINGS = ${json};\n`;
    // Asked again on every start, answered with 304 while the settings stay the same.
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    // With no-cache a browser may keep its copy but must check the etag before using it.
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(body);
  });

  const appDir = resolve(options.appDir ?? join(process.cwd(), 'dist/app/browser'));
  // Checked once at start, so an app built later is served only after a restart.
  const hasApp = existsSync(join(appDir, 'index.html'));
  if (hasApp) {
    await registerAppFiles(app, appDir);
  } else {
    app.log.warn(`no built app in ${appDir}: run "ng build" first`);
  }

  app.setNotFoundHandler((request, reply) => {
    // The query is cut off first, so a dot in it, as in /token/abc?v=1.2, is not taken for a file
    // extension.
    const path = request.url.split('?')[0];
    // Deep links such as "/token/:token" open the app itself.
    if (hasApp && request.method === 'GET' && !path.startsWith('/api/') && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    // Explains the missing build on the start page only; other unknown paths still get the JSON
    // 404.
    if (!hasApp && path === '/') {
      return reply.code(503).type('text/plain').send(`The app is not built: no index.html in ${appDir}\n`);
    }
    return reply.code(404).send(failure(404, `not found: ${path}`));
  });

  return app;
}
