import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, forbidden, notFound, RawJson, send, sendText, successBytes } from '../answer';
import type { ServerContext } from '../context';
import type { TrainingRow } from '../store/trainings';
import { completeProgramExercise } from './exercises';
import { ID_PATTERN, isRecord, routeDate, routePageOffset } from '../validate';
import { horseRecord, riderRecord } from '../records';
import { RideFilter, RideReads } from '../store/ride-reads';
import type { RideListText } from '../store/stored-ride';
import { RideIntake } from './ride-intake';
import { csvColumnsOf, listRecord, progressionOf, PROGRESSION_RIDES } from './ride-summaries';

/**
 * A ride as the app reads it back (`data.training`), its packets and fixes written in from
 * their JSON text (answer it with `successBytes`).
 */
export function trainingRecord(ctx: ServerContext, row: TrainingRow, lists: RideListText[]): Record<string, unknown> {
  const doc = ctx.trainings.docOf(row);
  delete doc['securityToken'];
  if (isRecord(doc['symmetry'])) doc['symmetry'] = withPhoneGaitList(doc['symmetry']);
  for (const list of lists) doc[list.field] = new RawJson(list.json);
  return { ...doc, _id: row.id };
}

/**
 * Rides stored before every result carried the phone detection's gait list get an empty
 * one: the result screens read an empty list as "no phone detection".
 */
export function withPhoneGaitList(symmetry: Record<string, unknown>): Record<string, unknown> {
  const phone = isRecord(symmetry['pluginGaits']) ? symmetry['pluginGaits'] : {};
  return Array.isArray(phone['gaits']) ? symmetry : { ...symmetry, pluginGaits: { ...phone, gaits: [] } };
}

/** Checks that the rider may ride the horse an upload names: theirs, shared with them, or the demo horse; else 403/404. */
function checkRideableHorse(ctx: ServerContext, userId: string, horseId: string | null): void {
  if (horseId === null) return;
  const horse = ctx.horses.byId(horseId);
  if (!horse) throw notFound('unknown horse');
  if (!horse.demo && !ctx.horses.members(horseId).includes(userId)) throw forbidden('this horse is not yours');
}

/** Rides per page of the home screen's list. */
export const RIDES_PER_PAGE = 10;
const DAY_MS = 86_400_000;
/** Filter segments meaning "no filter". */
const ALL = 'all';

/**
 * The ride resource. Every ride belongs to the rider of the bearer token; riders a horse
 * is shared with read the rides on that horse too, and only the ride's rider changes it.
 */
export default async function trainingsRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const intake = new RideIntake();
  app.addHook('onClose', () => intake.close());
  await app.register(async (uploads) => rideUploadRoutes(uploads, ctx, intake));

  /** Existence check of the pending-upload queue: has this rider a ride that started then? */
  app.get<{ Params: { date: string } }>('/trainings/date/:date', async (request, reply) => {
    const dateStart = routeDate(request.params.date);
    const row = ctx.trainings.byStart(request.userId, dateStart);
    // Nothing stored then is the check's usual answer on a re-send, not a failed request.
    if (!row) return send(reply, {});
    return sendText(reply, successBytes({ training: trainingRecord(ctx, row, await ctx.trainings.listsOf(row)) }));
  });

  rideReadRoutes(app, ctx);
}

/** The uploads of rides and ride logs: their bodies are read by the ride intake, not the framework's JSON reader. */
function rideUploadRoutes(app: FastifyInstance, ctx: ServerContext, intake: RideIntake): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, parsed) => parsed(null, body));
  const bodyOf = (request: FastifyRequest) => request.body as Buffer;

  app.post('/trainings', async (request, reply) => {
    const ride = await intake.prepare(bodyOf(request), { userId: request.userId, kind: 'ride' });
    checkRideableHorse(ctx, request.userId, ride.horseId);
    const answer = ctx.db.transaction(() => {
      const row = ctx.trainings.add(request.userId, ride.horseId, ride.dates.dateStart, ride.dates.dateEnd, ride.stored);
      completeProgramExercise(ctx, request.userId, ride.register, ride.exerciseId);
      return successBytes({ training: trainingRecord(ctx, row, ride.stored.lists) });
    })();
    return sendText(reply, answer);
  });

  /** The ride as far as the analysis filled it, kept apart from the rides: it never shows in a list. */
  app.post('/trainings/log', async (request, reply) => {
    const log = await intake.prepare(bodyOf(request), { userId: request.userId, kind: 'log' });
    const row = ctx.trainings.add(request.userId, null, log.dates.dateStart, log.dates.dateEnd, log.stored, 'log');
    return send(reply, { log: { _id: row.id } });
  });
}

function horseFilter(text: string): string | null {
  if (text === ALL) return null;
  if (!ID_PATTERN.test(text)) throw badRequest('the horse filter must be "all" or a horse id');
  return text;
}

function disciplineFilter(text: string): string | null {
  if (text === ALL) return null;
  if (!/^[A-Za-z_]{1,40}$/.test(text)) throw badRequest('the discipline filter must be "all" or a discipline key');
  return text;
}

/** The start of the calendar month (UTC) holding the instant 12 h after `ms`, and the next one. */
function monthAround(ms: number): { from: number; to: number } {
  // The app sends the start of a local day; 12 h later is the same calendar day in any time zone.
  const d = new Date(ms + 12 * 3600_000);
  return { from: Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1), to: Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) };
}

function rideReadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const rides = new RideReads(ctx.db);

  const horseOf = (row: TrainingRow): Record<string, unknown> | null => {
    const horse = row.horse_id ? ctx.horses.byId(row.horse_id) : undefined;
    return horse ? horseRecord(ctx, horse) : null;
  };
  const readable = (row: TrainingRow | undefined, userId: string): TrainingRow => {
    if (!row || row.kind !== 'ride') throw notFound('unknown ride');
    if (!rides.canRead(row, userId)) throw forbidden('this ride is not yours');
    return row;
  };
  /** The ride's rider or the owner of its horse may delete it, and mark its jumps. */
  const deletable = (row: TrainingRow | undefined, userId: string): TrainingRow => {
    const ride = readable(row, userId);
    const owner = ride.horse_id ? ctx.horses.members(ride.horse_id)[0] : undefined;
    if (ride.user_id !== userId && owner !== userId) throw forbidden('only the rider of this ride or the owner of its horse may delete it');
    return ride;
  };
  /** List records; the rides of a list mostly share their horse and rider, whose records are read once. */
  const list = (userId: string, filter: Partial<RideFilter>) => {
    const horses = new Map<string | null, Record<string, unknown> | null>();
    const riders = new Map<string, Record<string, unknown>>();
    return rides.visible(userId, { horse: null, discipline: null, from: null, to: null, limit: -1, offset: 0, ...filter }).map((row) => {
      if (!horses.has(row.horse_id)) horses.set(row.horse_id, horseOf(row));
      if (!riders.has(row.user_id)) riders.set(row.user_id, riderRecord(ctx, row.user_id));
      return listRecord(rides.cardOf(row), row.id, horses.get(row.horse_id) ?? null, riders.get(row.user_id)!);
    });
  };

  app.delete<{ Params: { id: string } }>('/trainings/id/:id', async (request, reply) => {
    const row = deletable(ctx.trainings.byId(request.params.id), request.userId);
    rides.remove(row.id, row.user_id);
    return send(reply, { training: { _id: row.id } });
  });

  app.get<{ Params: { id: string } }>('/trainings/id/:id/full', async (request, reply) => {
    const row = readable(ctx.trainings.byId(request.params.id), request.userId);
    const training = { ...trainingRecord(ctx, row, await ctx.trainings.listsOf(row)), user: riderRecord(ctx, row.user_id) };
    const horse = horseOf(row);
    return sendText(reply, successBytes({ training: horse ? { ...training, horse } : training }));
  });

  app.get<{ Params: { id: string } }>('/trainings/symmetry/:id', async (request, reply) => {
    const row = readable(rides.bySymmetryId(request.params.id), request.userId);
    const symmetry = rides.docOf(row)['symmetry'];
    return send(reply, { symmetry: isRecord(symmetry) ? withPhoneGaitList(symmetry) : symmetry });
  });

  app.get<{ Params: { id: string } }>('/trainings/jumping/:id', async (request, reply) => {
    const row = readable(rides.byJumpingId(request.params.id), request.userId);
    return send(reply, { jumping: rides.docOf(row)['jumping'] });
  });

  app.patch<{ Params: { id: string; index: string } }>('/trainings/switch/:id/false-positive/:index', async (request, reply) => {
    const row = deletable(rides.byJumpingId(request.params.id), request.userId);
    if (!/^\d{1,6}$/.test(request.params.index)) throw badRequest('the jump index must be a whole number');
    const doc = rides.docOf(row);
    const jumping = isRecord(doc['jumping']) ? doc['jumping'] : {};
    const jumps = Array.isArray(jumping['jumps']) ? (jumping['jumps'] as unknown[]) : [];
    const index = Number(request.params.index);
    const jump = jumps[index];
    if (!isRecord(jump)) throw notFound('no jump at this index');
    jumps[index] = { ...jump, falsePositive: jump['falsePositive'] !== true };
    rides.setDoc(row, { ...doc, jumping: { ...jumping, jumps } });
    return send(reply, { jumping: { ...jumping, jumps } });
  });

  app.get<{ Params: { page: string; horse: string; discipline: string } }>(
    '/trainings/all/last/grouped/:page/:horse/:discipline',
    async (request, reply) => {
      const { page, horse, discipline } = request.params;
      const offset = routePageOffset(page, RIDES_PER_PAGE);
      const trainings = list(request.userId, {
        horse: horseFilter(horse),
        discipline: disciplineFilter(discipline),
        limit: RIDES_PER_PAGE,
        offset,
      });
      return send(reply, { trainings });
    },
  );

  app.get<{ Params: { date: string } }>('/trainings/v2/month/:date', async (request, reply) => {
    return send(reply, { trainings: list(request.userId, monthAround(routeDate(request.params.date))) });
  });

  /** The day that starts at the given instant (the app sends the start of the rider's local day). */
  app.get<{ Params: { date: string; horse: string; discipline: string } }>(
    '/trainings/all/day/:date/:horse/:discipline',
    async (request, reply) => {
      const from = routeDate(request.params.date);
      const trainings = list(request.userId, {
        horse: horseFilter(request.params.horse),
        discipline: disciplineFilter(request.params.discipline),
        from,
        to: from + DAY_MS,
      });
      return send(reply, { trainings });
    },
  );

  /** The horse's last analysed rides, oldest first; the optional segment narrows nothing yet. */
  const progression = async (request: { userId: string; params: { horseId: string } }, reply: Parameters<typeof send>[0]) => {
    const horseId = horseFilter(request.params.horseId);
    const horse = horseId ? ctx.horses.byId(horseId) : undefined;
    if (!horse) throw notFound('unknown horse');
    if (!horse.demo && !ctx.horses.members(horse.id).includes(request.userId)) throw forbidden('this horse is not yours');
    const rows = rides.visible(request.userId, { horse: horse.id, discipline: null, from: null, to: null, limit: PROGRESSION_RIDES, offset: 0 });
    return send(reply, { progression: progressionOf(rows.reverse().map((row) => rides.cardOf(row))) });
  };
  app.get<{ Params: { horseId: string } }>('/trainings/last-progression-trainings/:horseId', (request, reply) => progression(request, reply));
  app.get<{ Params: { horseId: string; segment: string } }>('/trainings/last-progression-trainings/:horseId/:segment', (request, reply) =>
    progression(request, reply),
  );

  app.get<{ Params: { id: string } }>('/trainings/training-csv/:id', async (request, reply) => {
    const row = readable(ctx.trainings.byId(request.params.id), request.userId);
    const horse = horseOf(row);
    return send(reply, { response: csvColumnsOf(rides.docOf(row), typeof horse?.['name'] === 'string' ? horse['name'] : '') });
  });
}
