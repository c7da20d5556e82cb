/*
 * Drives the ride routes of `TrainingsService` against a fake back-end, a readable store and a
 * switchable connection, all held by one test bed. A table of reads runs through three shared
 * tests: the address asked, whether a stored answer spares the request, and the result when no
 * answer comes. Separate tests then follow single calls through cache removal, uploads, the
 * pending queue and deletion. Calls that look into the store first need `settle()` before their
 * request can be expected, and the call's promise is awaited only after that request has been
 * answered.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { API, DataTestBed, settle, setUpDataTestBed } from '../data/testing/data-test-bed';
import { Jumping } from '../models/jumping';
import { Training } from '../models/training';
import { TrainingsService } from './trainings.service';

const BASE = API + '/trainings';
/**
 * Passed as a `Date`, it reaches the address as ISO text in UTC, so the expected URLs are the same
 * in every time zone the tests run in.
 */
const DAY = new Date('2025-03-04T23:00:00.000Z');

describe('TrainingsService: ride routes', () => {
  let bed: DataTestBed;
  let service: TrainingsService;

  // The service is injected after the bed is set up, since TestBed takes no further configuration
  // once something has been injected.
  beforeEach(() => {
    bed = setUpDataTestBed();
    service = TestBed.inject(TrainingsService);
  });
  // Fails a test that leaves a request unanswered, so a call that should be served from the store
  // or the queue is also checked for sending nothing.
  afterEach(() => bed.http.verify());

  // Writes an entry straight into the store under the full URL, the key the reads look up, so a
  // test can begin with a stored answer without making a first request.
  const cache = (url: string, body: unknown) => bed.store.data.set(url, { bodyCache: body, date: new Date() });

  /** Each read: its address, whether a stored answer is used without a request, and its result without any answer. */
  const reads: [string, () => Promise<unknown>, string, 'cache-first' | 'fresh', unknown][] = [
    ['getFullTrainingInfo', () => service.getFullTrainingInfo('r1'), BASE + '/id/r1/full', 'cache-first', undefined],
    ['updateFullTrainingInfo', () => service.updateFullTrainingInfo('r1'), BASE + '/id/r1/full', 'fresh', undefined],
    ['getSymmetry', () => service.getSymmetry('s1'), BASE + '/symmetry/s1', 'cache-first', expect.objectContaining({ _id: undefined })],
    ['getLastGrouped', () => service.getLastGrouped(3), BASE + '/all/last/grouped/3/all/all', 'cache-first', []],
    ['getByDateGroupedByMonth', () => firstValueFrom(service.getByDateGroupedByMonth(DAY)), BASE + '/v2/month/2025-03-04T23:00:00.000Z', 'fresh', []],
    ['getByDay', () => firstValueFrom(service.getByDay(DAY)), BASE + '/all/day/2025-03-04T23:00:00.000Z/all/all', 'fresh', []],
    ['getLastProgressionTrainingsByHorse', () => service.getLastProgressionTrainingsByHorse({ _id: 'h1' }), BASE + '/last-progression-trainings/h1', 'fresh', {}],
    ['prepareCsv', () => firstValueFrom(service.prepareCsv('r1')), BASE + '/training-csv/r1', 'fresh', null],
  ];

  // The empty `data` is enough here: only method and address are checked, and `expectOne` also
  // fails when the same address is asked twice. The result is awaited so that a rejection would
  // fail the test.
  it.each(reads)('%s reads %s', async (_name, call, url) => {
    const result = call();
    await settle();
    bed.http.expectOne({ method: 'GET', url }).flush({ ok: true, status: 200, msg: '', data: {} });
    await result;
  });

  // One stored body carries a `training`, a `trainings` list and a `progression`, so it suits
  // reads of different shapes. What counts is whether a request goes out, not what the read
  // returns.
  it.each(reads)('%s: a stored answer is used %s', async (_name, call, url, mode) => {
    cache(url, { ok: true, status: 200, msg: '', data: { training: { _id: 'cached' }, trainings: [{ _id: 'cached' }], progression: { stress: [] } } });
    const result = call();
    await settle();
    // A fresh read ignores the stored entry and waits for the network, so its request has to be
    // answered or the `await` below would never finish.
    if (mode === 'fresh') bed.http.expectOne(url).flush({ ok: true, status: 200, msg: '', data: {} });
    else bed.http.expectNone(url);
    await result;
  });

  // A 500 with nothing stored must resolve to the last column of the table instead of rejecting.
  // `getJumping` is not in the table because it rejects in that case.
  it.each(reads)('%s without any answer yields its empty result', async (_name, call, url, _mode, empty) => {
    const result = call();
    await settle();
    bed.http.expectOne(url).flush({ msg: 'down' }, { status: 500, statusText: 'Server Error' });
    expect(await result).toEqual(empty);
  });

  it('builds the full ride, the month list and the progression record from their answers', async () => {
    const full = service.getFullTrainingInfo('r1');
    await settle();
    bed.http.expectOne(BASE + '/id/r1/full').flush({ ok: true, data: { training: { _id: 'r1', dateStart: '2025-01-01T10:00:00.000Z' } } });
    const ride = await full;
    expect(ride).toBeInstanceOf(Training);
    expect(ride!.dateStart.toISOString()).toBe('2025-01-01T10:00:00.000Z');

    // A date given as text goes into the address unchanged. This read does not consult the store,
    // so its request is there at once and needs no `settle()`.
    const month = firstValueFrom(service.getByDateGroupedByMonth('2025-01-01T00:00:00.000Z'));
    bed.http.expectOne(BASE + '/v2/month/2025-01-01T00:00:00.000Z').flush({ ok: true, data: { trainings: [{ _id: 'a' }, { _id: 'b' }] } });
    expect((await month).map((t) => t._id)).toEqual(['a', 'b']);

    // The optional segment becomes one more path part, giving `/h1/walk`; without it the address
    // ends at the horse id.
    const progression = service.getLastProgressionTrainingsByHorse({ _id: 'h1' }, 'walk');
    bed.http.expectOne(BASE + '/last-progression-trainings/h1/walk').flush({ ok: true, data: { progression: { stress: [{ average: 3 }] } } });
    expect(await progression).toEqual({ stress: [{ average: 3 }] });
  });

  it('rejects getJumping when there is no answer at all, and builds the record otherwise', async () => {
    const missing = service.getJumping('j1');
    await settle();
    bed.http.expectOne(BASE + '/jumping/j1').flush(null, { status: 404, statusText: 'Not Found' });
    await expect(missing).rejects.toThrow();

    // The second record comes from the store alone: no request is expected for `j2`, and one sent
    // anyway would be caught after the test.
    cache(BASE + '/jumping/j2', { ok: true, data: { jumping: { _id: 'j2', jumps: [{ height: 90 }] } } });
    const found = await service.getJumping('j2');
    expect(found).toBeInstanceOf(Jumping);
    expect(found.jumps).toHaveLength(1);
  });

  it('drops the cached lists before a forced or horse-filtered page, not before a plain one', async () => {
    const page1 = BASE + '/all/last/grouped/1/all/all';
    const filtered = BASE + '/all/last/grouped/1/h1/DRESSAGE';
    cache(page1, { ok: true, data: { trainings: [{ _id: 'old' }] } });
    cache(filtered, { ok: true, data: { trainings: [{ _id: 'old' }] } });
    expect((await service.getLastGrouped(1)).map((t) => t._id)).toEqual(['old']);

    // Both filters stay at 'all', so `force` alone causes the lists to be dropped; the page then
    // misses the store and is asked again, giving 'new' in place of 'old'.
    const forced = service.getLastGrouped(1, 'all', 'all', true);
    await settle();
    bed.http.expectOne(page1).flush({ ok: true, data: { trainings: [{ _id: 'new' }] } });
    expect((await forced).map((t) => t._id)).toEqual(['new']);

    // No `force` here: a horse other than 'all' is enough for `getLastGrouped` to drop the lists
    // first.
    const byHorse = service.getLastGrouped(1, 'h1', 'DRESSAGE');
    await settle();
    bed.http.expectOne(filtered).flush({ ok: true, data: { trainings: [] } });
    expect(await byHorse).toEqual([]);
  });

  it('removes the cached ride lists online only, and nothing else', async () => {
    // The first four keys each contain one of `TRAINING_LIST_ADDRESSES`. The full ride and the
    // horse list contain none, so they must outlive the removal.
    const keys = ['trainings/all/day/x/all/all', 'trainings/date/x', 'trainings/v2/month/x', 'trainings/last/grouped/1', 'trainings/id/r1/full', 'horses/all/visible'].map((k) => API + '/' + k);
    keys.forEach((k) => cache(k, {}));
    // Offline the removal returns before touching the store, so all six keys remain.
    bed.network.current = 'none';
    await service.removeTrainingListFromStorage();
    expect([...bed.store.data.keys()]).toEqual(keys);
    bed.network.current = 'wifi';
    await service.removeTrainingListFromStorage();
    expect([...bed.store.data.keys()]).toEqual([API + '/trainings/id/r1/full', API + '/horses/all/visible']);
  });

  it('posts a ride with its horse, program, exercise and safe-ride token and returns the stored ride', async () => {
    const ride = new Training({ dateStart: '2025-01-01T10:00:00.000Z', dateEnd: '2025-01-01T11:00:00.000Z' });
    const stored = service.addTraining(ride, 'h1', { _id: 'reg' }, 'ex1', 'tok');
    const request = bed.http.expectOne({ method: 'POST', url: BASE });
    expect(request.request.body).toEqual({ training: ride, horse_id: 'h1', register: { _id: 'reg' }, exerciseId: 'ex1', securityToken: 'tok' });
    request.flush({ ok: true, status: 200, msg: '', data: { training: { _id: 'r9', dateStart: '2025-01-01T10:00:00.000Z' } } });
    expect((await stored)._id).toBe('r9');
  });

  // Offline no request leaves: the caller gets its ride back with the comment intact but no `_id`,
  // and the queue holds one entry addressed to the ride route.
  it('answers an offline ride post with the ride without id and keeps it pending', async () => {
    bed.network.current = 'none';
    const ride = new Training({ dateStart: '2025-01-01T10:00:00.000Z', dateEnd: '2025-01-01T11:00:00.000Z', comment: 'offline' });
    const queued = await service.addTraining(ride, 'h1');
    expect(queued._id).toBeUndefined();
    expect(queued.comment).toBe('offline');
    const pending = await service.getPendingTrainings();
    expect(pending).toHaveLength(1);
    expect(pending![0].route).toBe(BASE);
  });

  // The refusal does not reject. `addTraining` returns `new Training()`, whose start is an invalid
  // date, so callers recognise the failure by the missing content.
  it('turns a refused ride post into an empty ride', async () => {
    const stored = service.addTraining(new Training({ dateStart: '2025-01-01T10:00:00.000Z' }), 'h1');
    bed.http.expectOne(BASE).flush({ ok: false, msg: 'bad' }, { status: 400, statusText: 'Bad Request' });
    const ride = await stored;
    expect(ride._id).toBeUndefined();
    expect(ride.comment).toBeUndefined();
    expect(Number.isNaN(ride.dateStart.getTime())).toBe(true);
  });

  describe('what became of a ride or log sent', () => {
    const ride = () => new Training({ dateStart: '2025-01-01T10:00:00.000Z', dateEnd: '2025-01-01T11:00:00.000Z' });
    type Reply = (url: string) => void;
    // Returns a function because the table is built before any test runs, when neither `bed` nor
    // the request exists yet.
    const flush = (body: object, status: number): Reply => (url) => bed.http.expectOne(url).flush(body, { status, statusText: 'x' });
    // Status 0 with a progress event is how Angular's HTTP client reports a connection failure, as
    // opposed to an answer with an error status.
    const lost: Reply = (url) => bed.http.expectOne(url).error(new ProgressEvent('error'), { status: 0 });

    // `kept` is true when the ride is stored or held for later. Two answers share status 500, and
    // the body decides: the type 'no available' means held, a plain message means not kept.
    it.each<[string, Reply, boolean]>([
      ['stored', flush({ ok: true, status: 200, data: { training: { _id: 'r1' } } }, 200), true],
      ['unavailable, held', flush({ type: 'no available' }, 500), true],
      ['refused with 422', flush({ message: 'bad ride' }, 422), false],
      ['refused with 403', flush({ message: 'not yours' }, 403), false],
      ['a plain 500 that nothing holds', flush({ message: 'boom' }, 500), false],
    ])('a ride %s: kept %s', async (_case, reply, kept) => {
      const upload = service.uploadTraining(ride(), 'h1');
      reply(BASE);
      expect((await upload).kept).toBe(kept);
    });

    it('a ride whose answer was lost is kept once held, and offline too', async () => {
      const upload = service.uploadTraining(ride(), 'h1');
      lost(BASE);
      await settle();
      // After a lost answer the service asks by date before settling the outcome. With nothing
      // found there, the upload reports the ride as kept, with status 503.
      bed.http.expectOne((req) => req.url.startsWith(BASE + '/date/')).flush({ message: 'none' }, { status: 404, statusText: 'x' });
      expect(await upload).toMatchObject({ kept: true, status: 503 });
      bed.network.current = 'none';
      expect((await service.uploadTraining(new Training({ dateStart: '2025-02-01T10:00:00.000Z' }), 'h1')).kept).toBe(true);
    });

    it.each<[string, Reply, boolean]>([
      ['stored', flush({ ok: true, status: 200, data: { log: { _id: 'l1' } } }, 200), true],
      ['lost on the way, held', lost, true],
      ['refused', flush({ message: 'bad' }, 400), false],
    ])('a log %s: kept %s', async (_case, reply, kept) => {
      const log = service.keepLogTraining(ride());
      reply(BASE + '/log');
      expect(await log).toBe(kept);
    });
  });

  it('posts the log, deletes by id and switches a false positive at their addresses', async () => {
    const ride = new Training({ comment: 'partial' });
    const log = service.addLogTraining(ride);
    const logRequest = bed.http.expectOne({ method: 'POST', url: BASE + '/log' });
    expect(logRequest.request.body).toEqual({ training: ride });
    logRequest.flush({ ok: true, status: 200, msg: '', data: {} });
    await log;

    // `deleteById` returns an observable, and it is the subscription made by `firstValueFrom` that
    // sends the request.
    const deleted = firstValueFrom(service.deleteById('r1'));
    bed.http.expectOne({ method: 'DELETE', url: BASE + '/id/r1' }).flush({ ok: true, status: 200, msg: '', data: {} });
    expect(await deleted).toMatchObject({ ok: true });

    const jumping = new Jumping({ _id: 'j1' });
    const switched = service.switchJumpFalsePositive(jumping, 2);
    await settle();
    const patch = bed.http.expectOne({ method: 'PATCH', url: BASE + '/switch/j1/false-positive/2' });
    expect(patch.request.body).toEqual({});
    patch.flush({ ok: true, status: 200, msg: '', data: { jumping: { _id: 'j1', jumps: [{ falsePositive: true }] } } });
    expect(await switched).toBeInstanceOf(Jumping);

    // A refused switch resolves to `false` rather than rejecting, so the caller can tell it from
    // the updated `Jumping`.
    const refused = service.switchJumpFalsePositive(jumping, 5);
    await settle();
    bed.http.expectOne(BASE + '/switch/j1/false-positive/5').flush({ ok: false, msg: 'no' }, { status: 404, statusText: 'Not Found' });
    expect(await refused).toBe(false);
  });

  it('deletes a pending ride and tells the home screen through the change stream', async () => {
    bed.network.current = 'none';
    await service.addTraining(new Training({ dateStart: '2025-01-01T10:00:00.000Z', dateEnd: '2025-01-01T11:00:00.000Z' }), 'h1');
    const [item] = (await service.getPendingTrainings())!;
    const changes: boolean[] = [];
    // Subscribed after the ride is queued and before it is removed, so the list records the
    // removal's signal; `[true]` also demands that it comes exactly once.
    service.isStoragechange().subscribe((c) => changes.push(c));
    // The default value keeps `firstValueFrom` from rejecting if the removal completes without
    // emitting. The id is the queue entry's own, as the ride has no `_id` yet.
    await firstValueFrom(service.removeItemFromPendings(item.id!), { defaultValue: undefined });
    await settle();
    expect(changes).toEqual([true]);
    expect(await service.getPendingTrainings()).toEqual([]);
  });
});
