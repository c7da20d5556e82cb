import { badRequest, forbidden, notFound } from '../answer';
import type { ServerContext } from '../context';
import { ID_PATTERN } from '../validate';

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

/** A stored health record the rider may read: its recorder, or a member of its horse; else 404 or 403. */
export function readableRecord<Row extends { user_id: string; horse_id: string }>(
  ctx: ServerContext,
  row: Row | undefined,
  userId: string,
  what: string,
): Row {
  if (!row) throw notFound(`unknown ${what}`);
  if (row.user_id !== userId && !canReadHorse(ctx, userId, row.horse_id)) throw forbidden(`this ${what} is not yours`);
  return row;
}
