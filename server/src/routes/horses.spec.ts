/*
 * Drives the horse endpoints over a test server, from creating a horse to sharing, leaving and
 * deleting it. The owner and the friend are made anew for each test together with the server, and
 * the two helpers bring a horse into existence and carry it through a complete share. The later
 * groups follow what outlives a change: a sharing link after use, and recorded rides after their
 * horse is deleted. Most refusals are checked by status code, and the difference between 403, 404
 * and 410 is part of what is pinned.
 */
import { startTestServer, TestServer } from '../testing/test-server';

let s: TestServer;
let owner: { id: string; token: string };
let friend: { id: string; token: string };
// A new server and new riders before each test, so that lists such as "one horse" or "none
// visible" can be compared exactly.
beforeEach(async () => {
  s = await startTestServer();
  owner = await s.rider('owner@example.com');
  friend = await s.rider('friend@example.com');
});
afterEach(() => s.close());

/**
 * Returns the record as the server answers it, so tests can use its _id or send the whole record
 * back. A failed creation stops the test here and not at some later check.
 */
async function addHorse(token: string, horse: Record<string, unknown> = { name: 'Tornado', weight: 500 }) {
  const res = await s.call('POST', '/api/horses', { token, body: { horse } });
  expect(res.status).toBe(200);
  return res.body.data.horse as Record<string, any>;
}

/**
 * Runs both halves of a share: the owner asks for a link, then the friend accepts its hash. The
 * hash is returned so that tests can try the used link again.
 */
async function shareWithFriend(horseId: string): Promise<string> {
  const share = await s.call('POST', '/api/horses/share', { token: owner.token, body: { horseId } });
  // The link must end in the token, made of characters that need no escaping in a URL.
  expect(share.body.data.url).toMatch(/\/token\/[A-Za-z0-9_-]+$/);
  const hash = share.body.data.hash as string;
  // The userId must be that of the token's rider; a test below shows the 403 when the two differ.
  const ok = await s.call('POST', '/api/horses/share/validate', { token: friend.token, body: { userId: friend.id, hash } });
  expect(ok.body.ok).toBe(true);
  return hash;
}

describe('horses', () => {
  it('creates a horse owned by the token\'s rider, ignoring owner and users in the body', async () => {
    // The body tries to give the horse to the friend, and sends the birth year as text to show
    // that it is stored as the number 2015.
    const horse = await addHorse(owner.token, { name: 'Tornado', users: [friend.id], owner: friend.id, birth: '2015' });
    expect(horse).toMatchObject({ name: 'Tornado', birth: 2015, owner: owner.id, sharedWith: [] });
    // Users come back as records, not as bare ids, hence the mapping; the friend named in the body
    // is not among them.
    expect(horse['users'].map((u: { _id: string }) => u._id)).toEqual([owner.id]);
    const mine = await s.call('GET', '/api/horses/all/mine', { token: owner.token });
    expect(mine.body.data.horses).toHaveLength(1);
    // Seen from the other side: naming the friend in the body gave them no access.
    expect((await s.call('GET', '/api/horses/all/visible', { token: friend.token })).body.data.horses).toEqual([]);
  });

  it('lets only the owner edit, delete, share or change the picture (403 for another rider)', async () => {
    const horse = await addHorse(owner.token);
    const edit = await s.call('PATCH', '/api/horses', { token: friend.token, body: { horse: { _id: horse['_id'], name: 'Stolen' } } });
    expect(edit.status).toBe(403);
    expect((await s.call('PATCH', '/api/horses/delete', { token: friend.token, body: { horse: { _id: horse['_id'] } } })).status).toBe(403);
    expect((await s.call('POST', '/api/horses/share', { token: friend.token, body: { horseId: horse['_id'] } })).status).toBe(403);
    expect((await s.call('GET', `/api/horses/${horse['_id']}`, { token: friend.token })).status).toBe(403);

    // The whole record goes back as the app would hold it, owner and users included, with two
    // fields changed; the untouched weight must survive.
    const own = await s.call('PATCH', '/api/horses', { token: owner.token, body: { horse: { ...horse, name: 'Typhoon', withersHeight: 165 } } });
    expect(own.body.data.horse).toMatchObject({ name: 'Typhoon', withersHeight: 165, weight: 500 });
  });

  it('a shared rider sees the horse but still cannot edit it', async () => {
    const horse = await addHorse(owner.token);
    await shareWithFriend(horse['_id']);
    const visible = await s.call('GET', '/api/horses/all/visible', { token: friend.token });
    expect(visible.body.data.horses.map((h: { _id: string }) => h._id)).toEqual([horse['_id']]);
    // The friend's horse counts as visible but not as theirs: the two lists part exactly on
    // ownership.
    expect((await s.call('GET', '/api/horses/all/mine', { token: friend.token })).body.data.horses).toEqual([]);
    const read = await s.call('GET', `/api/horses/${horse['_id']}`, { token: friend.token });
    // The owner comes first, followed by the rider who accepted the share.
    expect(read.body.data.horse.users.map((u: { _id: string }) => u._id)).toEqual([owner.id, friend.id]);
    expect((await s.call('PATCH', '/api/horses', { token: friend.token, body: { horse: { _id: horse['_id'], name: 'x' } } })).status).toBe(403);
    const users = await s.call('GET', `/api/users/share/horse/${horse['_id']}`, { token: owner.token });
    // The owner is left out of this list, and the exact comparison also proves that no further
    // field, such as the email, is given to those who read it.
    expect(users.body.data.users).toEqual([{ _id: friend.id, firstname: '', lastname: '', picture: '' }]);
  });

  it('accepts a sharing link once: the same rider again is fine, another rider is refused', async () => {
    const horse = await addHorse(owner.token);
    const hash = await shareWithFriend(horse['_id']);
    // The same rider may open the link again while still a member. The hash is accepted with its
    // 'token/' prefix as well, and userId may be left out.
    expect((await s.call('POST', '/api/horses/share/validate', { token: friend.token, body: { hash: `token/${hash}` } })).status).toBe(200);
    const third = await s.rider('third@example.com');
    // A spent link answers 410 to somebody else, which sets it apart from the 404 for a hash that
    // never existed.
    expect((await s.call('POST', '/api/horses/share/validate', { token: third.token, body: { hash } })).status).toBe(410);
    expect((await s.call('POST', '/api/horses/share/validate', { token: third.token, body: { hash: 'made-up' } })).status).toBe(404);
  });

  it('refuses to validate a link on behalf of another rider', async () => {
    const horse = await addHorse(owner.token);
    const share = await s.call('POST', '/api/horses/share', { token: owner.token, body: { horseId: horse['_id'] } });
    // The token belongs to the owner while the body names the friend, so the request is refused
    // even though the hash is valid and unused.
    const res = await s.call('POST', '/api/horses/share/validate', { token: owner.token, body: { userId: friend.id, hash: share.body.data.hash } });
    expect(res.status).toBe(403);
  });

  it('stops sharing: the owner with anyone, a shared rider only with themself', async () => {
    const horse = await addHorse(owner.token);
    await shareWithFriend(horse['_id']);
    const third = await s.rider('third@example.com');
    // A shared rider cannot remove the owner.
    const refused = await s.call('POST', '/api/horses/share/stop', { token: friend.token, body: { horseId: horse['_id'], userId: owner.id } });
    expect(refused.status).toBe(403);
    // Naming oneself is not enough either: this rider was never a member of the horse.
    expect((await s.call('POST', '/api/horses/share/stop', { token: third.token, body: { horseId: horse['_id'], userId: third.id } })).status).toBe(403);

    const leave = await s.call('POST', '/api/horses/share/stop', { token: friend.token, body: { horseId: horse['_id'], userId: friend.id } });
    expect(leave.body.data.horse.sharedWith).toEqual([]);
    expect((await s.call('GET', '/api/horses/all/visible', { token: friend.token })).body.data.horses).toEqual([]);

    // Sharing again takes a new link, because the first one is spent; the helper asks for one each
    // time.
    await shareWithFriend(horse['_id']);
    const stop = await s.call('POST', '/api/horses/share/stop', { token: owner.token, body: { horseId: horse['_id'], userId: friend.id } });
    expect(stop.status).toBe(200);
    // The horse still exists, so losing access shows as 403; after a deletion the same read gives
    // 404.
    expect((await s.call('GET', `/api/horses/${horse['_id']}`, { token: friend.token })).status).toBe(403);
  });

  it('deletes by PATCH: the horse is gone for everyone', async () => {
    const horse = await addHorse(owner.token);
    await shareWithFriend(horse['_id']);
    expect((await s.call('PATCH', '/api/horses/delete', { token: owner.token, body: { horse } })).status).toBe(200);
    expect((await s.call('GET', `/api/horses/${horse['_id']}`, { token: owner.token })).status).toBe(404);
    expect((await s.call('GET', '/api/horses/all/visible', { token: friend.token })).body.data.horses).toEqual([]);
  });

  // The values of each row fill the placeholders of the title in order. A horse id that is unknown
  // or malformed gives 404 in the edit route, while a missing record, a missing name or a value of
  // the wrong type gives 400.
  it.each([
    ['PATCH', '/api/horses', { horse: { _id: '5e00000000000000000000ff', name: 'x' } }, 404],
    ['PATCH', '/api/horses', { horse: { _id: 'not-an-id' } }, 404],
    ['PATCH', '/api/horses', { name: 'no horse record' }, 400],
    ['POST', '/api/horses', { horse: { weight: 500 } }, 400],
    ['POST', '/api/horses', { horse: { name: 'x', weight: 'heavy' } }, 400],
    ['POST', '/api/horses/share', { horseId: 42 }, 400],
    ['POST', '/api/horses/share/validate', {}, 400],
  ] as const)('%s %s %j answers %i', async (method, url, body, status) => {
    expect((await s.call(method, url, { token: owner.token, body })).status).toBe(status);
  });

  it('offers the demo horse to every rider, read-only', async () => {
    const demo = await s.call('GET', '/api/horses/full/demohorse', { token: friend.token });
    // The demo horse has no users at all, so the reads below cannot rest on membership.
    expect(demo.body.data.horse).toMatchObject({ name: 'Demo', users: [] });
    const id = demo.body.data.horse._id;
    expect((await s.call('GET', `/api/horses/${id}`, { token: owner.token })).status).toBe(200);
    // Being readable by everyone does not make it editable: with no rider as its owner, the edit
    // is refused.
    expect((await s.call('PATCH', '/api/horses', { token: owner.token, body: { horse: { _id: id, name: 'Mine' } } })).status).toBe(403);
  });
});

describe('sharing links once used or stopped', () => {
  const validate = (token: string, hash: string) => s.call('POST', '/api/horses/share/validate', { token, body: { hash } });
  const stop = (token: string, horseId: string, userId: string) =>
    s.call('POST', '/api/horses/share/stop', { token, body: { horseId, userId } });
  // True only for a 200, so a refused horse and a deleted one both count as not seen.
  const sees = async (token: string, horseId: string) => (await s.call('GET', `/api/horses/${horseId}`, { token })).status === 200;

  // The tokens are wrapped in functions because the table is built before beforeEach has assigned
  // the riders; reading owner.token directly here would fail.
  it.each([
    ['the owner stopped the sharing', () => owner.token],
    ['the rider left the horse', () => friend.token],
  ])('does not let a rider back in with the used link once %s', async (_case, stopper) => {
    const horse = await addHorse(owner.token);
    const hash = await shareWithFriend(horse['_id']);
    expect((await stop(stopper(), horse['_id'], friend.id)).status).toBe(200);
    // Once the membership has ended, the used link is spent even for the rider who first accepted
    // it, who got 200 when opening it again as a member.
    expect((await validate(friend.token, hash)).status).toBe(410);
    expect(await sees(friend.token, horse['_id'])).toBe(false);
  });

  it('is not used up by its owner opening it', async () => {
    const horse = await addHorse(owner.token);
    const hash = (await s.call('POST', '/api/horses/share', { token: owner.token, body: { horseId: horse['_id'] } })).body.data.hash;
    // The owner opening their own link gets the horse back with nobody added to it, and the link
    // stays open for the friend, who accepts it next.
    const own = await validate(owner.token, hash);
    expect(own.body.data.horse).toMatchObject({ owner: owner.id, sharedWith: [] });
    expect((await validate(friend.token, hash)).body.data.horse.sharedWith).toEqual([friend.id]);
  });
});

describe('rides of a deleted horse', () => {
  // Creates the smallest ride the route takes: a start date, with the horse id beside the training
  // and not inside it.
  const ride = (token: string, horseId: string, dateStart: string) =>
    s.call('POST', '/api/trainings', { token, body: { training: { dateStart }, horse_id: horseId } });
  // Reduces the first page of the ride list to ids, so that content and order are compared in one
  // step.
  const list = async (token: string) =>
    (await s.call('GET', '/api/trainings/all/last/grouped/1/all/all', { token })).body.data.trainings.map((t: { _id: string }) => t._id);

  it('are no longer read by the riders it was shared with; each ride\'s own rider keeps it', async () => {
    const horse = await addHorse(owner.token);
    await shareWithFriend(horse['_id']);
    const owners = (await ride(owner.token, horse['_id'], '2026-03-01T10:00:00.000Z')).body.data.training._id;
    const friends = (await ride(friend.token, horse['_id'], '2026-03-02T10:00:00.000Z')).body.data.training._id;
    // Newest first: the friend's ride of 2 March comes before the owner's of 1 March, which the
    // friend reads only through the shared horse.
    expect(await list(friend.token)).toEqual([friends, owners]);

    await s.call('PATCH', '/api/horses/delete', { token: owner.token, body: { horse } });
    // With the horse gone there is no membership left to read through, so each list shrinks to the
    // rider's own rides.
    expect(await list(friend.token)).toEqual([friends]);
    expect(await list(owner.token)).toEqual([owners]);
    // The answer is 403 and not 404 because the ride itself is still stored; the CSV export has to
    // refuse in the same way.
    expect((await s.call('GET', `/api/trainings/id/${owners}/full`, { token: friend.token })).status).toBe(403);
    expect((await s.call('GET', `/api/trainings/training-csv/${owners}`, { token: friend.token })).status).toBe(403);
    // The rule holds in both directions: the former owner loses the friend's ride too, while the
    // friend keeps it.
    expect((await s.call('GET', `/api/trainings/id/${friends}/full`, { token: owner.token })).status).toBe(403);
    expect((await s.call('GET', `/api/trainings/id/${friends}/full`, { token: friend.token })).status).toBe(200);
  });
});
