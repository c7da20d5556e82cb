/*
 * Exercises the pending-upload queue of HttpCacheService against a fake store, a fake connection
 * and a testing back-end. An upload is followed from its failed or offline post, through the check
 * by date, into its stored list, and out again by a re-send, a late answer or a deletion. Tests
 * either let the service queue an item itself or place one straight in the store, then answer the
 * requests one by one in the order the service must send them. The stored lists and the
 * notifications gathered from onSubject show the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { PendingBody, PendingRequest } from '../models/pending-request';
import { NetworkStatus } from '../models/network-status';
import { HttpCacheService } from './http-cache.service';
import { NetworkService } from './network.service';
import { addUniqueToList, getIndexById } from './pending-lists';
import { API, DataTestBed, settle, setUpDataTestBed } from './testing/data-test-bed';

const RIDES = API + '/trainings';
/**
 * Start and end both count when rides are matched. The end is fixed by default, so two rides built
 * here differ by their start alone. Either form of date is accepted, because a fresh upload may
 * hold a Date where a stored item holds text.
 */
const ride = (start: string | Date, end: string | Date = '2026-03-01T11:00:00.000Z') => ({
  training: { dateStart: start, dateEnd: end, gaits: [1, 2] },
  horse_id: 'h1',
});
/**
 * Already full ISO text with milliseconds, so dateText gives it back unchanged and the check URLs
 * below can be built directly from it.
 */
const START = '2026-03-01T10:00:00.000Z';

describe('pending-upload queue', () => {
  let bed: DataTestBed;
  let service: HttpCacheService;
  let notes: boolean[];

  beforeEach(() => {
    bed = setUpDataTestBed();
    service = TestBed.inject(HttpCacheService);
    notes = [];
    service.onSubject.subscribe((n) => notes.push(n));
  });

  afterEach(() => {
    vi.useRealTimers();
    // Fails the test if a request was sent that no expectation claimed, so an unexpected extra
    // post or check does not go unnoticed.
    bed.http.verify();
  });

  function stored(key: string): PendingRequest[] {
    // A key never written reads as an empty list here; a test that must tell the two apart asks
    // the store itself.
    return (bed.store.data.get(key) as PendingRequest[] | undefined) ?? [];
  }

  function queue(key: string, route: string, data: PendingBody, id = 'p1'): void {
    // Goes round the service and its duplicate rule, so a test picks the id and starts with the
    // item already queued. Appending to a copy lets several calls build up one list.
    bed.store.data.set(key, [...stored(key), { id, route, type: 'post', data }]);
  }

  describe('adding', () => {
    it('keeps one item when the same ride is posted twice offline, and both posts answer success', async () => {
      bed.network.current = 'none';
      const first = await firstValueFrom(service.post(RIDES, ride(new Date(START))));
      // The first post carries a Date and this one the same moment as text. They match because
      // sameDate compares their millisecond values, so the list stays at one item while the rider
      // still gets a success.
      const second = await firstValueFrom(service.post(RIDES, ride(START)));
      expect([first, second].map((a) => typeof a === 'object' && a.ok && a.status)).toEqual([200, 200]);
      expect(stored('httpTrainingList')).toHaveLength(1);
      expect(notes).toEqual([]);
    });

    it.each([
      ['another ride date', RIDES, ride('2026-03-02T10:00:00.000Z'), 2],
      ['the same ride again', RIDES, ride(START), 1],
    ])('adds %s to the ride list only when no item matches', async (_case, route, body, length) => {
      bed.network.current = 'none';
      await firstValueFrom(service.post(RIDES, ride(START)));
      await firstValueFrom(service.post(route, body));
      expect(stored('httpTrainingList')).toHaveLength(length);
    });

    it('keeps both uploads when two fail at the same moment', async () => {
      const a = firstValueFrom(service.post(API + '/fitnesses', { fitness: { dateStart: 1, dateEnd: 2 } }));
      const b = firstValueFrom(service.post(API + '/fitnesses', { fitness: { dateStart: 3, dateEnd: 4 } }));
      // Both posts are open before either fails, so their two additions overlap. If each read the
      // empty list and wrote back its own item, one upload would be lost; both starts, 1 and 3,
      // must be there at the end.
      for (const req of bed.http.match({ method: 'POST' })) {
        req.flush({ type: 'no available' }, { status: 500, statusText: 'Server Error' });
      }
      await Promise.all([a, b]);
      expect(stored('httpFitnessList').map((i) => (i.data.fitness as { dateStart: number }).dateStart)).toEqual([1, 3]);
    });

    it('answers a failure record when the list cannot be stored, rather than success', async () => {
      bed.network.current = 'none';
      // An offline post normally answers success because the ride is kept on the phone. With the
      // list unsaved, that answer would hide a lost ride.
      bed.store.failNext = new Error('disk full');
      const answer = await firstValueFrom(service.post(RIDES, ride(START)));
      expect(answer).toMatchObject({ ok: false });
    });

    // Re-sending and removing find an item by its id alone, so two records sharing one would be
    // mixed up.
    it('draws a fresh id for every record built without one', () => {
      const ids = new Set(Array.from({ length: 50 }, () => new PendingRequest({ route: RIDES }).id));
      expect(ids.size).toBe(50);
      expect(new PendingRequest({ id: 'kept' }).id).toBe('kept');
    });

    it('matches by route and dates compared by value', () => {
      const item = (route: string, data: PendingBody) => new PendingRequest({ route, type: 'post', data });
      const list = [item(RIDES, ride(START)), item(API + '/ecgs', { ecg: { date: '2026-03-01T09:00:00.000Z' } })];
      // addUniqueToList hands back the very same array when the item is known and a new one
      // otherwise. The list is never changed in place, so every expectation here starts from two
      // items.
      expect(addUniqueToList(list, item(RIDES, ride(new Date(START))))).toBe(list);
      expect(addUniqueToList(list, item(API + '/ecgs', { ecg: { date: new Date('2026-03-01T09:00:00.000Z') } }))).toBe(list);
      // One second later than the stored 09:00:00, so it is another ECG and the list grows from
      // two to three.
      expect(addUniqueToList(list, item(API + '/ecgs', { ecg: { date: '2026-03-01T09:00:01.000Z' } }))).toHaveLength(3);
      // Without dateEnd the stored end is compared with undefined, whose time is NaN; that equals
      // nothing, so the ride counts as new even though the starts agree.
      expect(addUniqueToList(list, item(RIDES, { training: { dateStart: START } }))).toHaveLength(3);
    });
  });

  describe('existence check after a lost answer', () => {
    /** A ride POST whose answer never came; the existence check is then under way. */
    async function timedOutRide(): Promise<{ answer: Promise<unknown> }> {
      // Installed before the post, so that the service's 60 s limit runs on the fake clock.
      vi.useFakeTimers();
      const answer = firstValueFrom(service.post(RIDES, ride(START)));
      // Claims the post and leaves it unanswered, which is how the answer gets lost; the check by
      // date is then the next request to expect.
      bed.http.expectOne({ method: 'POST', url: RIDES });
      await vi.advanceTimersByTimeAsync(60_000);
      return { answer };
    }
    // Encoding turns the colons of the time into %3A, so the path ends in
    // 2026-03-01T10%3A00%3A00.000Z.
    const checkUrl = `${API}/trainings/date/${encodeURIComponent(START)}`;

    it('answers success and queues nothing when the back-end already holds the ride', async () => {
      const { answer } = await timedOutRide();
      bed.http.expectOne(checkUrl).flush({ ok: true, status: 200, data: { training: { _id: 't1' } } });
      expect(await answer).toEqual({ ok: true, status: 200, msg: '', data: ride(START) });
      // Asks for the key itself: an empty list written to the store would also be wrong here.
      expect(bed.store.data.has('httpTrainingList')).toBe(false);
    });

    it.each([
      ['answers without data', () => bed.http.expectOne(checkUrl).flush({ ok: false, status: 404 })],
      ['fails with an HTTP error', () => bed.http.expectOne(checkUrl).flush('x', { status: 500, statusText: 'Error' })],
      ['times out after 30 s', async () => {
        bed.http.expectOne(checkUrl);
        await vi.advanceTimersByTimeAsync(30_000);
      }],
    ])('queues the ride with status 503 when the check %s', async (_case, settleCheck) => {
      const { answer } = await timedOutRide();
      // Two of the cases answer at once and the third returns a promise while 30 s pass; await
      // covers both. Whatever went wrong with the check, the caller gets the same 503 answer,
      // never the status of the check.
      await settleCheck();
      expect(await answer).toEqual({ ok: false, status: 503, msg: 'queued', data: ride(START) });
      expect(stored('httpTrainingList')).toHaveLength(1);
    });

    it('checks an ECG that reached no server by its date', async () => {
      const body = { ecg: { date: new Date('2026-03-01T08:00:00.000Z') } };
      const answer = firstValueFrom(service.post(API + '/ecgs', body));
      // Status 0 is how Angular reports a request that got no response at all, so the service
      // cannot know whether the ECG arrived and has to ask. The Date in the body must appear as
      // ISO text in the check URL.
      bed.http.expectOne({ method: 'POST' }).error(new ProgressEvent('error'), { status: 0 });
      await settle();
      bed.http.expectOne(`${API}/ecgs/date/${encodeURIComponent('2026-03-01T08:00:00.000Z')}`).flush({ data: null });
      expect(await answer).toMatchObject({ ok: false, status: 503 });
      expect(stored('httpECGList')).toHaveLength(1);
    });
  });

  describe('an upload past its time limit', () => {
    const checkUrl = `${API}/trainings/date/${encodeURIComponent(START)}`;

    /** A ride POST past its 60 s limit, found nowhere by the check: queued while its request stays open. */
    async function openRide() {
      vi.useFakeTimers();
      const answer = firstValueFrom(service.post(RIDES, ride(START)));
      const post = bed.http.expectOne({ method: 'POST', url: RIDES });
      await vi.advanceTimersByTimeAsync(60_000);
      bed.http.expectOne(checkUrl).flush({ ok: false, status: 404 }, { status: 404, statusText: 'Not Found' });
      expect(await answer).toEqual({ ok: false, status: 503, msg: 'queued', data: ride(START) });
      expect(stored('httpTrainingList')).toHaveLength(1);
      // The caller already has its answer, but the request itself goes on: the back-end may still
      // store the ride, and cancelling would throw away the news of it.
      expect(post.cancelled).toBe(false);
      return { post, id: stored('httpTrainingList')[0].id };
    }

    it('is kept open and never sent again meanwhile: a re-send waits for it and the late answer settles the ride', async () => {
      const { post, id } = await openRide();
      let resent = false;
      // Not awaited, since it cannot finish before the open request does; the flag shows that it
      // is still waiting after 30 s.
      const again = service.sendTrainingItem(id).then(() => (resent = true));
      await vi.advanceTimersByTimeAsync(30_000);
      // Matches every request, so neither a second post nor a check by date may go out while the
      // first post is open.
      bed.http.expectNone(() => true);
      expect(resent).toBe(false);
      post.flush({ ok: true, status: 200, data: { training: { _id: 't1' } } });
      await again;
      bed.http.expectNone(() => true);
      expect(stored('httpTrainingList')).toEqual([]);
    });

    it.each([
      ['refused for good (400): it leaves the list', 400, 0],
      ['unavailable (500): it stays queued', 500, 1],
    ])('settles from a late failure %s', async (_case, status, left) => {
      const { post } = await openRide();
      post.flush({ type: status === 500 ? 'no available' : 'invalid' }, { status, statusText: 'Error' });
      // Moves the clock by nothing, but lets the promises started by the late answer run before
      // the list is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(stored('httpTrainingList')).toHaveLength(left);
    });

    it('without any answer within the open time it is given up, and the next re-send checks by date and posts again', async () => {
      const { post, id } = await openRide();
      // Added to the 60 s already passed, this makes 180 s since the post; by then the request is
      // cancelled and no longer holds back a re-send.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(post.cancelled).toBe(true);
      const again = service.sendTrainingItem(id);
      await vi.advanceTimersByTimeAsync(0);
      // The abandoned post may have been stored all the same, so the service asks first; only the
      // 404 allows the second post.
      bed.http.expectOne(checkUrl).flush({ ok: false, status: 404 }, { status: 404, statusText: 'Not Found' });
      await vi.advanceTimersByTimeAsync(0);
      bed.http.expectOne({ method: 'POST', url: RIDES }).flush({ ok: true, status: 200, data: { training: { _id: 't1' } } });
      await again;
      expect(stored('httpTrainingList')).toEqual([]);
    });
  });

  describe('ride log', () => {
    const LOG = RIDES + '/log';

    it('holds a log posted offline in its own list, never among the pending rides, answering it as queued', async () => {
      bed.network.current = 'none';
      await firstValueFrom(service.post(RIDES, ride(START)));
      // Same body and dates as the ride above, and a URL that also holds "trainings". The log gets
      // its own list because LOG_LIST stands before TRAINING_LIST in PENDING_LISTS.
      const answer = await firstValueFrom(service.post(LOG, ride(START)));
      expect(answer).toMatchObject({ ok: true, msg: 'queued' });
      expect(stored('httpTrainingLogList')).toHaveLength(1);
      expect((await service.getTrainingList())?.map((i) => i.route)).toEqual([RIDES]);
    });

    it('queues a log whose answer never came without asking the ride date route', async () => {
      const answer = firstValueFrom(service.post(LOG, ride(START)));
      bed.http.expectOne({ method: 'POST', url: LOG }).error(new ProgressEvent('error'), { status: 0 });
      // LOG_LIST has an empty dateRoute, so the log is queued straight after the failure, with the
      // same 503 answer a checked ride would get.
      expect(await answer).toMatchObject({ ok: false, status: 503, msg: 'queued' });
      bed.http.expectNone((req) => req.url.includes('/trainings/date/'));
      expect(stored('httpTrainingLogList')).toHaveLength(1);
    });

    it('re-sends every held log once the connection returns; one still refused stays', async () => {
      queue('httpTrainingLogList', LOG, ride(START), 'a');
      queue('httpTrainingLogList', LOG, ride('2026-03-05T10:00:00.000Z'), 'b');
      const network = TestBed.inject(NetworkService);
      // The service sets its first status and subscribes to the phone's events once the platform
      // is ready; settling first keeps that from mixing with the changes pushed by hand.
      await settle();
      network.onChangeNetwork.next(NetworkStatus.Offline);
      network.onChangeNetwork.next(NetworkStatus.Online);
      await settle();
      // Logs go out one at a time: expectOne would throw if the second were already open. The
      // failure of the second does not bring back the first, which has left the list.
      bed.http.expectOne({ method: 'POST', url: LOG }).flush({ ok: true, status: 200, data: { log: { _id: 'l1' } } });
      await settle();
      bed.http.expectOne({ method: 'POST', url: LOG }).flush({ message: 'broken' }, { status: 500, statusText: 'Error' });
      await settle();
      expect(stored('httpTrainingLogList').map((i) => i.id)).toEqual(['b']);
    });
  });

  describe('re-sending', () => {
    /** The check by date made before each re-send, answered "nothing stored at this date". */
    async function notStoredYet(): Promise<void> {
      // The first wait lets the check go out, the second lets the service act on the 404 and post.
      // The loose "/date/" match serves rides, fitness tests and ECGs alike.
      await settle();
      bed.http
        .expectOne((req) => req.method === 'GET' && req.url.includes('/date/'))
        .flush({ ok: false, status: 404, msg: 'no ride started at this date' }, { status: 404, statusText: 'Not Found' });
      await settle();
    }

    it('removes a ride the back-end now accepts with 201 and notifies false; deleting notifies true', async () => {
      queue('httpTrainingList', RIDES, ride(START), 'a');
      queue('httpTrainingList', RIDES, ride('2026-03-05T10:00:00.000Z'), 'b');
      const sent = service.sendTrainingItem('a');
      await notStoredYet();
      bed.http.expectOne({ method: 'POST', url: RIDES }).flush({ ok: true, status: 201, data: { training: { _id: 't1' } } });
      await sent;
      expect(stored('httpTrainingList').map((i) => i.id)).toEqual(['b']);
      await firstValueFrom(service.removeTrainingItem('b'));
      expect(stored('httpTrainingList')).toEqual([]);
      // False stands for the ride accepted on its re-send, true for the deletion; the order
      // follows the two actions.
      expect(notes).toEqual([false, true]);
    });

    it.each([
      ['fitness', 'httpFitnessList', '/fitnesses', { fitness: { dateStart: 1, dateEnd: 2 } }, (id: string) => service.sendFitnessItem(id)],
      ['ECG', 'httpECGList', '/ecgs', { ecg: { date: 1 } }, (id: string) => service.sendECGItem(id)],
    ])('a %s re-send refused with 500 rejects and keeps the item; refused with 400 it is dropped', async (_k, key, route, body, send) => {
      queue(key, API + route, body, 'x');
      const refused = send('x');
      await notStoredYet();
      // The exact route does not match the check, whose URL goes on with "/date/", so this claims
      // the post alone. A 500 may pass, hence the item stays and the caller sees a rejection.
      bed.http.expectOne(API + route).flush({ message: 'broken' }, { status: 500, statusText: 'Error' });
      await expect(refused).rejects.toThrow();
      expect(stored(key)).toHaveLength(1);

      const dropped = send('x');
      await notStoredYet();
      bed.http.expectOne(API + route).flush({ message: 'invalid' }, { status: 400, statusText: 'Bad Request' });
      // A 400 would be repeated on every attempt, so the item is dropped and the call resolves
      // with "refused" instead of rejecting.
      expect(await dropped).toBe('refused');
      expect(stored(key)).toHaveLength(0);
    });

    it('keeps the item while the connection is not usable: a ride resolves, a fitness test rejects', async () => {
      bed.network.current = '2g';
      queue('httpTrainingList', RIDES, ride(START), 'r');
      queue('httpFitnessList', API + '/fitnesses', { fitness: { dateStart: 1 } }, 'f');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await service.sendTrainingItem('r');
      await expect(service.sendFitnessItem('f')).rejects.toThrow();
      // Not even the check by date goes out on 2g. A resolved ride re-send therefore does not
      // prove that the ride was sent; the list does.
      bed.http.expectNone(() => true);
      expect(stored('httpTrainingList')).toHaveLength(1);
      expect(stored('httpFitnessList')).toHaveLength(1);
    });

    it('a re-send that is again unavailable keeps exactly one item', async () => {
      queue('httpFitnessList', API + '/fitnesses', { fitness: { dateStart: 1, dateEnd: 2 } }, 'f');
      const sent = service.sendFitnessItem('f');
      await notStoredYet();
      bed.http.expectOne(API + '/fitnesses').flush({ type: 'no available' }, { status: 500, statusText: 'Error' });
      await expect(sent).rejects.toThrow();
      // A fresh upload failing this way is added to the list. This one is on it already, so it
      // must keep its place and its id instead of being queued a second time.
      expect(stored('httpFitnessList').map((i) => i.id)).toEqual(['f']);
    });

    it('a re-sent ride that timed out but was stored leaves the list once, with one true notification', async () => {
      vi.useFakeTimers();
      queue('httpTrainingList', RIDES, ride(START), 'r');
      const sent = service.sendTrainingItem('r');
      await notStoredYet();
      bed.http.expectOne({ method: 'POST', url: RIDES });
      await vi.advanceTimersByTimeAsync(60_000);
      // This is the second check: the one before the post found nothing, and the one after the
      // timeout finds the ride. It is removed as already stored, which notifies true and not the
      // false of an accepted post.
      bed.http.expectOne(`${API}/trainings/date/${encodeURIComponent(START)}`).flush({ data: { training: { _id: 't' } } });
      await sent;
      expect(stored('httpTrainingList')).toEqual([]);
      expect(notes).toEqual([true]);
    });

    it('a deletion made while a re-send is under way is not undone by it', async () => {
      queue('httpTrainingList', RIDES, ride(START), 'a');
      queue('httpTrainingList', RIDES, ride('2026-03-05T10:00:00.000Z'), 'b');
      const sent = service.sendTrainingItem('a');
      await notStoredYet();
      const req = bed.http.expectOne({ method: 'POST', url: RIDES });
      // Item b goes while the post of a is still open. If the re-send finished by writing back the
      // list as it was at its start, b would reappear; the list must be read again at removal.
      await firstValueFrom(service.removeTrainingItem('b'));
      req.flush({ ok: true, status: 200, data: {} });
      await sent;
      expect(stored('httpTrainingList')).toEqual([]);
    });

    it('asks by date first: a ride the back-end holds (stored late, before a restart) leaves the list without going out again', async () => {
      queue('httpTrainingList', RIDES, ride(START), 'r');
      const sent = service.sendTrainingItem('r');
      await settle();
      bed.http.expectOne(`${API}/trainings/date/${encodeURIComponent(START)}`).flush({ data: { training: { _id: 't' } } });
      await sent;
      bed.http.expectNone({ method: 'POST' });
      expect(stored('httpTrainingList')).toEqual([]);
      expect(notes).toEqual([true]);
    });

    it('sends nothing when the check by date gets no answer: the ride stays, a fitness test rejects', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      queue('httpTrainingList', RIDES, ride(START), 'r');
      queue('httpFitnessList', API + '/fitnesses', { fitness: { dateStart: 1, dateEnd: 2 } }, 'f');
      const ride1 = service.sendTrainingItem('r');
      await settle();
      // Unlike a 404, a 500 leaves open whether the ride is stored. Posting now could store it
      // twice, so the item waits for a later attempt; the lost connection further down is treated
      // the same way.
      bed.http.expectOne((req) => req.url.includes('/trainings/date/')).flush('x', { status: 500, statusText: 'Error' });
      await ride1;
      const fitness = service.sendFitnessItem('f');
      await settle();
      bed.http.expectOne((req) => req.url.includes('/fitnesses/date/')).error(new ProgressEvent('error'), { status: 0 });
      await expect(fitness).rejects.toThrow();
      bed.http.expectNone({ method: 'POST' });
      expect([stored('httpTrainingList').length, stored('httpFitnessList').length]).toEqual([1, 1]);
    });

    it('a second tap while a re-send is under way waits for it and posts nothing more', async () => {
      queue('httpTrainingList', RIDES, ride(START), 'r');
      const first = service.sendTrainingItem('r');
      // Started before the first has done anything. The single check and single post claimed below
      // serve both calls, as expectOne throws on two matching requests.
      const second = service.sendTrainingItem('r');
      await notStoredYet();
      bed.http.expectOne({ method: 'POST', url: RIDES }).flush({ ok: true, status: 201, data: { training: { _id: 't' } } });
      await Promise.all([first, second]);
      bed.http.expectNone(() => true);
      expect(stored('httpTrainingList')).toEqual([]);
    });

    it('says so on the console and resolves when the item is gone', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A missing item resolves with "absent" and does not reject, so a caller can tell it from a
      // failed upload.
      expect(await service.sendFitnessItem('missing')).toBe('absent');
      expect(errors).toHaveBeenCalledWith('no items to push');
    });
  });

  describe('reading and removing', () => {
    it('reads the ride list as stored (null before any ride was queued) and the others as records ([] when none)', async () => {
      expect(await service.getTrainingList()).toBeNull();
      expect(await service.getFitnessList()).toEqual([]);
      expect(await service.getECGList()).toEqual([]);
      queue('httpECGList', API + '/ecgs', { ecg: { date: 1 } }, 'e');
      // The store holds a plain object, put there by queue; reading the list turns it into a
      // PendingRequest.
      expect((await service.getECGList())[0]).toBeInstanceOf(PendingRequest);
    });

    it('removes the last of several items carrying the id, and notifies nothing for an unknown id', async () => {
      // The search runs from the end, so with ids a, b, a it answers 2 and not 0.
      expect(getIndexById([{ id: 'a' }, { id: 'b' }, { id: 'a' }] as PendingRequest[], 'a')).toBe(2);
      queue('httpFitnessList', API + '/fitnesses', { fitness: { dateStart: 1 } }, 'a');
      // No item has this id, so the list stays as it is, and without a change there is nothing to
      // notify.
      await firstValueFrom(service.removeFitnessItem('zzz'));
      expect(notes).toEqual([]);
      expect(stored('httpFitnessList')).toHaveLength(1);
    });
  });
});
