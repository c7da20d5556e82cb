/*
 * Exercises UsersService against a mock HTTP back-end, in-memory storages, a switchable network
 * state and a fake file transfer. Most tests start a call, let its asynchronous preparation
 * finish, answer the request by hand and then await the result. Cached answers are placed in the
 * key-value store under their request address, so a test can choose between memory, cache and
 * network as the source of a user.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FileTransferError } from '../../platform/file-transfer';
import { User } from '../models/user';
import { AppConfig } from '../config/app-config';
import { UsersService } from './users.service';
import { API, DataTestBed, fakeJwt, settle, setUpDataTestBed } from './testing/data-test-bed';

const USERS = API + '/users';
/**
 * Wraps a user the way the back-end answers: userAnswer('u1', { firstname: 'Ada' }) gives
 * data.user as { _id: 'u1', firstname: 'Ada' }. Fields in `extra` are spread last and would
 * override the id.
 */
const userAnswer = (id: string, extra: object = {}) => ({ ok: true, status: 200, msg: '', data: { user: { _id: id, ...extra } } });

describe('UsersService', () => {
  let bed: DataTestBed;
  let users: UsersService;

  beforeEach(() => {
    bed = setUpDataTestBed();
    users = TestBed.inject(UsersService);
    // Puts a signed-in rider in place for every test here, since the current user is not served
    // without a token.
    bed.secure.data.set('ostrelApi', fakeJwt('u1'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => bed.http.verify());

  // Answers one GET. The call under test must already be started but not yet awaited: awaiting it
  // first would wait for an answer that is only given here.
  async function answerGet(url: string, body: object | null): Promise<void> {
    await settle();
    bed.http.expectOne({ method: 'GET', url }).flush(body);
  }

  describe('current user', () => {
    it('fetches the user once, then serves it from memory', async () => {
      const first = users.getCurrentUser();
      await answerGet(USERS, userAnswer('u1', { firstname: 'Ada' }));
      expect(await first).toBeInstanceOf(User);
      // No second answer is prepared, so another fetch would leave this await pending.
      expect((await users.getCurrentUser())?.firstname).toBe('Ada');
    });

    it('offline at start-up, rebuilds the user from the cached answer', async () => {
      bed.network.current = 'none';
      // The cache entry holds the whole answer, envelope included, and not just the user.
      bed.store.data.set(USERS, { bodyCache: userAnswer('u1', { firstname: 'Cached' }), date: new Date() });
      expect((await users.getCurrentUser())?.firstname).toBe('Cached');
    });

    it('resolves nothing without a token even while a user is held', async () => {
      users.setCurrentUser(new User({ _id: 'u1' }));
      // The user set above stays in memory, so a null result shows that the token is looked at
      // before the held user is returned.
      bed.secure.data.clear();
      expect(await users.getCurrentUser()).toBeNull();
    });

    it('after removeCurrentUser fetches again online, and resolves nothing offline', async () => {
      users.setCurrentUser(new User({ _id: 'u1' }));
      bed.store.data.set(USERS, { bodyCache: userAnswer('u1'), date: new Date() });
      bed.store.data.set(USERS + '/share/horse/h1', { bodyCache: {}, date: new Date() });
      bed.store.data.set(API + '/horses/all/visible', { bodyCache: {}, date: new Date() });
      await users.removeCurrentUser();
      // The current user's answer and the shared lists below the same address are gone, while the
      // cached horses stay.
      expect([...bed.store.data.keys()]).toEqual([API + '/horses/all/visible']);

      bed.network.current = 'none';
      // Neither memory nor cache has a user any more, so being offline leaves nothing to return.
      expect(await users.getCurrentUser()).toBeNull();
      bed.network.current = 'wifi';
      const again = users.getCurrentUser();
      await answerGet(USERS, userAnswer('u1'));
      expect((await again)?._id).toBe('u1');
    });

    // The answers are functions because the request exists only after the update has started.
    // Getting no answer (status 0) says nothing about the user and keeps 'Ada', whereas a
    // successful answer without a user clears it.
    it.each([
      ['keeps the user when the refetch gets no answer at all', () => bed.http.expectOne(USERS).error(new ProgressEvent('error'), { status: 0 }), 'Ada'],
      ['drops the user on an answer without one', () => bed.http.expectOne(USERS).flush({ ok: true, data: {} }), undefined],
      ['replaces the user with the fresh one', () => bed.http.expectOne(USERS).flush(userAnswer('u1', { firstname: 'Bea' })), 'Bea'],
    ])('updateCurrentUser %s', async (_case, answer, firstname) => {
      users.setCurrentUser(new User({ _id: 'u1', firstname: 'Ada' }));
      const updated = users.updateCurrentUser();
      await settle();
      answer();
      await updated;
      expect(users.currentUser?.firstname).toBe(firstname);
    });

    it('refreshCurrentUser reads the user by id and keeps the old one when the answer has none', async () => {
      users.setCurrentUser(new User({ _id: 'u1', firstname: 'Ada' }));
      const kept = users.refreshCurrentUser(new User({ _id: 'u1' }));
      // An answer without a user must not wipe the one held, so 'Ada' is still returned.
      await answerGet(USERS + '/u1', { ok: false, data: {} });
      expect((await kept)?.firstname).toBe('Ada');
      const replaced = users.refreshCurrentUser(new User({ _id: 'u1' }));
      await answerGet(USERS + '/u1', userAnswer('u1', { firstname: 'Cy' }));
      expect((await replaced)?.firstname).toBe('Cy');
    });
  });

  describe('writes', () => {
    it('edit PATCHes the whole user and drops the cached current user', async () => {
      bed.store.data.set(USERS, { bodyCache: userAnswer('u1'), date: new Date() });
      const user = new User({ _id: 'u1', firstname: 'Ada' });
      void firstValueFrom(users.edit(user));
      const req = bed.http.expectOne({ method: 'PATCH', url: USERS });
      // Compares by identity: the very object passed in is sent as the body.
      expect(req.request.body).toBe(user);
      // Checked before the answer is flushed, so the cached user must be dropped when the edit is
      // sent and not when it succeeds.
      expect(bed.store.data.has(USERS)).toBe(false);
      req.flush(userAnswer('u1'));
    });

    it.each([
      ['editContacts', () => users.editContacts(new User({ _id: 'u1' })), '/contacts/save'],
      ['editContact', () => users.editContact('secondContact', { name: 'Bo', phone: '1' }), '/contact/save'],
    ])('%s POSTs to its route', (_name, call, route) => {
      // The call returns an observable, and firstValueFrom subscribes to it, which is what sends
      // the request.
      void firstValueFrom(call());
      const req = bed.http.expectOne({ method: 'POST', url: USERS + route });
      // Only the single-contact route has its body checked, where the key travels beside the
      // contact.
      if (route === '/contact/save') expect(req.request.body).toEqual({ contactKey: 'secondContact', contact: { name: 'Bo', phone: '1' } });
      req.flush({ ok: true });
    });

    it('setCountry posts through the plain client and rejects when the request fails', async () => {
      const user = new User({ _id: 'u1' });
      const failed = users.setCountry(user, 'FR');
      const req = bed.http.expectOne({ method: 'POST', url: USERS + '/country' });
      expect(req.request.body).toEqual({ user, country: 'FR' });
      // The failure must reach the caller with its status, so that a country that was not saved is
      // not taken for a saved one.
      req.flush({}, { status: 500, statusText: 'Error' });
      await expect(failed).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('pictures', () => {
    it('uploads the profile picture with the bearer header and resolves the upload result', async () => {
      bed.files.nextResult = { responseCode: 200, response: '{"ok":true}' };
      expect(await users.editPicture('blob:local/abc')).toEqual({ responseCode: 200, response: '{"ok":true}' });
      expect(bed.files.uploads).toEqual([
        { fileUrl: 'file://blob:local/abc', url: USERS + '/picture', options: { headers: { Authorization: 'Bearer ' + fakeJwt('u1') } } },
      ]);
    });

    it('rejects when the profile picture upload fails, but never for a contact picture', async () => {
      bed.files.failNext = new FileTransferError(413, 'too big');
      await expect(users.editPicture('/tmp/p.jpg')).rejects.toBeInstanceOf(FileTransferError);
      // Set anew because the first failure was meant for the profile upload. This one resolves to
      // undefined, so a caller cannot tell from the promise that a contact picture failed.
      bed.files.failNext = new FileTransferError(0, '');
      await expect(users.editContactPicture('/tmp/c.jpg', 'firstContact')).resolves.toBeUndefined();
      // Index 1, because the failed profile upload was recorded too.
      expect(bed.files.uploads[1]).toMatchObject({ url: USERS + '/contact-picture', options: { params: { key: 'firstContact' } } });
    });
  });

  describe('shared users and country', () => {
    it('builds User records from the shared list, [] without an answer', async () => {
      const shared = users.refreshUserShared('h1');
      await answerGet(USERS + '/share/horse/h1', { data: { users: [{ _id: 'u2' }, { _id: 'u3' }] } });
      expect((await shared).map((u) => u._id)).toEqual(['u2', 'u3']);
      expect((await shared)[0]).toBeInstanceOf(User);

      bed.network.current = 'none';
      // 'h9' was never fetched, so there is no cached list to fall back on while offline.
      expect(await users.refreshUserShared('h9')).toEqual([]);
    });

    // With 'h1' only that horse's list goes and the 'h2' list is left. Without an id both lists
    // go.
    it.each([
      ['h1', [API + '/users/share/horse/h2']],
      [undefined, []],
    ])('removeSharedUsersLocalStorage(%s) drops only the matching cached lists', async (horseId, left) => {
      bed.store.data.set(API + '/users/share/horse/h1', { bodyCache: {} });
      bed.store.data.set(API + '/users/share/horse/h2', { bodyCache: {} });
      await users.removeSharedUsersLocalStorage(horseId);
      expect([...bed.store.data.keys()]).toEqual(left);
    });

    it('reads the country from the IP lookup, and "" without any answer', async () => {
      const country = firstValueFrom(users.getUserCountry());
      bed.http.expectOne(AppConfig.ipInfoRoute).flush({ country: 'PL', ip: '1.2.3.4' });
      expect(await country).toBe('PL');
      // Gives the answer time to be written to the store before its keys are read.
      await settle();
      // The lookup's key is in its query: the answer is kept under the bare address.
      expect([...bed.store.data.keys()]).toEqual([AppConfig.ipInfoRoute.split('?')[0]]);
      bed.network.current = 'none';
      // No request is expected here: offline, the country comes from the answer kept above.
      expect(await firstValueFrom(users.getUserCountry())).toBe('PL');
      bed.network.current = 'wifi';

      // With the kept answer still there, the failed lookup below could give 'PL' again instead of
      // the empty string.
      bed.store.data.clear();
      const none = firstValueFrom(users.getUserCountry());
      bed.http.expectOne(AppConfig.ipInfoRoute).error(new ProgressEvent('error'), { status: 0 });
      expect(await none).toBe('');
    });
  });
});
