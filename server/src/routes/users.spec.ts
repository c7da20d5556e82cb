/*
 * Sends requests to a newly started server and checks the status, the body and, for writes, what a
 * later read shows. Setup registers one rider whose id and token the tests share, and a second
 * rider is added where ownership or a taken address matters. E-mail changes are followed through
 * the server's outbox: a PATCH mails a link, the link is read from the last mail, and opening it
 * makes the change. The completeness rule is also called directly, without a request.
 */
import { signToken } from '../security/jwt';
import { EMAIL_CHANGE_LIFETIME_MS } from './email-change';
import { isProfileComplete } from './users';
import { startTestServer, TestServer } from '../testing/test-server';

let s: TestServer;
let rider: { id: string; token: string };
// Every test gets its own server and rider, so an address or contact changed in one test does not
// show up in the next.
beforeEach(async () => {
  s = await startTestServer();
  rider = await s.rider('rider@example.com');
});
afterEach(() => s.close());

/** The confirmation link of the last mail to an address, as a path on this server. */
function confirmLink(email: string): string {
  // The last mail counts, so after two requests for the same address this gives the newer link.
  // With no mail there is no match, and the helper throws naming the address instead of passing on
  // an undefined path.
  const text = s.app.ctx.outbox.list(email).at(-1)?.text ?? '';
  const url = /https?:\/\/\S+/.exec(text)?.[0];
  if (!url) throw new Error(`no link mailed to ${email}`);
  // `pathname` drops host, query and fragment, so this helper works only while the link carries
  // its whole token in the path.
  return new URL(url).pathname;
}

describe('bearer token', () => {
  it.each([
    ['no header', undefined],
    ['a bad token', 'Bearer not.a.token'],
    ['a token signed with another secret', `Bearer ${signToken('5e0000000000000000000001', 'another-secret')}`],
    ['a token of a deleted account', 'DELETED'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('answers 401 with %s', async (_case, header) => {
    // The table is built before any server runs, so the secret is not known there; 'DELETED' is a
    // marker replaced here. The token is validly signed, but its id belongs to no account, so only
    // the account lookup can refuse it.
    const value = header === 'DELETED' ? `Bearer ${signToken('5e00000000000000000000ff', s.app.ctx.jwtSecret)}` : header;
    // For an undefined value the header is left out altogether rather than sent empty.
    const res = await s.call('GET', '/api/users', { headers: value ? { authorization: value } : {} });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ ok: false, status: 401 });
  });

  // These paths belong to other route groups, showing that the 401 without a token is not
  // particular to the user routes.
  it.each(['/api/horses/all/visible', '/api/exercises/popular', '/api/updates/version/1.0.0', '/api/trainings/date/2026-01-01T00:00:00.000Z'])(
    'guards %s',
    async (url) => {
      expect((await s.call('GET', url)).status).toBe(401);
    },
  );
});

describe('the rider record', () => {
  it('answers the token\'s rider without any password field', async () => {
    const res = await s.call('GET', '/api/users', { token: rider.token });
    expect(res.body.data.user._id).toBe(rider.id);
    // The whole serialised body is searched, so a password field nested at any depth, or a hash
    // under another key that names its scheme, would fail the test.
    expect(JSON.stringify(res.body)).not.toMatch(/password|scrypt/i);
  });

  it('changes editable fields and never role, activation, id or password', async () => {
    // Forbidden keys sit beside allowed ones on purpose: the request must still answer 200, with
    // the forbidden ones ignored. The weight goes in as the text '61.5' and must come back as the
    // number 61.5.
    const patch = await s.call('PATCH', '/api/users', {
      token: rider.token,
      body: {
        _id: '5e00000000000000000000ff',
        role: 'admin',
        password: 'hijacked',
        activation: { isActivated: false },
        firstname: 'Léa',
        lastname: 'Martin',
        weight: '61.5',
        weightPounds: 135.3,
        weightUnit: 'Kg',
        distanceUnit: 'Miles',
        lang: 'de',
        isCompleted: true,
        birthdate: '1990-04-02T00:00:00.000Z',
      },
    });
    expect(patch.status).toBe(200);
    const user = (await s.call('GET', '/api/users', { token: rider.token })).body.data.user;
    expect(user).toMatchObject({
      _id: rider.id,
      email: 'rider@example.com',
      role: 'user',
      activation: { isActivated: true },
      firstname: 'Léa',
      weight: 61.5,
      distanceUnit: 'Miles',
      lang: 'de',
      isCompleted: true,
    });
    // Signing in with the old password shows that 'hijacked' was not stored.
    expect((await s.call('POST', '/api/auth/token', { body: { email: 'rider@example.com', password: 'secret-pass' } })).status).toBe(200);
  });

  it('changes the sign-in e-mail address to a free one, and refuses a malformed or taken one', async () => {
    await s.rider('taken@example.com');
    // The capitals test that addresses are compared after normalising. The first name sent along
    // tests that a refused address stops the whole request: it must not be stored either.
    const refused = await s.call('PATCH', '/api/users', { token: rider.token, body: { email: 'Taken@Example.com', firstname: 'Zoé' } });
    expect(refused.status).toBe(409);
    expect(refused.body.err).toEqual({ email: true });
    expect((await s.call('PATCH', '/api/users', { token: rider.token, body: { email: 'not an address' } })).status).toBe(400);
    const unchanged = (await s.call('GET', '/api/users', { token: rider.token })).body.data.user;
    expect(unchanged).toMatchObject({ email: 'rider@example.com' });
    expect(unchanged.firstname).not.toBe('Zoé');

    expect((await s.call('PATCH', '/api/users', { token: rider.token, body: { email: ' New@Example.com ' } })).body.data.user.email).toBe('rider@example.com');
    expect((await s.call('GET', '/api/users', { token: rider.token })).body.data.user.email).toBe('rider@example.com');
    const link = confirmLink('new@example.com');
    // No token is sent: the link alone is enough to confirm.
    expect((await s.call('GET', link)).body.data).toEqual({ email: 'new@example.com' });
    expect((await s.call('GET', '/api/users', { token: rider.token })).body.data.user.email).toBe('new@example.com');
    // A link works once; the second opening finds no waiting change.
    expect((await s.call('GET', link)).status).toBe(400);
    expect((await s.call('POST', '/api/auth/token', { body: { email: 'new@example.com', password: 'secret-pass' } })).status).toBe(200);
    expect((await s.call('POST', '/api/auth/token', { body: { email: 'rider@example.com', password: 'secret-pass' } })).status).not.toBe(200);
  });

  it('keeps the old address until the new one confirms, and leaves a pending address free for its owner', async () => {
    await s.call('PATCH', '/api/users', { token: rider.token, body: { email: 'owner@example.com' } });
    const link = confirmLink('owner@example.com');
    // The address's owner registers it: the rider's change is dropped.
    const owner = await s.rider('owner@example.com');
    expect((await s.call('GET', link)).status).toBe(400);
    expect((await s.call('GET', '/api/users', { token: rider.token })).body.data.user.email).toBe('rider@example.com');
    expect((await s.call('GET', '/api/users', { token: owner.token })).body.data.user.email).toBe('owner@example.com');
  });

  // Each row holds a name, a step to run between mailing the link and opening it, and the expected
  // status. The steps are functions because `s` and `rider` are set only when a test starts. A
  // change that was replaced, given up or has expired answers 400; an address that now belongs to
  // someone else answers 409.
  it.each([
    ['a link replaced by a newer change', async () => void (await s.call('PATCH', '/api/users', { token: rider.token, body: { email: 'other@example.com' } })), 400],
    ['a link given up by sending the own address again', async () => void (await s.call('PATCH', '/api/users', { token: rider.token, body: { email: 'rider@example.com' } })), 400],
    [
      'a link to an address another rider confirmed first',
      async (taker: { token: string }) => {
        // This mails a second link to the same address, and `confirmLink` then returns the
        // taker's. The rider's own link was read before this step ran.
        await s.call('PATCH', '/api/users', { token: taker.token, body: { email: 'new@example.com' } });
        await s.call('GET', confirmLink('new@example.com'));
      },
      409,
    ],
    ['a link older than a day', async () => void vi.advanceTimersByTime(EMAIL_CHANGE_LIFETIME_MS), 400],
  ])('refuses %s and changes nothing', async (_case, before, status) => {
    // Only `Date` is faked, so real timers and network calls keep working. It is faked before the
    // change is requested, so the request and the later opening use the same clock. That clock
    // moves only when advanced, so the expiry row opens the link at exactly the lifetime, which
    // must already count as too old.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const taker = await s.rider('x@example.com');
      await s.call('PATCH', '/api/users', { token: rider.token, body: { email: 'new@example.com' } });
      const link = confirmLink('new@example.com');
      await before(taker);
      expect((await s.call('GET', link)).status).toBe(status);
      expect((await s.call('GET', '/api/users', { token: rider.token })).body.data.user.email).toBe('rider@example.com');
    } finally {
      // Restored even when an expectation fails; otherwise the frozen date would leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  // Each body has a single bad field, so the field named in the message can only come from that
  // one.
  it.each([
    [{ weight: 'heavy' }, 'weight'],
    [{ distanceUnit: 'Parsecs' }, 'distanceUnit'],
    [{ lang: 'xx' }, 'lang'],
    [{ isCompleted: 'yes' }, 'isCompleted'],
    [{ birthdate: 'yesterday' }, 'birthdate'],
    [{ securityContacts: 'none' }, 'securityContacts'],
  ])('refuses %j with 400 naming the field', async (body, field) => {
    const res = await s.call('PATCH', '/api/users', { token: rider.token, body });
    expect(res.status).toBe(400);
    expect(res.body.msg).toContain(field);
  });

  it('marks the profile completed once names and a weight are stored, and keeps it so', async () => {
    const completed = async () => (await s.call('GET', '/api/users', { token: rider.token })).body.data.user.isCompleted;
    expect(await completed()).toBeFalsy();
    await s.call('PATCH', '/api/users', { token: rider.token, body: { firstname: 'Léa', lastname: 'Martin' } });
    expect(await completed()).toBeFalsy();
    // A weight in pounds alone is enough; no weight in kilograms is ever sent.
    await s.call('PATCH', '/api/users', { token: rider.token, body: { firstname: 'Léa', lastname: 'Martin', weightPounds: 176, weightUnit: 'Pounds' } });
    expect(await completed()).toBe(true);
    // The false is overwritten in the same save, because the stored names and weight still make
    // the profile complete.
    await s.call('PATCH', '/api/users', { token: rider.token, body: { firstname: 'Léa', lastname: 'Martin', isCompleted: false } });
    expect(await completed()).toBe(true);
  });

  // A last name of blanks counts as missing, and so does a weight of 0 in both units. The last row
  // has a weight but no first name.
  it.each([
    [{ firstname: 'Léa', lastname: 'Martin', weight: 61 }, true],
    [{ firstname: 'Léa', lastname: '  ', weight: 61 }, false],
    [{ firstname: 'Léa', lastname: 'Martin', weight: 0, weightPounds: 0 }, false],
    [{ lastname: 'Martin', weightPounds: 135 }, false],
  ])('reads %j as complete: %s', (profile, complete) => {
    expect(isProfileComplete(profile)).toBe(complete);
  });

  it('answers 400 to a body that is not an object', async () => {
    // The text is valid JSON but an array, which must not pass for an object.
    const res = await s.call('PATCH', '/api/users', { token: rider.token, body: '[1]', headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(400);
  });

  it('reads its own record by id, refuses another rider\'s (403) and an unknown id (404)', async () => {
    const other = await s.rider('other@example.com');
    expect((await s.call('GET', `/api/users/${rider.id}`, { token: rider.token })).status).toBe(200);
    expect((await s.call('GET', `/api/users/${other.id}`, { token: rider.token })).status).toBe(403);
    // A well-formed id without an account and a malformed id give the same 404.
    expect((await s.call('GET', '/api/users/5e00000000000000000000ff', { token: rider.token })).status).toBe(404);
    expect((await s.call('GET', '/api/users/not-an-id', { token: rider.token })).status).toBe(404);
  });

  it('keeps a picture only when it names a stored upload or a bundled asset', async () => {
    const set = (picture: string) => s.call('PATCH', '/api/users', { token: rider.token, body: { picture } });
    // The bundled asset is stored first, so the next two values have something to overwrite. Both
    // must leave it in place.
    await set('assets/img/Avatar_User.svg');
    await set('../../etc/passwd');
    await set('blob:http://127.0.0.1/123');
    expect((await s.call('GET', '/api/users', { token: rider.token })).body.data.user.picture).toBe('assets/img/Avatar_User.svg');
    // A full address is cut down to the stored file's name.
    await set('http://127.0.0.1:8420/api/uploads/seed-author.svg');
    expect((await s.call('GET', '/api/users', { token: rider.token })).body.data.user.picture).toBe('seed-author.svg');
  });

  it('sets the country on the token\'s rider, whatever user the body names', async () => {
    const other = await s.rider('other@example.com');
    // The body names the other rider, yet the country must land on the token's rider, upper-cased
    // from 'de' to 'DE'.
    const res = await s.call('POST', '/api/users/country', { token: rider.token, body: { user: { _id: other.id }, country: 'de' } });
    expect(res.body.data.user).toMatchObject({ _id: rider.id, country: 'DE' });
    expect((await s.call('GET', '/api/users', { token: other.token })).body.data.user.country).toBeUndefined();
    expect((await s.call('POST', '/api/users/country', { token: rider.token, body: { country: 'Germany' } })).status).toBe(400);
  });

  it('saves emergency contacts in their known shape', async () => {
    await s.call('POST', '/api/users/contacts/save', {
      token: rider.token,
      body: {
        role: 'admin',
        securityContacts: {
          firstContact: { name: 'Ann', phone: '+33600000000', photo: 'assets/img/Avatar_User.png', extra: 'dropped' },
          thirdContact: { country: 'FR', code: '112' },
        },
      },
    });
    // Saves one contact through the other route, which must leave the first and third as they are.
    await s.call('POST', '/api/users/contact/save', {
      token: rider.token,
      body: { contactKey: 'secondContact', contact: { name: 'Ben', phone: '+33611111111' } },
    });
    const user = (await s.call('GET', '/api/users', { token: rider.token })).body.data.user;
    expect(user.role).toBe('user');
    // The comparison is exact: `extra` is gone, the second contact has a null photo because none
    // was sent, and the third has no photo key at all.
    expect(user.securityContacts).toEqual({
      firstContact: { name: 'Ann', phone: '+33600000000', photo: 'assets/img/Avatar_User.png' },
      secondContact: { name: 'Ben', phone: '+33611111111', photo: null },
      thirdContact: { country: 'FR', code: '112' },
    });
    // The key becomes a property name in the stored contacts, so anything but the known names is
    // refused.
    const bad = await s.call('POST', '/api/users/contact/save', { token: rider.token, body: { contactKey: 'role', contact: {} } });
    expect(bad.status).toBe(400);
  });
});
