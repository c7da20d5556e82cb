/*
 * Sends picture uploads through HTTP to a server started afresh for each test, then checks the
 * answers, the files on disk and the headers they are served with. The hooks replace the shared
 * server and rider before each test and close the server afterwards, so no stored picture carries
 * over. Uploads act as that rider unless another token is passed. The second group takes names
 * returned by uploads and sends them back in profile and horse records, to see which ones are
 * kept.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { MAX_PICTURE_BYTES } from '../uploads/pictures';
import { multipart, PNG_1X1, startTestServer, TestServer } from '../testing/test-server';

let s: TestServer;
let rider: { id: string; token: string };
beforeEach(async () => {
  s = await startTestServer();
  rider = await s.rider('rider@example.com');
});
afterEach(() => s.close());

/**
 * The default token is evaluated at each call, so it belongs to the rider of the running test.
 * Body and headers must come from the same `multipart` result, because the content type names the
 * boundary that separates the parts.
 */
const upload = (url: string, form: ReturnType<typeof multipart>, token = rider.token) =>
  s.call('POST', url, { token, body: form.body, headers: form.headers });

describe('picture uploads', () => {
  it('stores the profile picture under a server-made name and serves it back with its type', async () => {
    const res = await upload('/api/users/picture', multipart({ data: PNG_1X1, filename: 'me.png' }));
    expect(res.status).toBe(200);
    const name = res.body.data.user.picture as string;
    expect(name).toMatch(/^[a-f0-9]{32}\.png$/);
    const file = await s.app.inject({ method: 'GET', url: `/api/uploads/${name}` });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    expect(file.rawPayload.equals(PNG_1X1)).toBe(true);
  });

  it.each(['../../jwt-secret', '/etc/passwd', '..\\..\\evil.png', 'a\u0000b.png', 'name"; evil="1.png'])(
    'never uses the client file name %j as a path',
    async (filename) => {
      const res = await upload('/api/users/picture', multipart({ data: PNG_1X1, filename }));
      expect(res.status).toBe(200);
      expect(res.body.data.user.picture).toMatch(/^[a-f0-9]{32}\.png$/);
      // Seeded pictures share this directory, so they are filtered out; what remains must be
      // exactly the one new file.
      const stored = readdirSync(join(s.dataDir, 'uploads')).filter((f) => !f.startsWith('seed-'));
      expect(stored).toEqual([res.body.data.user.picture]);
      // A name that climbed out of `uploads` would leave an extra entry here. Sorting is needed
      // because the directory order is not guaranteed, and a new top-level entry in the data
      // directory has to be added to this list.
      expect(readdirSync(s.dataDir).sort()).toEqual(['jwt-secret', 'uploads']);
    },
  );

  // Each row is sent as `x.png` with type `image/png`, so only the bytes can cause the refusal:
  // 415 for other content, 400 for none.
  it.each([
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>'), 415],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 415],
    ['an empty file', Buffer.alloc(0), 400],
  ])('refuses %s', async (_case, data, status) => {
    const res = await upload('/api/users/picture', multipart({ data, filename: 'x.png', contentType: 'image/png' }));
    expect(res.status).toBe(status);
    expect(readdirSync(join(s.dataDir, 'uploads')).filter((f) => !f.startsWith('seed-'))).toEqual([]);
  });

  it('refuses a picture over the size limit with 413', async () => {
    // Real PNG bytes come first, so the content still begins as a picture; the total exceeds the
    // limit by exactly the length of `PNG_1X1`.
    const big = Buffer.concat([PNG_1X1, Buffer.alloc(MAX_PICTURE_BYTES)]);
    const res = await upload('/api/users/picture', multipart({ data: big, filename: 'big.png' }));
    expect(res.status).toBe(413);
  });

  it('refuses an upload without a file part, or a JSON body, with 400', async () => {
    expect((await upload('/api/users/picture', multipart(null, { key: 'x' }))).status).toBe(400);
    expect((await s.call('POST', '/api/users/picture', { token: rider.token, body: { file: 'x' } })).status).toBe(400);
    // This body breaks off inside the part's headers, without the blank line that ends them or a
    // closing boundary.
    const broken = { body: Buffer.from('--nope\r\nContent-Disposition: form-data; name="file"\r\n'), headers: multipart(null).headers };
    expect((await upload('/api/users/picture', broken)).status).toBe(400);
  });

  it('sets a contact photo by key and refuses unknown keys', async () => {
    const res = await upload('/api/users/contact-picture', multipart({ data: PNG_1X1, filename: 'c.png' }, { key: 'secondContact' }));
    expect(res.body.data.user.securityContacts.secondContact.photo).toMatch(/^[a-f0-9]{32}\.png$/);
    // Plain objects inherit `__proto__`, so a key check that merely looks the name up on an object
    // would accept it.
    expect((await upload('/api/users/contact-picture', multipart({ data: PNG_1X1, filename: 'c.png' }, { key: '__proto__' }))).status).toBe(400);
  });

  it('lets only the owner upload a horse picture', async () => {
    const horse = (await s.call('POST', '/api/horses', { token: rider.token, body: { horse: { name: 'Ace' } } })).body.data.horse;
    const other = await s.rider('other@example.com');
    const form = multipart({ data: PNG_1X1, filename: 'h.png' });
    // The same form succeeds below with the owner's token, so the 403 comes from ownership and not
    // from the picture.
    expect((await upload(`/api/horses/${horse._id}/picture`, form, other.token)).status).toBe(403);
    const res = await upload(`/api/horses/${horse._id}/picture`, form);
    expect(res.body.data.horse.picture).toMatch(/^[a-f0-9]{32}\.png$/);
  });

  // The first two names decode to `../jwt-secret`, a file that does exist one level above
  // `uploads`. The last has the form of a stored name, but no such file was uploaded.
  it.each(['..%2Fjwt-secret', '%2e%2e%2fjwt-secret', 'jwt-secret', 'ostrel.sqlite', 'SEED-AUTHOR.SVG', '0123456789abcdef0123456789abcdef.png'])(
    'serves nothing for %j',
    async (name) => {
      const res = await s.app.inject({ method: 'GET', url: `/api/uploads/${name}` });
      expect(res.statusCode).toBe(404);
    },
  );

  it('serves the seeded pictures without a token', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/uploads/seed-cardio.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    // An SVG can carry script, which the `sandbox` directive restricts when the picture is opened
    // as a page of its own.
    expect(res.headers['content-security-policy']).toContain('sandbox');
  });
});

describe('picture names sent back in records', () => {
  it('keeps only the rider\'s own uploads and default avatars as pictures of their profile, contacts and horses', async () => {
    const other = await s.rider('other@example.com');
    const theirs = (await upload('/api/users/picture', multipart({ data: PNG_1X1, filename: 'them.png' }), other.token)).body.data.user.picture;
    const mine = (await upload('/api/users/picture', multipart({ data: PNG_1X1, filename: 'me.png' }))).body.data.user.picture;
    // A foreign picture name does not fail the request: the horse is created, just without a
    // picture.
    const horse = (await s.call('POST', '/api/horses', { token: rider.token, body: { horse: { name: 'Ace', picture: theirs } } })).body.data.horse;
    expect(horse.picture).toBeUndefined();

    const patch = (body: Record<string, unknown>) => s.call('PATCH', '/api/users', { token: rider.token, body });
    // A refused name leaves the earlier profile picture in place, whereas the contact photo below,
    // which had no earlier value, becomes null.
    expect((await patch({ picture: theirs })).body.data.user.picture).toBe(mine);
    expect((await patch({ picture: `https://elsewhere.example/uploads/${theirs}` })).body.data.user.picture).toBe(mine);
    const contacts = await patch({ securityContacts: { firstContact: { name: 'A', phone: '1', photo: theirs } } });
    expect(contacts.body.data.user.securityContacts.firstContact.photo).toBeNull();
    const edited = await s.call('PATCH', '/api/horses', { token: rider.token, body: { horse: { _id: horse._id, picture: theirs } } });
    expect(edited.body.data.horse.picture).toBeUndefined();

    expect((await patch({ picture: 'assets/img/Avatar_User.png' })).body.data.user.picture).toBe('assets/img/Avatar_User.png');
    // The path prefix is dropped and the bare name stored. The avatar had just replaced this
    // picture, so a rider's upload stays usable after it is no longer the current one.
    expect((await patch({ picture: `/api/uploads/${mine}` })).body.data.user.picture).toBe(mine);
    const horseBack = await s.call('PATCH', '/api/horses', { token: rider.token, body: { horse: { _id: horse._id, picture: mine } } });
    expect(horseBack.body.data.horse.picture).toBe(mine);
  });
});
