import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest, forbidden, notFound, send } from '../answer';
import type { ServerContext } from '../context';
import { originOf } from '../net';
import { TRACKING_ID } from '../safe-ride-channel';
import { batteryLevel, checkedDateText, checkedPosition } from '../safe-ride-input';
import { accidentText, Position, safeRideLanguage } from '../safe-ride-texts';
import { bodyObject, ID_PATTERN, isCoordinatePair, isRecord, Record_ } from '../validate';

/** A ride of a few hours at one fix a second, with room to spare. */
const MAX_FIXES = 50_000;
/** Largest motion window a fall log takes: seconds of samples, not minutes. */
const MAX_WINDOW = 5_000;
/** A window sample: time and the three axes. */
const SAMPLE_LENGTH = 4;
/** The accident texts of one alarm: the app asks once; repeats within this window send nothing. */
export const ACCIDENT_SMS_WINDOW_MS = 10_000;

function trackingId(value: unknown): string {
  if (typeof value !== 'string' || !TRACKING_ID.test(value)) throw badRequest('"token" must be a tracking id');
  return value;
}

/** The fix as the app sends it, its numbers and date only. */
function fix(value: unknown): Record_ {
  const kept = checkedPosition(value);
  if (!kept) throw badRequest('a fix needs a latitude and a longitude on Earth');
  return kept;
}

function isSample(value: unknown): boolean {
  return Array.isArray(value) && value.length === SAMPLE_LENGTH && value.every((v) => typeof v === 'number' && Number.isFinite(v));
}

/** The fall log's fields as the app sends them, each checked; 400 for one that is not. */
function fallLog(log: Record_): Record_ {
  const kept: Record_ = {};
  const fallProb = log['fallProb'];
  if (fallProb !== undefined && fallProb !== null) {
    if (typeof fallProb !== 'number' || !Number.isFinite(fallProb)) throw badRequest('"fallProb" must be a number');
    kept['fallProb'] = fallProb;
  }
  const { latitude, longitude } = log;
  if (latitude !== undefined || longitude !== undefined) {
    // The app sends 0, 0 before the ride's first fix.
    if (!isCoordinatePair(latitude, longitude)) throw badRequest('the fall log\'s position must be a place on Earth');
    Object.assign(kept, { latitude, longitude });
  }
  const window = log['windowData'];
  if (window !== undefined && window !== null) {
    if (!Array.isArray(window) || window.length > MAX_WINDOW || !window.every(isSample)) {
      throw badRequest(`"windowData" must be a list of at most ${MAX_WINDOW} samples of ${SAMPLE_LENGTH} numbers`);
    }
    kept['windowData'] = window;
  }
  if (typeof log['horse'] === 'string' && ID_PATTERN.test(log['horse'])) kept['horse'] = log['horse'];
  const date = checkedDateText(log['date']);
  if (typeof date === 'string') kept['date'] = date;
  if (typeof log['isMoving'] === 'boolean') kept['isMoving'] = log['isMoving'];
  return kept;
}

function visibleHorse(ctx: ServerContext, userId: string, horseId: unknown): string {
  if (typeof horseId !== 'string' || !ID_PATTERN.test(horseId)) throw badRequest('"horseId" must be an id');
  if (!ctx.horses.byId(horseId) || !ctx.horses.members(horseId).includes(userId)) throw forbidden('this horse is not yours');
  return horseId;
}

function phoneOf(contact: unknown): string {
  const phone = isRecord(contact) && typeof contact['phone'] === 'string' ? contact['phone'] : '';
  return phone.replace(/[^+\d]/g, '');
}

/**
 * Safe-ride records: one per tracked ride, fed with the ride's positions and the phone's
 * battery, closed at the ride's stop. The rider is the token's; the body's `userId` is not
 * read, and the horse must be one the rider sees.
 */
export default async function securityRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.post('/security', async (request, reply) => {
    const body = bodyObject(request.body);
    const token = trackingId(body['token']);
    const horseId = visibleHorse(ctx, request.userId, body['horseId']);
    const level = batteryLevel(body['battery']);
    const owner = ctx.tracking.ownerOf(token);
    if (owner !== undefined && owner !== request.userId) throw forbidden('this tracking id is taken');
    if (ctx.tracking.isStopped(token)) throw forbidden('this safe ride is over');
    // A creation tried again after an answer that never arrived finds its record.
    const row = ctx.safety.byToken(token) ?? ctx.safety.add(request.userId, horseId, token, {
      dateStart: new Date().toISOString(),
      user: request.userId,
      horse: horseId,
      token,
      ...(level === undefined ? {} : { battery: level }),
      gps: [],
    });
    return send(reply, { security: ctx.safety.docOf(row) });
  });

  app.post('/security/add-gps', async (request, reply) => {
    const body = bodyObject(request.body);
    const horseId = visibleHorse(ctx, request.userId, body['horseId']);
    if (!Array.isArray(body['gps']) || body['gps'].length > MAX_FIXES) throw badRequest('"gps" must be a list of fixes');
    const gps = body['gps'].map(fix);
    const row = ctx.safety.latestOpen(request.userId, horseId);
    if (!row) throw notFound('no safe ride runs with this horse');
    ctx.safety.setDoc(row, { ...ctx.safety.docOf(row), gps });
    return send(reply, { count: gps.length });
  });

  app.post('/security/add-battery', async (request, reply) => {
    const body = bodyObject(request.body);
    const row = ctx.safety.byToken(trackingId(body['token']));
    const level = batteryLevel(body['battery']);
    if (!row) throw notFound('no such safe ride');
    if (row.user_id !== request.userId) throw forbidden('this safe ride is not yours');
    if (level === undefined) throw badRequest('"battery" is required');
    ctx.safety.setDoc(row, { ...ctx.safety.docOf(row), battery: level });
    return send(reply, { battery: level });
  });

  app.post('/security/log/fall', async (request, reply) => {
    const log = bodyObject(request.body)['fallDetectionLog'];
    if (!isRecord(log)) throw badRequest('"fallDetectionLog" must be an object');
    const kept = fallLog(log);
    const open = ctx.safety.openOf(request.userId).at(-1);
    ctx.safety.addFallLog(request.userId, open?.id ?? null, { ...kept, user: request.userId, security: open?.id ?? null });
    return send(reply, { logged: true });
  });

  app.post('/security/stop-all', async (request, reply) => {
    const tokens = ctx.safety.openOf(request.userId).map((row) => row.token);
    const closed = ctx.safety.closeAll(request.userId);
    ctx.tracking.stopAll(request.userId, tokens);
    return send(reply, { closed });
  });

  /** Texts the rider's two contacts with the last position and the tracking link, in the rider's language. */
  app.post('/security/send-sms', async (request, reply) => {
    const row = ctx.safety.latest(request.userId);
    if (!row) throw notFound('no safe ride to report');
    // One alarm texts once: a burst of repeats would flood the contacts' phones.
    if (!ctx.rateLimits.take(`accident-sms:${request.userId}`, 1, ACCIDENT_SMS_WINDOW_MS)) {
      throw new ApiError(429, 'the contacts were texted a moment ago');
    }
    const profile = ctx.users.profileOf(ctx.users.byId(request.userId)!);
    const contacts = isRecord(profile['securityContacts']) ? profile['securityContacts'] : {};
    const phones = [...new Set([phoneOf(contacts['firstContact']), phoneOf(contacts['secondContact'])].filter((p) => p !== ''))];
    const doc = ctx.safety.docOf(row);
    const gps = Array.isArray(doc['gps']) ? doc['gps'] : [];
    // A record kept by an earlier version may hold an unchecked fix: it is checked as it is read.
    const position = ctx.tracking.lastPositionOf(row.token) ?? ((checkedPosition(gps.at(-1)) ?? undefined) as Position | undefined);
    const name = [profile['firstname'], profile['lastname']].filter((p) => typeof p === 'string' && p).join(' ') || '?';
    const link = `${originOf(app)}/security/${row.token}`;
    const text = accidentText(safeRideLanguage(request.headers['accept-language']), name, position, link);
    for (const phone of phones) ctx.sms.send(phone, text);
    return send(reply, { sent: phones.length });
  });
}
