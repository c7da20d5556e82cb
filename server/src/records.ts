import type { ServerContext } from './context';
import type { HorseRow } from './store/horses';
import type { UserRow } from './store/users';

/** The signed-in rider's own record, as `data.user`. Never carries the password hash. */
export function userRecord(ctx: ServerContext, row: UserRow): Record<string, unknown> {
  const profile = ctx.users.profileOf(row);
  return {
    ...profile,
    _id: row.id,
    email: row.email,
    role: row.role,
    activation: { isActivated: row.activated === 1, validationHash: '' },
    favExercises: ctx.exercises.favorites(row.id).map((e) => e['_id']),
  };
}

/** What other riders see of a rider (horse owners and riders a horse is shared with). */
export function publicUser(ctx: ServerContext, row: UserRow): Record<string, unknown> {
  const profile = ctx.users.profileOf(row);
  return {
    _id: row.id,
    firstname: profile['firstname'] ?? '',
    lastname: profile['lastname'] ?? '',
    picture: profile['picture'] ?? '',
  };
}

/** The rider of a ride as the full ride carries it; an unknown rider keeps the id only. */
export function riderRecord(ctx: ServerContext, userId: string): Record<string, unknown> {
  const row = ctx.users.byId(userId);
  if (!row) return { _id: userId, firstname: '', lastname: '', picture: '', distanceUnit: 'Kilometers' };
  const distanceUnit = ctx.users.profileOf(row)['distanceUnit'];
  return { ...publicUser(ctx, row), distanceUnit: typeof distanceUnit === 'string' && distanceUnit ? distanceUnit : 'Kilometers' };
}

export function horseRecord(ctx: ServerContext, row: HorseRow): Record<string, unknown> {
  const members = ctx.horses.members(row.id);
  const users = members
    .map((id) => ctx.users.byId(id))
    .filter((u): u is UserRow => !!u)
    .map((u) => publicUser(ctx, u));
  return {
    ...ctx.horses.profileOf(row),
    _id: row.id,
    owner: members[0] ?? null,
    users,
    sharedWith: members.slice(1),
  };
}
