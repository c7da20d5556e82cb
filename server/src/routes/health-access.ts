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
