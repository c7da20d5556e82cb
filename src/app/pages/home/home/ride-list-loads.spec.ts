/*
 * Checks the ticket rule of RideListLoads, the day headings of startsDay and the filter of
 * pendingRides. Most race cases start one load, let a newer one finish, and only then release the
 * older answer, so the stale ticket is met on purpose. A superseded load has to resolve false and
 * leave the rows of the newer one alone. The loads take their fetch as an argument, so plain
 * promises stand in for the server.
 */
import { Training } from '../../../models/training';
import { pendingRides } from './pending-rides';
import { RideListLoads, startsDay } from './ride-list-loads';

/**
 * Months count from 0, so the default start is 4 March 2026 at 9:00. Start and end are equal
 * because these tests look only at ids and start days.
 */
const ride = (id: string, start = new Date(2026, 2, 4, 9)) => new Training({ _id: id, dateStart: start, dateEnd: start });
const ids = (list: RideListLoads) => list.trainings().map((t) => t._id);

/** A fetch whose answers the test releases by hand, in any order. */
function manualFetch() {
  // Requests are kept in the order they were asked, so `waiting[0]` is the first call made through
  // this fetch, and nothing settles until a test resolves it.
  const waiting: { page: number; resolve: (r: Training[]) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (page: number) => new Promise<Training[]>((resolve, reject) => waiting.push({ page, resolve, reject }));
  return { fetch, waiting };
}

describe('RideListLoads', () => {
  it('appends the next pages and stops the scroll at the first empty one', async () => {
    const list = new RideListLoads();
    const pages: Record<number, Training[]> = { 1: [ride('a'), ride('b')], 2: [ride('c')], 3: [] };
    const fetch = async (p: number) => pages[p];
    await list.loadFirstPage(fetch);
    await list.loadNextPage(fetch);
    expect(list.showLoader()).toBe(true);
    await list.loadNextPage(fetch);
    expect(ids(list)).toEqual(['a', 'b', 'c']);
    // The page counter moves before the answer is known, so the empty third page still leaves
    // `currentPage` at 3.
    expect([list.showLoader(), list.pageComplete(), list.currentPage]).toEqual([false, true, 3]);
  });

  it('drops the answer of a superseded load: a slow unfiltered page does not mix into the filtered list', async () => {
    const list = new RideListLoads();
    const slow = manualFetch();
    const fast = manualFetch();
    const first = list.loadFirstPage(slow.fetch);
    const filtered = list.loadFirstPage(fast.fetch);
    fast.waiting[0].resolve([ride('iris-1')]);
    await filtered;
    // By now the filtered load holds ticket 2 while this one holds ticket 1, so its two rows are
    // dropped before `applyPage` runs.
    slow.waiting[0].resolve([ride('all-1'), ride('all-2')]);
    expect(await first).toBe(false);
    expect(ids(list)).toEqual(['iris-1']);
  });

  it('appends a next page only to the list it was asked for', async () => {
    const list = new RideListLoads();
    await list.loadFirstPage(async () => [ride('a')]);
    const next = manualFetch();
    const paging = list.loadNextPage(next.fetch);
    await list.loadFirstPage(async () => [ride('x')]);
    // Page 2 was asked under ticket 2 and the reload took ticket 3, so 'b' is not appended. The
    // reload had also put `currentPage` back to 1, and the late answer must not disturb that.
    next.waiting[0].resolve([ride('b')]);
    expect(await paging).toBe(false);
    expect(ids(list)).toEqual(['x']);
    expect(list.currentPage).toBe(1);
  });

  it('shows a calendar day in place of the list, and a late page answer does not replace it', async () => {
    const list = new RideListLoads();
    const pages = manualFetch();
    const paging = list.loadFirstPage(pages.fetch);
    await list.loadDay(async () => [ride('day')]);
    pages.waiting[0].resolve([ride('a')]);
    await paging;
    expect(ids(list)).toEqual(['day']);
  });

  it('counts a failed page as empty', async () => {
    const list = new RideListLoads();
    await list.loadFirstPage(async () => [ride('a')]);
    // `fetchPage` turns the rejection into an empty array, so the promise still resolves: the
    // shown rows stay, the scroll stops and the loading flag is cleared.
    await list.loadNextPage(() => Promise.reject(new Error('offline')));
    expect(ids(list)).toEqual(['a']);
    expect([list.showLoader(), list.loadinghorse()]).toEqual([false, false]);
  });
});

describe('startsDay', () => {
  it('heads the first ride and each earlier day once', () => {
    // Rows compare by local midnight, not by elapsed time: 18:00 and 7:00 on 4 March share a day,
    // while 23:59 on 3 March is under eight hours earlier yet starts a new one.
    const list = [ride('a', new Date(2026, 2, 4, 18)), ride('b', new Date(2026, 2, 4, 7)), ride('c', new Date(2026, 2, 3, 23, 59))];
    expect(list.map((_, i) => startsDay(list, i))).toEqual([true, false, true]);
  });
});

describe('pendingRides', () => {
  const route = 'http://127.0.0.1:8420/api/trainings';
  it('keeps queued ride posts with a ride, in queue order, and leaves out log posts and other uploads', () => {
    const queue = [
      { id: '1', route, data: { training: { dateStart: 'a' } } },
      { id: '2', route: route + '/log', data: { training: { dateStart: 'b' } } },
      { id: '3', route: 'http://127.0.0.1:8420/api/fitnesses', data: { fitness: {} } },
      { id: '4', route, data: {} },
      { id: '5', route, data: { training: { dateStart: 'c' } } },
    ];
    expect(pendingRides(queue, route).map((p) => p.id)).toEqual(['1', '5']);
    expect(pendingRides(null, route)).toEqual([]);
  });
});
