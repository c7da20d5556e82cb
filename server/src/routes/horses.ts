/*
 * Serves the horse routes: listing, reading, creating, editing and deleting horses, setting a
 * picture, and sharing a horse through links that grant access once. Routes given a horse's id
 * pass it with the signed-in rider to horseFor, which yields the row or throws 404 or 403 before
 * anything is changed. Posted profiles go through profileChanges, which merges them into what is
 * already stored. Sharing takes two calls: the owner asks for a link, then another rider hands
 * back its hash and joins the horse's members.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest, forbidden, notFound, send } from '../answer';
import type { ServerContext } from '../context';
import { originOf } from '../net';
import { horseRecord } from '../records';
import { newSecret } from '../security/ids';
import type { HorseRow } from '../store/horses';
import { acceptMultipart, formOf } from '../uploads/form';
import { acceptedPicture, storePicture } from '../uploads/pictures';
import { bodyObject, FieldKind, ID_PATTERN, idField, pickFields, recordField, textField } from '../validate';

/** What the owner may set; `users`, `owner` and `sharedWith` follow the sharing routes only. */
const EDITABLE: Record<string, FieldKind> = {
  birth: 'number',
  breed: 'text',
  gender: 'text',
  heartGirth: 'number',
  heightGirthFloor: 'number',
  isActive: 'boolean',
  length: 'number',
  name: 'text',
  pony: 'boolean',
  shoulderGirthLength: 'number',
  umbilicalGirth: 'number',
  weight: 'number',
  weightPounds: 'number',
  withersHeight: 'number',
  lowestBPM: 'number',
  highestBPM: 'number',
  fcMax: 'number',
};
/** A sharing link stays usable for a week. */
export const SHARE_LINK_LIFETIME_MS = 7 * 24 * 3600 * 1000;

/**
 * 'read' admits every member, and any rider at all when the horse is the demo one; 'owner' admits
 * the first member only, demo or not.
 */
type Access = 'read' | 'owner';

/** The horse behind an id, or 404; 403 when the rider may not have it in this way. */
function horseFor(ctx: ServerContext, userId: string, id: unknown, access: Access): HorseRow {
  // The id may come straight from a JSON body, so its type and pattern are tested before the
  // lookup. A malformed id ends in the same 404 as an unknown one.
  const horse = typeof id === 'string' && ID_PATTERN.test(id) ? ctx.horses.byId(id) : undefined;
  if (!horse) throw notFound('unknown horse');
  // The order of this list carries meaning: the first entry is taken as the owner, here and when
  // sharing is stopped. With an empty list the owner test compares against undefined and refuses.
  const members = ctx.horses.members(horse.id);
  if (access === 'read' && (horse.demo || members.includes(userId))) return horse;
  if (access === 'owner' && members[0] === userId) return horse;
  throw forbidden(access === 'owner' ? 'only the owner of this horse may do this' : 'this horse is not yours');
}

function profileChanges(ctx: ServerContext, userId: string, source: Record<string, unknown>, previous: Record<string, unknown>) {
  const changes = pickFields(source, EDITABLE);
  // The later spread wins: a stored name "Ace" and weight 500 with a posted weight 520 give name
  // "Ace" and weight 520. Fields that were not posted keep their stored value.
  const profile = { ...previous, ...changes };
  // Tested by presence, not by value, so a posted null also reaches acceptedPicture, while a body
  // without the key leaves the stored picture alone.
  if ('picture' in source) profile['picture'] = acceptedPicture(ctx, userId, source['picture'], previous['picture']);
  return profile;
}

/** The hash of a sharing link; the app may hand back the whole link path. */
function hashOf(value: string): string {
  // "/token/abc?x=1" loses its query, splits into "", "token" and "abc", and gives "abc"; a bare
  // "abc" comes back unchanged. Text with no segment at all gives an empty string.
  return value.split('?')[0].split('/').filter(Boolean).pop() ?? '';
}

export default async function horsesRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  acceptMultipart(app);
  // Reads the row again by id, because handlers hold one fetched before their own write and would
  // otherwise answer with the old profile. The row in hand is only the fallback.
  const answer = (row: HorseRow) => ({ horse: horseRecord(ctx, ctx.horses.byId(row.id) ?? row) });

  app.get('/horses/all/visible', async (request, reply) =>
    send(reply, { horses: ctx.horses.visibleTo(request.userId).map((h) => horseRecord(ctx, h)) }),
  );

  app.get('/horses/all/mine', async (request, reply) =>
    send(reply, { horses: ctx.horses.ownedBy(request.userId).map((h) => horseRecord(ctx, h)) }),
  );

  app.get('/horses/full/demohorse', async (_request, reply) => {
    const demo = ctx.horses.demo();
    if (!demo) throw notFound('no demo horse');
    return send(reply, { horse: horseRecord(ctx, demo) });
  });

  // ":id" matches a single path segment, so "/horses/all/mine" and the other longer paths never
  // land here.
  app.get<{ Params: { id: string } }>('/horses/:id', async (request, reply) =>
    send(reply, answer(horseFor(ctx, request.userId, request.params.id, 'read'))),
  );

  app.post('/horses', async (request, reply) => {
    const horse = recordField(bodyObject(request.body), 'horse');
    const profile = profileChanges(ctx, request.userId, horse, {});
    // A new horse starts from an empty profile, so a missing name is still undefined here and is
    // refused, as is one made of spaces.
    if (typeof profile['name'] !== 'string' || !profile['name'].trim()) throw badRequest('"horse.name" is required');
    return send(reply, answer(ctx.horses.create(request.userId, profile)));
  });

  app.patch('/horses', async (request, reply) => {
    const horse = recordField(bodyObject(request.body), 'horse');
    const row = horseFor(ctx, request.userId, horse['_id'], 'owner');
    const profile = profileChanges(ctx, request.userId, horse, ctx.horses.profileOf(row));
    // This looks at the merged profile: a patch without a name passes on the stored one, and a
    // horse stored without any name can still be edited.
    if (profile['name'] !== undefined && (typeof profile['name'] !== 'string' || !profile['name'].trim())) {
      throw badRequest('"horse.name" cannot be empty');
    }
    // Takes the whole merged profile, not just the changes.
    ctx.horses.setProfile(row.id, profile);
    return send(reply, answer(row));
  });

  app.patch('/horses/delete', async (request, reply) => {
    const horse = recordField(bodyObject(request.body), 'horse');
    const row = horseFor(ctx, request.userId, horse['_id'], 'owner');
    // Built before the delete, since the answer shows the horse as it was.
    const record = horseRecord(ctx, row);
    ctx.horses.delete(row.id);
    return send(reply, { horse: record });
  });

  app.post<{ Params: { id: string } }>('/horses/:id/picture', async (request, reply) => {
    // Ownership is settled before storePicture runs, so a refused rider's upload is not stored.
    const row = horseFor(ctx, request.userId, request.params.id, 'owner');
    const name = storePicture(ctx, formOf(request.body), request.userId);
    ctx.horses.setProfile(row.id, { ...ctx.horses.profileOf(row), picture: name });
    return send(reply, answer(row));
  });

  app.post('/horses/share', async (request, reply) => {
    const row = horseFor(ctx, request.userId, idField(bodyObject(request.body), 'horseId'), 'owner');
    const hash = newSecret(24);
    // The expiry is kept as an absolute time in epoch milliseconds, now plus 604,800,000.
    ctx.horses.addShareLink(hash, row.id, request.userId, Date.now() + SHARE_LINK_LIFETIME_MS);
    return send(reply, { url: `${originOf(app)}/token/${hash}`, hash });
  });

  app.post('/horses/share/validate', async (request, reply) => {
    const body = bodyObject(request.body);
    // The userId is optional, but one that names somebody else is refused: a rider cannot accept a
    // link on another's behalf.
    if (body['userId'] !== undefined && body['userId'] !== request.userId) {
      throw forbidden('a sharing link is accepted by the signed-in rider only');
    }
    const hash = hashOf(textField(body, 'hash', 300));
    const link = ctx.horses.shareLink(hash);
    // A link whose horse has since been deleted gives no horse, and so the same 404 as an unknown
    // link.
    const horse = link && ctx.horses.byId(link.horse_id);
    if (!link || !horse) throw notFound('unknown sharing link');
    // A rider who has the horse already (its owner opening a fresh link, say) uses nothing up.
    if (ctx.horses.members(horse.id).includes(request.userId)) return send(reply, answer(horse));
    // A link grants once: a rider the sharing was stopped for cannot come back with it.
    if (link.used_by) throw new ApiError(410, 'this sharing link was already used');
    // A link is already expired at the exact millisecond of expires_at.
    if (link.expires_at <= Date.now()) throw new ApiError(410, 'this sharing link has expired');
    // No await stands between reading the link and marking it, so two requests in this process
    // cannot both find it unused.
    ctx.horses.markShareLinkUsed(hash, request.userId);
    ctx.horses.share(horse.id, request.userId);
    return send(reply, answer(horse));
  });

  app.post('/horses/share/stop', async (request, reply) => {
    const body = bodyObject(request.body);
    const userId = idField(body, 'userId');
    // The owner ends sharing with anyone; a rider it is shared with may only leave it.
    const row = horseFor(ctx, request.userId, idField(body, 'horseId'), userId === request.userId ? 'read' : 'owner');
    const members = ctx.horses.members(row.id);
    if (members[0] === userId) throw badRequest('the owner cannot stop sharing with themself');
    // Needed even after horseFor: the demo horse is readable by riders who are not members, and
    // they have nothing to leave.
    if (!members.includes(userId)) throw notFound('this horse is not shared with that rider');
    ctx.horses.unshare(row.id, userId);
    return send(reply, answer(row));
  });
}
