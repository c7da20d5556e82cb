import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, send } from '../answer';
import type { EcgRow } from '../store/ecgs';
import { bodyObject, boundedRecord, recordField, routeDate, routePageOffset, toRideDate } from '../validate';
import { readableHorse, readableRecord } from './health-access';

/** ECGs per page of the medical screen's list. */
export const ECGS_PER_PAGE = 5;
/** Ten minutes at 125 samples a second: far above a 30-s capture, still a bounded row. */
export const MAX_ECG_SAMPLES = 75_000;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

function checkSamples(value: unknown): number[] {
  if (!Array.isArray(value)) throw badRequest('"ecg.data" must be a list of samples');
  if (value.length > MAX_ECG_SAMPLES) throw badRequest(`"ecg.data" holds more than ${MAX_ECG_SAMPLES} samples`);
  for (const v of value) {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < INT32_MIN || v > INT32_MAX) {
      throw badRequest('every ECG sample must be a signed 32-bit whole number');
    }
  }
  return value as number[];
}

/**
 * The ECG resource. The recorder is the rider of the bearer token; riders the horse is
 * shared with read its ECGs, and only the recorder deletes one.
 */
export default async function ecgsRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  const readable = (row: EcgRow | undefined, userId: string) => readableRecord(ctx, row, userId, 'ECG');

  app.post('/ecgs', async (request, reply) => {
    const ecg = recordField(bodyObject(request.body), 'ecg');
    const horseId = readableHorse(ctx, request.userId, ecg['horse'], '"ecg.horse"');
    const date = toRideDate(ecg['date']);
    if (date === null) throw badRequest('"ecg.date" must be a date');
    const data = checkSamples(ecg['data']);
    const diagnostic = ecg['diagnostic'] === undefined ? {} : boundedRecord(ecg['diagnostic'], 'ecg.diagnostic');
    const avgBpm = ecg['avgBpm'];
    if (avgBpm !== undefined && avgBpm !== null && (typeof avgBpm !== 'number' || !Number.isFinite(avgBpm))) {
      throw badRequest('"ecg.avgBpm" must be a number');
    }
    const doc: Record<string, unknown> = {
      data,
      date: new Date(date).toISOString(),
      horse: horseId,
      user: request.userId,
      avgBpm: avgBpm ?? 0,
      diagnostic,
    };
    const row = ctx.ecgs.add(request.userId, horseId, date, doc);
    return send(reply, { ecg: ctx.ecgs.docOf(row) });
  });

  /** Existence check of the pending-upload queue: has this rider an ECG recorded then? */
  app.get<{ Params: { date: string } }>('/ecgs/date/:date', async (request, reply) => {
    const date = routeDate(request.params.date);
    const row = ctx.ecgs.byDate(request.userId, date);
    // Nothing stored then is the check's usual answer on a re-send, not a failed request.
    if (!row) return send(reply, {});
    return send(reply, { ecg: ctx.ecgs.docOf(row) });
  });

  app.get<{ Params: { id: string } }>('/ecgs/id/:id', async (request, reply) => {
    const row = readable(ctx.ecgs.byId(request.params.id), request.userId);
    return send(reply, { ecg: ctx.ecgs.docOf(row) });
  });

  app.get<{ Params: { horse: string; page: string } }>('/ecgs/all/:horse/page/:page', async (request, reply) => {
    const { horse, page } = request.params;
    const offset = routePageOffset(page, ECGS_PER_PAGE);
    const horseId = readableHorse(ctx, request.userId, horse, 'the horse');
    const rows = ctx.ecgs.page(horseId, ECGS_PER_PAGE, offset);
    return send(reply, { ecgs: rows.map((row) => ctx.ecgs.docOf(row)) });
  });

  app.delete<{ Params: { id: string } }>('/ecgs/:id', async (request, reply) => {
    const row = readable(ctx.ecgs.byId(request.params.id), request.userId);
    if (row.user_id !== request.userId) throw forbidden('only the recorder of this ECG may delete it');
    ctx.ecgs.remove(row.id);
    return send(reply, { ecg: { _id: row.id } });
  });
}
