/*
 * Tests the horse reads, writes, picture upload and demo check against faked HTTP, storage,
 * network and file transfer. Reads are started, answered by hand and then awaited; writes are
 * checked by method, URL and body. Several cases prove an absence, such as no request or nothing
 * queued, and rely on the verify after each test or on an empty store.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { Horse } from '../models/horse';
import { CONNECTION_ERROR } from './api-answer';
import { HorsesService } from './horses.service';
import { API, DataTestBed, fakeJwt, settle, setUpDataTestBed } from './testing/data-test-bed';

const HORSES = API + '/horses';

describe('HorsesService', () => {
  let bed: DataTestBed;
  let horses: HorsesService;

  beforeEach(() => {
    bed = setUpDataTestBed();
    horses = TestBed.inject(HorsesService);
  });

  afterEach(() => bed.http.verify());

  // Reads look into the store before they ask, so the request exists only after the pending steps
  // have settled.
  async function answerGet(url: string, body: object | null): Promise<void> {
    await settle();
    bed.http.expectOne({ method: 'GET', url }).flush(body);
  }

  it('answers a horse read before from the cache, even after an edit elsewhere; refreshAll renews only the lists', async () => {
    const first = horses.get('h1');
    await answerGet(HORSES + '/h1', { data: { horse: { _id: 'h1', name: 'Bella' } } });
    expect((await first).name).toBe('Bella');
    // No answer is prepared for this second read, so it has to come from the cache.
    expect((await horses.get('h1')).name).toBe('Bella');

    const all = horses.refreshAll();
    await answerGet(HORSES + '/all/visible', { data: { horses: [{ _id: 'h1', name: 'Bella II' }] } });
    expect((await all).map((h) => h.name)).toEqual(['Bella II']);
    // The list already says 'Bella II', but the detail is stored under its own URL and keeps the
    // old name: a refreshed list does not renew the details.
    expect((await horses.get('h1')).name).toBe('Bella');
  });

  // Nothing is stored and the request fails with status 0, so the default shows: an empty Horse
  // for a single read, [] for the lists.
  it.each([
    ['get', () => horses.get('h9'), HORSES + '/h9', new Horse()],
    ['getAll', () => horses.getAll(), HORSES + '/all/visible', []],
    ['getAllMyHorses', () => horses.getAllMyHorses(), HORSES + '/all/mine', []],
    ['refreshAllMyHorses', () => horses.refreshAllMyHorses(), HORSES + '/all/mine', []],
  ] as [string, () => Promise<unknown>, string, unknown][])('%s reads %s and yields an empty result without an answer', async (_n, read, url, empty) => {
    const result = read();
    await settle();
    bed.http.expectOne(url).error(new ProgressEvent('error'), { status: 0 });
    expect(await result).toEqual(empty);
  });

  it('builds Horse records from the lists', async () => {
    const mine = horses.getAllMyHorses();
    await answerGet(HORSES + '/all/mine', { data: { horses: [{ _id: 'a', picture: 'p.png' }] } });
    const [horse] = await mine;
    expect(horse).toBeInstanceOf(Horse);
    expect(horse.picture).toBe(API + '/uploads/p.png');
  });

  // Deleting is a PATCH to its own route with the whole horse in the body, not an HTTP DELETE. The
  // three sharing calls send bare ids instead of a horse.
  it.each([
    ['add', () => horses.add(new Horse({ name: 'N' })), 'POST', HORSES, { horse: new Horse({ name: 'N' }) }],
    ['edit', () => horses.edit(new Horse({ _id: 'h1' })), 'PATCH', HORSES, { horse: new Horse({ _id: 'h1' }) }],
    ['delete', () => horses.delete(new Horse({ _id: 'h1' })), 'PATCH', HORSES + '/delete', { horse: new Horse({ _id: 'h1' }) }],
    ['share', () => horses.share(new Horse({ _id: 'h1' })), 'POST', HORSES + '/share', { horseId: 'h1' }],
    ['validate', () => horses.validate('u2', 'hash'), 'POST', HORSES + '/share/validate', { userId: 'u2', hash: 'hash' }],
    ['unshare', () => horses.unshare('h1', 'u2'), 'POST', HORSES + '/share/stop', { horseId: 'h1', userId: 'u2' }],
  ] as [string, () => Observable<unknown>, string, string, unknown][])('%s sends %s with its body', (_n, write, method, url, body) => {
    // The subscription sends the request at once, so no settle is needed; the result itself is not
    // of interest here.
    void firstValueFrom(write());
    const req = bed.http.expectOne({ method, url });
    expect(req.request.body).toEqual(body);
    req.flush({ ok: true });
  });

  it('offline, delete shows "ERROR_CONNECTED", answers "connection error" and queues nothing', async () => {
    bed.network.current = 'none';
    expect(await firstValueFrom(horses.delete(new Horse({ _id: 'h1' })))).toBe(CONNECTION_ERROR);
    expect(bed.toasts.shown).toEqual([{ kind: 'error', message: 'ERROR_CONNECTED' }]);
    // An empty store shows that the failed write was not kept for sending later.
    expect(bed.store.data.size).toBe(0);
  });

  it('uploads the picture to the horse route with the bearer header', async () => {
    bed.secure.data.set('ostrelApi', fakeJwt('u1'));
    await horses.editPicture('h1', '/data/pic.jpg');
    expect(bed.files.uploads[0]).toEqual({
      fileUrl: 'file:///data/pic.jpg',
      url: HORSES + '/h1/picture',
      options: { headers: { Authorization: 'Bearer ' + fakeJwt('u1') } },
    });
  });

  // The id is compared with that of the fetched demo horse. In the last row the id is 'demo', yet
  // without a fetched horse there is nothing to match, so the answer is false.
  it.each([
    ['the demo horse id', 'demo', { data: { horse: { _id: 'demo' } } }, true],
    ['another id', 'h1', { data: { horse: { _id: 'demo' } } }, false],
    ['any id while no demo horse can be fetched', 'demo', null, false],
  ])('isDemoHorse of %s is %s', async (_c, id, answer, expected) => {
    const result = horses.isDemoHorse(id);
    await settle();
    const req = bed.http.expectOne(HORSES + '/full/demohorse');
    if (answer) req.flush(answer);
    else req.error(new ProgressEvent('error'), { status: 0 });
    expect(await result).toBe(expected);
  });

  // No request is expected, and the verify after the test would report one.
  it('isDemoHorse without an id is false without asking', async () => {
    expect(await horses.isDemoHorse(undefined)).toBe(false);
  });

  it('remembers the horse picked in the medical picker, nothing before', () => {
    expect(horses.getComboBoxSelectedId()).toBeUndefined();
    horses.setComboBoxSelectedId('h3');
    expect(horses.getComboBoxSelectedId()).toBe('h3');
  });
});
