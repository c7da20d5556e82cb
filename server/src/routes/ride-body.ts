import { badRequest } from '../answer';
import { depthWithin, MAX_RIDE_DEPTH } from '../json-depth';
import { isRecord, Record_, toEpochMs, toRideDate } from '../validate';

/** Longest discipline key kept (keys such as "DRESSAGE" are a few letters). */
const MAX_DISCIPLINE_LENGTH = 40;
/** Longest rider's comment, characters. */
const MAX_COMMENT_LENGTH = 10_000;

/** The result parts of a ride the back-end looks into. */
const PARTS = ['symmetry', 'jumping', 'physical', 'speed'];
const LISTS = ['snapshots', 'gps'];

export interface RideDates {
  dateStart: number | null;
  dateEnd: number | null;
}

/** A date field of the ride: absent or null gives null; anything else must be a plausible date. */
function dateField(training: Record_, name: string, required: boolean): number | null {
  const value = training[name];
  if (value === undefined || value === null || value === '') {
    if (required) throw badRequest(`"training.${name}" must be a date`);
    return null;
  }
  const ms = toRideDate(value);
  if (ms === null) {
    throw badRequest(toEpochMs(value) === null ? `"training.${name}" must be a date` : `"training.${name}" is outside the years rides are recorded in`);
  }
  return ms;
}

/**
 * Checks a posted ride body before anything of it is stored: its depth, and the kind and
 * size of every ride field the back-end itself reads (dates, discipline, comment, rating,
 * result parts, packet and fix lists). Throws 400; returns the ride's dates as epoch ms.
 */
export function checkRideBody(body: Record_, training: Record_, startRequired: boolean): RideDates {
  if (!depthWithin(body, MAX_RIDE_DEPTH)) throw badRequest(`the ride nests deeper than ${MAX_RIDE_DEPTH} levels`);
  const discipline = training['discipline'];
  if (discipline !== undefined && discipline !== null && (typeof discipline !== 'string' || discipline.length > MAX_DISCIPLINE_LENGTH)) {
    throw badRequest('"training.discipline" must be a discipline key');
  }
  const comment = training['comment'];
  if (comment !== undefined && comment !== null && (typeof comment !== 'string' || comment.length > MAX_COMMENT_LENGTH)) {
    throw badRequest(`"training.comment" must be text of at most ${MAX_COMMENT_LENGTH} characters`);
  }
  const rating = training['rating'];
  if (rating !== undefined && rating !== null && (typeof rating !== 'number' || !Number.isFinite(rating))) {
    throw badRequest('"training.rating" must be a number');
  }
  for (const part of PARTS) {
    const value = training[part];
    if (value !== undefined && value !== null && !isRecord(value)) throw badRequest(`"training.${part}" must be an object`);
  }
  for (const list of LISTS) {
    const value = training[list];
    if (value !== undefined && value !== null && !Array.isArray(value)) throw badRequest(`"training.${list}" must be a list`);
  }
  const jumps = isRecord(training['jumping']) ? training['jumping']['jumps'] : undefined;
  if (jumps !== undefined && jumps !== null && !Array.isArray(jumps)) throw badRequest('"training.jumping.jumps" must be a list');
  return { dateStart: dateField(training, 'dateStart', startRequired), dateEnd: dateField(training, 'dateEnd', false) };
}
