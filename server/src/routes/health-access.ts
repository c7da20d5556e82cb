import { badRequest, forbidden, notFound } from '../answer';
import type { ServerContext } from '../context';
import { ID_PATTERN, toEpochMs } from '../validate';

/** May this rider see the horse's health records (ECGs, fitness tests): a member of it (owner or shared with). */
export function canReadHorse(ctx: ServerContext, userId: string, horseId: string): boolean {
  return !!ctx.horses.byId(horseId) && ctx.horses.members(horseId).includes(userId);
}

/** The horse id of a body or route, checked: an id, a known horse, one the rider may see. */
export function readableHorse(ctx: ServerContext, userId: string, horseId: unknown, field: string): string {
  if (typeof horseId !== 'string' || !ID_PATTERN.test(horseId)) throw badRequest(`${field} must be a horse id`);
  if (!ctx.horses.byId(horseId)) throw notFound('unknown horse');
  if (!canReadHorse(ctx, userId, horseId)) throw forbidden('this horse is not yours');
  return horseId;
}

/** Epoch ms of a date given in a route (ISO text, encoded or not, or milliseconds), or 400. */
export function routeDate(text: string): number {
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // A stray "%" is not an encoding: the text is judged as it stands.
  }
  const ms = toEpochMs(decoded);
  if (ms === null) throw badRequest('the date must be ISO 8601 text or milliseconds');
  return ms;
}
