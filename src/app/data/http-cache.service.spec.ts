/*
 * Tests the cache and write gateway end to end against a fake HTTP back-end, store, network state
 * and toast list, all held in `bed`. Tests seed or read `bed.store.data`, start a call, and then
 * answer the request by hand through `bed.http`, so each promise is created first and awaited only
 * after its request is settled. Storage work that the service starts without waiting for needs a
 * `settle()` before it can be checked. Time limits are tested on fake timers, one millisecond on
 * either side of the limit.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { NetworkStatus } from '../models/network-status';
import { CONNECTION_ERROR } from './api-answer';
import { HttpCacheService } from './http-cache.service';
import { NetworkService } from './network.service';
import { API, DataTestBed, settle, setUpDataTestBed } from './testing/data-test-bed';

/**
 * One day in ms (24 × 3,600,000); entry ages below are built by subtracting multiples of it from
 * the current time.
 */
const DAY = 86_400_000;

describe('HttpCacheService', () => {
  let bed: DataTestBed;
  let service: HttpCacheService;

  beforeEach(() => {
    bed = setUpDataTestBed();
    service = TestBed.inject(HttpCacheService);
  });

  afterEach(() => {
    // Several tests switch to fake timers and leave them on, so the real clock is put back here
    // for the next test. `verify()` then fails the test if a request was sent that no expectation
    // matched, which is how unwanted extra requests show up.
    vi.useRealTimers();
    bed.http.verify();
  });

  /** A cached answer; a null date stores none. */
  function cache(url: string, body: unknown, date: Date | string | null = new Date()): void {
    // Writes straight into the store, using the plain URL as key. That matches what the service
    // looks up for back-end URLs, but an outside address with a query would be looked up without
    // it.
    bed.store.data.set(url, date === null ? { bodyCache: body } : { bodyCache: body, date });
  }

  describe('reads', () => {
    it('emits an answer at once and keeps it under its URL with the date of storing', async () => {
      const url = API + '/horses/all/visible';
      const answer = firstValueFrom(service.get(url));
      bed.http.expectOne(url).flush({ ok: true, data: { horses: [] } });
      expect(await answer).toEqual({ ok: true, data: { horses: [] } });
      // The body is emitted while the store write is still running, because the `tap` in
      // `getAndAddToStorage` does not wait for it. Without this pause the entry might not exist
      // yet.
      await settle();
      const entry = bed.store.data.get(url) as { bodyCache: unknown; date: Date };
      expect(entry.bodyCache).toEqual({ ok: true, data: { horses: [] } });
      expect(entry.date).toBeInstanceOf(Date);
    });

    // Both failures end in the same `catchError`, which reads the store whatever the kind of
    // error, so one test body serves for both.
    it.each([
      ['an HTTP 404', (url: string) => bed.http.expectOne(url).flush('nope', { status: 404, statusText: 'Not Found' })],
      ['no server reached', (url: string) => bed.http.expectOne(url).error(new ProgressEvent('error'), { status: 0 })],
    ])('answers the cached body after %s, and null without one', async (_case, fail) => {
      const cachedUrl = API + '/users';
      cache(cachedUrl, { ok: true, data: { user: { _id: 'u1' } } });
      const cached = firstValueFrom(service.get(cachedUrl));
      fail(cachedUrl);
      expect(await cached).toEqual({ ok: true, data: { user: { _id: 'u1' } } });

      const bareUrl = API + '/horses/h9';
      const bare = firstValueFrom(service.get(bareUrl));
      fail(bareUrl);
      expect(await bare).toBeNull();
    });

    it('answers the cached body when GET passes its 15 s limit', async () => {
      // Must come before the request: the timer of `timeout` starts on subscription and has to run
      // on the fake clock.
      vi.useFakeTimers();
      const url = API + '/users';
      cache(url, { ok: true, data: { user: { _id: 'u1' } } });
      const answer = firstValueFrom(service.get(url));
      const req = bed.http.expectOne(url);
      // 14,999 ms leaves the request open and one more reaches 15,000, which pins the limit
      // exactly. At that point `timeout` unsubscribes, which cancels the request, and the cached
      // body is read instead.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      expect(await answer).toEqual({ ok: true, data: { user: { _id: 'u1' } } });
    });

    it('offline, answers from the cache without a request, and null for a URL never read', async () => {
      bed.network.current = 'none';
      cache(API + '/users', { data: { user: { _id: 'u1' } } });
      expect(await firstValueFrom(service.get(API + '/users'))).toEqual({ data: { user: { _id: 'u1' } } });
      expect(await firstValueFrom(service.get(API + '/horses/all/mine'))).toBeNull();
      bed.http.expectNone(() => true);
    });

    it('getCache answers a 30-day-old entry without any request', async () => {
      // `getCache` does not look at the date of an entry; age matters only to the start-up purge.
      cache(API + '/horses/h1', { data: { horse: { _id: 'h1' } } }, new Date(Date.now() - 30 * DAY));
      expect(await service.getCache(API + '/horses/h1')).toEqual({ data: { horse: { _id: 'h1' } } });
      bed.http.expectNone(() => true);
    });

    it('getCache of an uncached URL tries the network even offline, and resolves null when that fails', async () => {
      bed.network.current = 'none';
      const answer = service.getCache(API + '/exercises/popular');
      // `getCache` first awaits the store, so the request exists only after this pause. It goes
      // out although the network is off, since `getCache` makes no connection check of its own.
      await settle();
      bed.http.expectOne(API + '/exercises/popular').error(new ProgressEvent('error'), { status: 0 });
      expect(await answer).toBeNull();
    });

    it('keeps five ride details after six were read', async () => {
      for (let i = 1; i <= 6; i++) {
        const url = `${API}/trainings/id/${i}`;
        const answer = firstValueFrom(service.get(url));
        bed.http.expectOne(url).flush({ ok: true, data: { training: { _id: String(i) } } });
        await answer;
        // Each write must finish before the next read. Cleaning leaves at most four entries and
        // the new one is added after it, so the sixth read goes from five to four and back to
        // five, with ride 6 certain to be among them.
        await settle();
      }
      const details = [...bed.store.data.keys()].filter((k) => k.includes('trainings/id'));
      expect(details).toHaveLength(5);
      expect(details).toContain(`${API}/trainings/id/6`);
    });

    it('keeps an outside service answer under its address without the query, and never logs the query', async () => {
      const logged: unknown[] = [];
      for (const level of ['log', 'warn', 'error'] as const) {
        // All three console levels are captured, since the service logs failures with `error` and
        // lists keys with `log`.
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
      }
      const url = 'https://ip.example.test/lookup?token=SECRET-KEY';
      const answer = firstValueFrom(service.get(url));
      bed.http.expectOne(url).flush({ country: 'FR' });
      expect(await answer).toEqual({ country: 'FR' });
      await settle();
      expect(bed.store.data.has('https://ip.example.test/lookup')).toBe(true);
      expect([...bed.store.data.keys()].some((k) => k.includes('SECRET'))).toBe(false);

      bed.store.failNext = new Error('store broken');
      // The failed request falls back to a store read, whose error log must show the address
      // without its query. `getAllStorage` then prints every key, which would reveal a query kept
      // in one.
      const failed = firstValueFrom(service.get(url));
      bed.http.expectOne(url).error(new ProgressEvent('error'), { status: 0 });
      await failed;
      await service.getAllStorage();
      expect(logged.map(String).join(' ')).not.toContain('SECRET');
    });
  });

  describe('writes', () => {
    it('a PATCH drops the cached answer of its URL even when it times out, and answers a record without status', async () => {
      vi.useFakeTimers();
      const url = API + '/users';
      cache(url, { data: { user: { _id: 'u1' } } });
      const answer = firstValueFrom(service.patch(url, { firstname: 'Ada' }));
      bed.http.expectOne({ method: 'PATCH', url });
      // Checked before any answer arrives: `patch` calls the store's `remove` before it builds the
      // request, so the outcome cannot matter.
      expect(bed.store.data.has(url)).toBe(false);
      await vi.advanceTimersByTimeAsync(15_000);
      // A time-out counts as retryable (503), but a PATCH here has no pending list, so the plain
      // failure record is built, and a time-out carries no status to put in it. `toEqual` would
      // also accept a record with no `status` key at all.
      expect(await answer).toEqual({ ok: false, status: undefined, msg: '', data: null });
    });

    it.each([
      ['POST to a horse route', () => service.post(API + '/horses', { horse: {} })],
      ['PATCH', () => service.patch(API + '/horses', { horse: {} })],
      ['DELETE', () => service.delete(API + '/exercises/favorites/e1')],
      ['DELETE on a rides route', () => service.delete(API + '/trainings/t1')],
    ])('offline, a %s shows "ERROR_CONNECTED" and answers "connection error"', async (_case, write) => {
      bed.network.current = 'none';
      // `toBe` rather than `toEqual`: callers get the shared constant itself, not a record with
      // `ok` and `status`.
      expect(await firstValueFrom(write())).toBe(CONNECTION_ERROR);
      expect(bed.toasts.shown).toEqual([{ kind: 'error', message: 'ERROR_CONNECTED' }]);
      bed.http.expectNone(() => true);
      expect(bed.store.data.size).toBe(0);
    });

    it('offline, a ride upload is queued and answers the success record with the body sent', async () => {
      bed.network.current = 'none';
      const body = { training: { dateStart: '2026-01-01T10:00:00.000Z', dateEnd: '2026-01-01T11:00:00.000Z' } };
      // Queued while offline, the upload is answered as a success with status 200. An upload
      // queued after a failed request gets `ok: false` and the failure's status instead, though
      // `msg` is "queued" in both.
      expect(await firstValueFrom(service.post(API + '/trainings', body))).toEqual({ ok: true, status: 200, msg: 'queued', data: body });
      expect(bed.store.data.get('httpTrainingList')).toEqual([expect.objectContaining({ route: API + '/trainings', type: 'post', data: body })]);
    });

    it('passes a back-end answer through as received', async () => {
      const answer = firstValueFrom(service.post(API + '/horses', { horse: { name: 'Bella' } }));
      bed.http.expectOne({ method: 'POST', url: API + '/horses' }).flush({ ok: true, status: 200, msg: '', data: { horse: { _id: 'h1' } } });
      expect(await answer).toEqual({ ok: true, status: 200, msg: '', data: { horse: { _id: 'h1' } } });
    });
  });

  describe('failure classification', () => {
    // Answers the open POST with the one kind of 500 that counts as retryable: its body must be an
    // object whose `type` is exactly this text.
    const unavailable = (url: string) =>
      bed.http.expectOne({ method: 'POST', url }).flush({ type: 'no available' }, { status: 500, statusText: 'Server Error' });

    it.each([
      ['fitness test, 500 "no available"', '/fitnesses', { fitness: { dateStart: 1, dateEnd: 2 } }, 'httpFitnessList', 500],
      ['ECG, 500 "no available"', '/ecgs', { ecg: { date: 1 } }, 'httpECGList', 500],
    ])('queues a %s and answers the failure record with the body sent', async (_case, route, body, list, status) => {
      const answer = firstValueFrom(service.post(API + route, body));
      unavailable(API + route);
      expect(await answer).toEqual({ ok: false, status, msg: 'queued', data: body });
      expect(bed.store.data.get(list)).toHaveLength(1);
    });

    // Queuing needs both a retryable error and a route with a pending list. The first row lacks
    // the list; the other three have a list but an error that `retryableStatus` does not accept.
    it.each([
      ['500 "no available" on a horse route', '/horses', 500, { type: 'no available' }],
      ['a plain 500 on the rides route', '/trainings', 500, { message: 'boom' }],
      ['a 400 on the rides route', '/trainings', 400, { message: 'bad ride' }],
      ['a 401 on the fitness route', '/fitnesses', 401, { message: 'no token' }],
    ])('answers %s with the failure record of the error body, queuing nothing', async (_case, route, status, error) => {
      const answer = firstValueFrom(service.post(API + route, { training: { dateStart: 1 } }));
      bed.http.expectOne(API + route).flush(error, { status, statusText: 'Error' });
      expect(await answer).toEqual({ ok: false, status, msg: '', data: error });
      expect([...bed.store.data.keys()]).toEqual([]);
    });

    // These routes have no pending list, so the request is cancelled at its limit. An upload that
    // is queued would instead be answered at 60 s while its request stays open for a late answer.
    it.each([
      ['POST', 60_000, () => service.post(API + '/horses', { horse: {} })],
      ['PATCH', 15_000, () => service.patch(API + '/horses', { horse: {} })],
      ['DELETE', 15_000, () => service.delete(API + '/exercises/favorites/e1')],
    ])('gives a %s %i ms, then answers the failure record without status', async (method, limit, write) => {
      vi.useFakeTimers();
      const answer = firstValueFrom(write());
      const req = bed.http.expectOne({ method });
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      expect(await answer).toEqual({ ok: false, status: undefined, msg: '', data: null });
    });

    it('gives the existence check after a lost upload 30 s', async () => {
      vi.useFakeTimers();
      const body = { fitness: { dateStart: '2026-03-01T10:00:00.000Z', dateEnd: '2026-03-01T10:20:00.000Z' } };
      const answer = firstValueFrom(service.post(API + '/fitnesses', body));
      // Status 0 without a status text reads as "no server reached", which `retryableStatus` turns
      // into 503, the status expected at the end.
      bed.http.expectOne({ method: 'POST' }).error(new ProgressEvent('error'), { status: 0 });
      // Advancing by zero lets the pending promise steps run, so that the existence check has been
      // sent when it is looked for.
      await vi.advanceTimersByTimeAsync(0);
      const check = bed.http.expectOne(`${API}/fitnesses/date/${encodeURIComponent(body.fitness.dateStart)}`);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(check.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(check.cancelled).toBe(true);
      // A check that times out is passed on as an error, unlike a 404, which means that nothing is
      // stored. With the question left open, the upload is queued rather than dropped.
      expect(await answer).toEqual({ ok: false, status: 503, msg: 'queued', data: body });
    });

    it('never queues a PATCH or DELETE that timed out', async () => {
      vi.useFakeTimers();
      // The URL is a rides route on purpose: the time-out is retryable, yet the method keeps it
      // out of the pending list.
      const answer = firstValueFrom(service.delete(API + '/trainings/t1'));
      bed.http.expectOne({ method: 'DELETE' });
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await answer).toEqual({ ok: false, status: undefined, msg: '', data: null });
      expect(bed.store.data.size).toBe(0);
    });
  });

  describe('storage upkeep', () => {
    it('removeItemsByExpression resolves only once the removals are done', async () => {
      // Bound before the spy is installed; otherwise the mock would end up calling itself.
      const slowRemove = bed.store.remove.bind(bed.store);
      // Each removal takes 5 ms, so a version that did not await them would resolve with the keys
      // still present.
      vi.spyOn(bed.store, 'remove').mockImplementation((key) => new Promise((r) => setTimeout(r, 5)).then(() => slowRemove(key)));
      cache(API + '/users', {});
      // Goes as well, because the text is matched anywhere in the key, not against the whole URL.
      cache(API + '/users/share/horse/h1', {});
      cache(API + '/horses/all/visible', {});
      await service.removeItemsByExpression(['/users']);
      expect([...bed.store.data.keys()]).toEqual([API + '/horses/all/visible']);
    });

    // The second and third rows bracket the age limit: 4 days 11 hours stays, 4 days 12 hours
    // goes. Dates are computed when the table is built, so an entry is slightly older still when
    // the purge runs. The popular-exercises and firmware answers go however fresh they are, and
    // the horse list is in neither purge group.
    it.each([
      ['an undated ride record', API + '/trainings/all', null, true],
      ['a ride list 4 days 12 hours old', API + '/trainings/all', new Date(Date.now() - 4.5 * DAY), true],
      ['a ride list 4 days 11 hours old', API + '/trainings/all', new Date(Date.now() - (4 * DAY + 11 * 3_600_000)), false],
      ['an ECG list dated 5 days ahead', API + '/ecgs/all/h1', new Date(Date.now() + 5 * DAY), true],
      ['an old date stored as text', API + '/fitnesses/id/f1', new Date(Date.now() - 9 * DAY).toISOString(), true],
      ['a fresh popular-exercises answer', API + '/exercises/popular', new Date(), true],
      ['a fresh firmware answer', API + '/updates/version/1.0.0', new Date(), true],
      ['an old horse list (not purged)', API + '/horses/all/visible', new Date(Date.now() - 40 * DAY), false],
    ])('the start-up purge handles %s (removed: %s)', async (_case, key, date, removed) => {
      cache(key, { data: {} }, date);
      await service.clearStorageHttpCalls();
      expect(bed.store.data.has(key)).toBe(!removed);
    });

    it('the start-up purge leaves an empty record and removes nothing offline', async () => {
      // A null record is not the same as an undated one: the undated entry in the table above is
      // removed, this one stays.
      bed.store.data.set(API + '/trainings/all', null);
      await service.clearStorageHttpCalls();
      expect(bed.store.data.has(API + '/trainings/all')).toBe(true);

      bed.network.current = 'none';
      cache(API + '/trainings/last', {}, null);
      cache(API + '/exercises/popular', {});
      await service.clearStorageHttpCalls();
      // The null record plus the two just added. Online, both new ones would go; offline the purge
      // returns before it touches the store.
      expect(bed.store.data.size).toBe(3);
    });
  });

  describe('connectivity toasts', () => {
    it('shows one toast per change of state, none for repeated events', async () => {
      // The service subscribes to network changes only once the platform is ready, so events sent
      // earlier would be lost. It also takes its starting state, online here, at that moment.
      await settle();
      const network = TestBed.inject(NetworkService);
      network.onChangeNetwork.next(NetworkStatus.Online);
      network.onChangeNetwork.next(NetworkStatus.Offline);
      network.onChangeNetwork.next(NetworkStatus.Offline);
      network.onChangeNetwork.next(NetworkStatus.Online);
      // Of the four events only the second and the fourth change the state: the first repeats the
      // starting state and the third repeats the second.
      expect(bed.toasts.shown).toEqual([
        { kind: 'error', message: 'DISCONNECTED' },
        { kind: 'success', message: 'CONNECTED' },
      ]);
    });
  });
});
