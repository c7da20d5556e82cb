/*
 * Serves the signed-in rider's record: reading it, editing the profile, storing pictures and
 * emergency contacts, and listing the riders a horse is shared with. The rider is always
 * `request.userId`, whatever id a body names. Profile writes go through `saveProfile`, which loads
 * the profile, lets the route change it and stores it; those routes then answer with the record
 * read afresh. A new e-mail address is not written here but handed to a separate confirmation
 * step.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest, forbidden, notFound, send } from '../answer';
import type { ServerContext } from '../context';
import { publicUser, userRecord } from '../records';
import type { Profile } from '../store/users';
import { askEmailChange } from './email-change';
import { acceptMultipart, formOf } from '../uploads/form';
import { acceptedPicture, storePicture } from '../uploads/pictures';
import { bodyObject, FieldKind, ID_PATTERN, isRecord, normaliseEmail, pickFields, Record_, textField } from '../validate';

/** What a rider may change of their own record; `role`, `activation`, `_id`, e-mail and password never. */
const EDITABLE: Record<string, FieldKind> = {
  avatar: 'text',
  birthdate: 'text',
  distanceUnit: 'text',
  firstname: 'text',
  lang: 'text',
  lastname: 'text',
  weight: 'number',
  weightPounds: 'number',
  weightUnit: 'text',
  country: 'text',
  isCompleted: 'boolean',
};
/**
 * Matching is exact, capitals included: 'Miles' passes and 'miles' is refused.
 */
const CHOICES: Record<string, string[]> = {
  distanceUnit: ['Kilometers', 'Miles'],
  weightUnit: ['Kg', 'Pounds'],
  lang: ['en', 'fr', 'es', 'pl', 'de', 'it'],
};
/**
 * `thirdContact` is left out because it has another shape, a country and a code instead of a
 * person with a photo; `securityContacts` handles it separately.
 */
const CONTACT_KEYS = ['firstContact', 'secondContact'] as const;
type ContactKey = (typeof CONTACT_KEYS)[number];

/**
 * Checks only and changes nothing. Missing and null values pass, so a PATCH may carry any subset
 * of the fields.
 */
function checkChoices(changes: Record_): void {
  for (const [field, allowed] of Object.entries(CHOICES)) {
    const value = changes[field];
    if (value !== undefined && value !== null && !allowed.includes(value as string)) {
      throw badRequest(`"${field}" must be one of ${allowed.join(', ')}`);
    }
  }
  const country = changes['country'];
  if (typeof country === 'string' && !/^[A-Za-z]{2}$/.test(country)) throw badRequest('"country" must be a two-letter code');
  const birthdate = changes['birthdate'];
  // Anything `Date.parse` can read is accepted; 'yesterday' gives NaN and is refused.
  if (typeof birthdate === 'string' && Number.isNaN(Date.parse(birthdate))) throw badRequest('"birthdate" must be a date');
}

/**
 * A profile holds what riding needs once the names and a body weight are stored. The app
 * never says so itself (its completion screen saves the whole record), so the back-end
 * marks it here, and the sign-in stops asking for the profile from then on.
 */
export function isProfileComplete(profile: Record_): boolean {
  const text = (v: unknown) => typeof v === 'string' && v.trim() !== '';
  // Zero does not count as a weight, and one unit is enough: weight 0 with weightPounds 135 is
  // complete, while 0 in both is not. A number sent as text does not count either.
  const positive = (v: unknown) => typeof v === 'number' && v > 0;
  return text(profile['firstname']) && text(profile['lastname']) && (positive(profile['weight']) || positive(profile['weightPounds']));
}

/**
 * Builds the contact anew from the sent name and phone; the previous contact is used only for its
 * photo, which `acceptedPicture` gets as the earlier value. The result always has a `photo` key,
 * null when there is no picture.
 */
function contact(ctx: ServerContext, userId: string, key: ContactKey, value: unknown, previous: Record_ | undefined): Record_ {
  if (!isRecord(value)) throw badRequest(`"${key}" must be an object`);
  const picked = pickFields(value, { name: 'text', phone: 'text' });
  return { ...picked, photo: acceptedPicture(ctx, userId, value['photo'], previous?.['photo']) ?? null };
}

/** Emergency contacts, kept to their known shape. */
function securityContacts(ctx: ServerContext, userId: string, value: unknown, previous: unknown): Record_ {
  if (!isRecord(value)) throw badRequest('"securityContacts" must be an object');
  const before = isRecord(previous) ? previous : {};
  // Starting from a copy of the stored contacts keeps those the request leaves out: sending only
  // `secondContact` leaves the first and third as they were. For each key, null clears the
  // contact, undefined leaves it and an object replaces it.
  const result: Record_ = { ...before };
  for (const key of CONTACT_KEYS) {
    if (value[key] === null) result[key] = null;
    else if (value[key] !== undefined) result[key] = contact(ctx, userId, key, value[key], before[key] as Record_ | undefined);
  }
  if (value['thirdContact'] === null) result['thirdContact'] = null;
  else if (value['thirdContact'] !== undefined) {
    if (!isRecord(value['thirdContact'])) throw badRequest('"thirdContact" must be an object');
    result['thirdContact'] = pickFields(value['thirdContact'], { country: 'text', code: 'text' });
  }
  return result;
}

export default async function usersRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  acceptMultipart(app);

  // A valid token can outlive its account, so the row may be missing; this then answers 404.
  const me = (userId: string) => {
    const row = ctx.users.byId(userId);
    if (!row) throw notFound('unknown user');
    return row;
  };
  const answerMe = (userId: string) => ({ user: userRecord(ctx, me(userId)) });
  // `change` must be synchronous: nothing is awaited between loading and storing, so no other
  // request can slip in between. If it throws, `setProfile` is not reached. Its return value is
  // ignored, which lets routes pass a bare assignment.
  const saveProfile = (userId: string, change: (profile: Profile) => void) => {
    const profile = ctx.users.profileOf(me(userId));
    change(profile);
    ctx.users.setProfile(userId, profile);
  };

  /**
   * The profile form may ask for another address to sign in with: it must be an e-mail
   * address and not another account's. Null when it is the rider's own already.
   */
  const changedEmail = (userId: string, value: unknown): string | null => {
    const email = normaliseEmail(value);
    if (!email) throw badRequest('"email" must be an e-mail address', { email: true });
    // This comes before the lookup below, which would otherwise find the rider's own account and
    // report the address as taken.
    if (email === me(userId).email) return null;
    if (ctx.users.byEmail(email)) throw new ApiError(409, 'this e-mail address is already used', { err: { email: true } });
    return email;
  };

  app.get('/users', async (request, reply) => send(reply, answerMe(request.userId)));

  app.patch('/users', async (request, reply) => {
    const body = bodyObject(request.body);
    const changes = pickFields(body, EDITABLE);
    checkChoices(changes);
    // The address is checked before the profile is saved, so a 409 for a taken one also leaves a
    // first name in the same body unsaved.
    const email = body['email'] === undefined ? null : changedEmail(request.userId, body['email']);
    saveProfile(request.userId, (profile) => {
      Object.assign(profile, changes);
      // `picture` is not in `EDITABLE`, so the assignment above has not touched it and the stored
      // value is still there to pass as the earlier one. Testing with `in` lets an explicit null
      // through to `acceptedPicture`.
      if ('picture' in body) profile['picture'] = acceptedPicture(ctx, request.userId, body['picture'], profile['picture']);
      // A null here counts as not sent; contacts are cleared one by one with null under their own
      // key.
      if (body['securityContacts'] !== undefined && body['securityContacts'] !== null) {
        profile['securityContacts'] = securityContacts(ctx, request.userId, body['securityContacts'], profile['securityContacts']);
      }
      // Has to follow the assignment: it judges old and new fields together and overrides an
      // `isCompleted: false` sent along. It only ever sets true.
      if (isProfileComplete(profile)) profile['isCompleted'] = true;
    });
    // Last, once everything else of the body was accepted: a refusal asks for no change.
    if (email) askEmailChange(app, request.userId, email);
    // The rider's own address sent again: a change still waiting is given up.
    else if (body['email'] !== undefined) ctx.users.dropEmailChange(request.userId);
    // After a request for a new address this still shows the old one, until the mailed link is
    // opened.
    return send(reply, answerMe(request.userId));
  });

  app.post('/users/picture', async (request, reply) => {
    // Stored first, because the profile needs the name this returns.
    const name = storePicture(ctx, formOf(request.body), request.userId);
    saveProfile(request.userId, (profile) => (profile['picture'] = name));
    return send(reply, answerMe(request.userId));
  });

  app.post('/users/contacts/save', async (request, reply) => {
    const body = bodyObject(request.body);
    saveProfile(request.userId, (profile) => {
      // A missing or null value becomes an empty object, which changes no contact, so the record
      // comes back as it was.
      profile['securityContacts'] = securityContacts(ctx, request.userId, body['securityContacts'] ?? {}, profile['securityContacts']);
    });
    return send(reply, answerMe(request.userId));
  });

  app.post('/users/contact/save', async (request, reply) => {
    const body = bodyObject(request.body);
    const key = body['contactKey'];
    // Checked first because the key becomes a property name below. `thirdContact` is refused here
    // and can be saved only with the whole set.
    if (!CONTACT_KEYS.includes(key as ContactKey)) throw badRequest('"contactKey" must be firstContact or secondContact');
    saveProfile(request.userId, (profile) => {
      // Wrapping the contact as a set of one reuses the merge: null clears this contact, a missing
      // `contact` leaves it, and the others stay.
      profile['securityContacts'] = securityContacts(ctx, request.userId, { [key as string]: body['contact'] }, profile['securityContacts']);
    });
    return send(reply, answerMe(request.userId));
  });

  app.post('/users/contact-picture', async (request, reply) => {
    const form = formOf(request.body);
    const key = form.fields['key'] as ContactKey;
    // Checked before the picture is stored, so a wrong key leaves no file behind.
    if (!CONTACT_KEYS.includes(key)) throw badRequest('form field "key" must be firstContact or secondContact');
    const name = storePicture(ctx, form, request.userId);
    saveProfile(request.userId, (profile) => {
      const contacts = isRecord(profile['securityContacts']) ? profile['securityContacts'] : {};
      const previous = isRecord(contacts[key]) ? contacts[key] : {};
      // Only the photo changes; name and phone stay. A contact that does not exist yet is created
      // with just the photo.
      profile['securityContacts'] = { ...contacts, [key]: { ...previous, photo: name } };
    });
    return send(reply, answerMe(request.userId));
  });

  app.post('/users/country', async (request, reply) => {
    const country = textField(bodyObject(request.body), 'country', 2);
    if (!/^[A-Za-z]{2}$/.test(country)) throw badRequest('"country" must be a two-letter code');
    // The body's `user` is not read: the country is always set on the token's rider.
    saveProfile(request.userId, (profile) => (profile['country'] = country.toUpperCase()));
    return send(reply, answerMe(request.userId));
  });

  app.get<{ Params: { horseId: string } }>('/users/share/horse/:horseId', async (request, reply) => {
    const { horseId } = request.params;
    const horse = ID_PATTERN.test(horseId) ? ctx.horses.byId(horseId) : undefined;
    if (!horse) throw notFound('unknown horse');
    const members = ctx.horses.members(horseId);
    // Checked after the 404, so an unknown horse and a horse of others answer differently.
    if (!members.includes(request.userId)) throw forbidden('this horse is not shared with you');
    // The first member is left out of the list, though that member may call this route too. Ids
    // whose account no longer exists are dropped, and the others go through `publicUser` because
    // other riders read them.
    const users = members
      .slice(1)
      .map((id) => ctx.users.byId(id))
      .filter((u) => !!u)
      .map((u) => publicUser(ctx, u!));
    return send(reply, { users });
  });

  app.get<{ Params: { id: string } }>('/users/:id', async (request, reply) => {
    const { id } = request.params;
    // Existence is checked before ownership: an unknown or malformed id gives 404, another rider's
    // gives 403.
    if (!ID_PATTERN.test(id) || !ctx.users.byId(id)) throw notFound('unknown user');
    if (id !== request.userId) throw forbidden('riders read only their own record');
    return send(reply, answerMe(id));
  });
}
