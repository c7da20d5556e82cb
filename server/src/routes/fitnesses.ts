import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, send } from '../answer';
import type { FitnessRow } from '../store/fitnesses';
import { bodyObject, boundedRecord, isCoordinatePair, isRecord, recordField, Record_, routeDate, routePageOffset, toRideDate } from '../validate';
import { readableHorse, readableRecord } from './health-access';

/** Tests per page of the medical screen's slides. */
export const FITNESSES_PER_PAGE = 5;
/** Steps 2 to 5 are ridden by hand: a day of packets (2 a second) bounds a step well above any test. */
export const MAX_STEP_PACKETS = 172_800;
export const MAX_FITNESS_FIXES = 86_400;
const STEPS = 5;
const PACKET_BYTES = 19;
const GRADE_KEYS = ['grade1', 'grade2', 'grade3', 'grade4', 'grade5'];

function checkPackets(value: unknown, name: string): { data: number[] }[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`"${name}" must be a list of packets`);
  if (value.length > MAX_STEP_PACKETS) throw badRequest(`"${name}" holds more than ${MAX_STEP_PACKETS} packets`);
  return value.map((p) => {
    const data = isRecord(p) ? p['data'] : undefined;
    if (!Array.isArray(data) || data.length !== PACKET_BYTES || !data.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
      throw badRequest(`every packet of "${name}" must hold ${PACKET_BYTES} bytes`);
    }
    return { data: data as number[] };
  });
}

function checkDate(value: unknown, name: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  const ms = toRideDate(value);
  if (ms === null) throw badRequest(`"${name}" must be a date`);
  return new Date(ms).toISOString();
}

function checkSteps(value: unknown): Record_[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > STEPS) throw badRequest(`"fitness.steps" must be a list of at most ${STEPS} steps`);
  return value.map((step, i) => {
    if (!isRecord(step)) throw badRequest('every step must be a record');
    const definition = step['stepDefinition'];
    return {
      completed: step['completed'] === true,
      stepResult: checkPackets(step['stepResult'], `steps[${i}].stepResult`),
      stepDefinition: definition === undefined ? {} : boundedRecord(definition, `steps[${i}].stepDefinition`),
      dateStart: checkDate(step['dateStart'], `steps[${i}].dateStart`),
      dateEnd: checkDate(step['dateEnd'], `steps[${i}].dateEnd`),
    };
  });
}

function checkGps(value: unknown): Record_[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_FITNESS_FIXES) throw badRequest(`"fitness.gps" must be a list of at most ${MAX_FITNESS_FIXES} fixes`);
  return value.map((fix) => {
    // The ride rules: a place on Earth, dated within the years rides are recorded in.
    if (!isRecord(fix) || !isCoordinatePair(fix['latitude'], fix['longitude']) || toRideDate(fix['date']) === null) {
      throw badRequest('every fix must have a latitude and a longitude on Earth and a date within the ride years');
    }
    const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    return { latitude: fix['latitude'], longitude: fix['longitude'], accuracy: number(fix['accuracy']), altitude: number(fix['altitude']), altitudeAccuracy: number(fix['altitudeAccuracy']), heading: number(fix['heading']), speed: number(fix['speed']), date: fix['date'] };
  });
}

function checkGrades(value: unknown, name: string): Record_ | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) throw badRequest(`"${name}" must be a record of grades`);
  const grades: Record_ = {};
  for (const key of GRADE_KEYS) {
    const v = value[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`"${name}.${key}" must be a number`);
    grades[key] = v;
  }
  return grades;
}

function checkNumberList(value: unknown, name: string): number[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.length > STEPS || !value.every((v) => typeof v === 'number' && Number.isFinite(v))) throw badRequest(`"${name}" must be a list of grades`);
  return value as number[];
}

function optionalNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`"${name}" must be a number`);
  return value;
}

/**
 * End of the month window that starts at `ms`, the app's local start of a month: the same
 * offset from UTC midnight on the first of the next month (a daylight-saving change inside
 * the month moves the end by that hour). The month is the one of the day `ms` opens.
 */
function monthAfter(ms: number): number {
  const day = new Date(ms + HALF_DAY_MS);
  const first = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), 1);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + 1, 1) + (ms - first);
}
// Local offsets lie within ±14 h: half a day on, the instant is inside the local day it opens.
const HALF_DAY_MS = 14 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The fitness-test resource. The recorder is the rider of the bearer token; riders the
 * horse is shared with read its tests, and only the recorder deletes one. The month and
 * day lists start at the instant the app sends (its local start of the month or day) and
 * run one calendar month, or 24 hours, on from it. Lists carry no packets or fixes.
 */
export default async function fitnessesRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  const readable = (row: FitnessRow | undefined, userId: string) => readableRecord(ctx, row, userId, 'fitness test');
  // Lists show grades and dates: the packets and fixes of each test stay on the server.
  const summaries = (rows: FitnessRow[]) =>
    rows.map((row) => {
      const { steps: _steps, gps: _gps, ...summary } = ctx.fitnesses.docOf(row);
      return summary;
    });

  app.post('/fitnesses', async (request, reply) => {
    const fitness = recordField(bodyObject(request.body), 'fitness');
    const horse = fitness['horse'];
    const horseId = readableHorse(ctx, request.userId, isRecord(horse) ? horse['_id'] : horse, '"fitness.horse"');
    const dateStart = toRideDate(fitness['dateStart']);
    if (dateStart === null) throw badRequest('"fitness.dateStart" must be a date');
    const doc: Record_ = {
      dateStart: new Date(dateStart).toISOString(),
      dateEnd: checkDate(fitness['dateEnd'], 'fitness.dateEnd'),
      horse: horseId,
      user: request.userId,
      isRunning: false,
      steps: checkSteps(fitness['steps']),
      gps: checkGps(fitness['gps']),
      gradeCalculations: checkGrades(fitness['gradeCalculations'], 'fitness.gradeCalculations'),
      gradeEstimations: checkGrades(fitness['gradeEstimations'], 'fitness.gradeEstimations'),
      gradeHorse: optionalNumber(fitness['gradeHorse'], 'fitness.gradeHorse'),
      gradeRider: optionalNumber(fitness['gradeRider'], 'fitness.gradeRider'),
      estimation: checkNumberList(fitness['estimation'], 'fitness.estimation'),
    };
    const row = ctx.fitnesses.add(request.userId, horseId, dateStart, doc);
    return send(reply, { fitness: ctx.fitnesses.docOf(row) });
  });

  /** Existence check of the pending-upload queue: has this rider a test started then? */
  app.get<{ Params: { date: string } }>('/fitnesses/date/:date', async (request, reply) => {
    const row = ctx.fitnesses.byDate(request.userId, routeDate(request.params.date));
    // Nothing stored then is the check's usual answer on a re-send, not a failed request.
    if (!row) return send(reply, {});
    return send(reply, { fitness: ctx.fitnesses.docOf(row) });
  });

  app.get<{ Params: { horse: string; page: string } }>('/fitnesses/all/:horse/page/:page', async (request, reply) => {
    const { horse, page } = request.params;
    const offset = routePageOffset(page, FITNESSES_PER_PAGE);
    const horseId = readableHorse(ctx, request.userId, horse, 'the horse');
    return send(reply, { fitnesses: summaries(ctx.fitnesses.page(horseId, FITNESSES_PER_PAGE, offset)) });
  });

  app.get<{ Params: { date: string; horse: string } }>('/fitnesses/all/day/:date/:horse', async (request, reply) => {
    const from = routeDate(request.params.date);
    const horseId = readableHorse(ctx, request.userId, request.params.horse, 'the horse');
    return send(reply, { fitnesses: summaries(ctx.fitnesses.between(horseId, from, from + DAY_MS)) });
  });

  app.get<{ Params: { date: string; horse: string } }>('/fitnesses/month/:date/:horse', async (request, reply) => {
    const from = routeDate(request.params.date);
    const horseId = readableHorse(ctx, request.userId, request.params.horse, 'the horse');
    return send(reply, { fitnesses: summaries(ctx.fitnesses.between(horseId, from, monthAfter(from))) });
  });

  app.delete<{ Params: { id: string } }>('/fitnesses/:id', async (request, reply) => {
    const row = readable(ctx.fitnesses.byId(request.params.id), request.userId);
    if (row.user_id !== request.userId) throw forbidden('only the recorder of this fitness test may delete it');
    ctx.fitnesses.remove(row.id);
    return send(reply, { fitness: { _id: row.id } });
  });
}
