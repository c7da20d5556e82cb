/*
 * Checks how EcgList merges queued and stored ECGs, pages through them and ignores late answers,
 * using an in-memory source. The source logs each page request and can hold answers back until a
 * test releases them. Row order is compared by id, taking the queue entry's id for rows not yet
 * stored.
 */
import { PendingRequest } from '../models/pending-request';
import { ECG_PAGE_SIZE, EcgList } from './ecg-list';
import { EcgRecord } from './ecg-record';

/**
 * A higher n is an older ECG; 37.5 sits on the half, so it shows rounding upward to 38.
 */
const stored = (horse: string, n: number) => new EcgRecord({ _id: `${horse}-${n}`, horse, date: new Date(2021, 4, 30 - n), avgBpm: 37.5 });
const pending = (horse: string, day: number) =>
  new PendingRequest({ id: `p-${horse}-${day}`, route: '/ecgs', type: 'post', data: { ecg: { horse, date: new Date(2021, 5, day).toISOString(), avgBpm: 40.4 } } });

function source(pages: Record<string, EcgRecord[][]>, queue: PendingRequest[] = []) {
  const asked: [string, number][] = [];
  const gates: ((v?: unknown) => void)[] = [];
  let gated = false;
  return {
    asked,
    gate: () => (gated = true),
    // Releases the answers held so far; later requests still wait, as gated stays true.
    open: () => gates.splice(0).forEach((g) => g()),
    page: async (horse: string, page: number) => {
      asked.push([horse, page]);
      if (gated) await new Promise((r) => gates.push(r));
      // Pages count from 1, and one past the end is empty.
      return pages[horse]?.[page - 1] ?? [];
    },
    pending: async () => queue,
  };
}

/**
 * Cuts total into pages of up to five with ids running on: 8 gives h1-0 to h1-4, then h1-5 to
 * h1-7.
 */
const fivePages = (horse: string, total: number) =>
  Array.from({ length: Math.ceil(total / ECG_PAGE_SIZE) }, (_, p) =>
    Array.from({ length: Math.min(ECG_PAGE_SIZE, total - p * ECG_PAGE_SIZE) }, (_, i) => stored(horse, p * ECG_PAGE_SIZE + i)),
  );

describe('EcgList', () => {
  it('lists 2 queued ECGs of the horse, newest first, then a page of 5: 7 rows, bpm rounded', async () => {
    const src = source({ h1: fivePages('h1', 8) }, [pending('h1', 1), pending('h2', 2), pending('h1', 3)]);
    const list = new EcgList(src);
    await list.firstLoad('h1');
    // The queue holds days 1 and 3 for h1, oldest first, so they come out reversed, and h2's entry
    // is filtered out.
    expect(list.rows.map((r) => r._id ?? r.waitingItem?.id)).toEqual(['p-h1-3', 'p-h1-1', 'h1-0', 'h1-1', 'h1-2', 'h1-3', 'h1-4']);
    expect(list.rows.map((r) => r.avgBpm)).toEqual([40, 40, 38, 38, 38, 38, 38]);
    expect(list.showLessButton).toBe(false);
  });

  it('a short next page greys "see more"; "see less" keeps the queued rows and the whole first page, and page 2 follows on', async () => {
    const src = source({ h1: fivePages('h1', 8) }, [pending('h1', 1), pending('h1', 3)]);
    const list = new EcgList(src);
    await list.firstLoad('h1');
    await list.nextPage();
    expect(list.rows).toHaveLength(10);
    expect(list.showLessButton).toBe(true);
    // Page 2 held 3 of 5, which marked the end, so this call returns without a request.
    await list.nextPage();
    expect(src.asked).toEqual([['h1', 1], ['h1', 2]]);
    // Keeps 2 queued rows plus 5 stored and sets the page back to 1, so page 2 is asked for again.
    list.seeLess();
    expect(list.rows.map((r) => r._id ?? r.waitingItem?.id)).toEqual(['p-h1-3', 'p-h1-1', 'h1-0', 'h1-1', 'h1-2', 'h1-3', 'h1-4']);
    await list.nextPage();
    expect(src.asked.at(-1)).toEqual(['h1', 2]);
    expect(list.rows.map((r) => r._id).slice(7)).toEqual(['h1-5', 'h1-6', 'h1-7']);
  });

  it('a first page of 3 leaves "see more" active; the empty next page ends the list', async () => {
    const list = new EcgList(source({ h1: fivePages('h1', 3) }));
    await list.firstLoad('h1');
    // firstLoad doesn't judge the page's length; only nextPage can mark the end.
    expect(list.showLessButton).toBe(false);
    await list.nextPage();
    expect(list.showLessButton).toBe(true);
    expect(list.rows).toHaveLength(3);
  });

  it('drops a page that answers after the horse changed', async () => {
    const src = source({ h1: fivePages('h1', 10), h2: fivePages('h2', 2) });
    const list = new EcgList(src);
    await list.firstLoad('h1');
    src.gate();
    const late = list.nextPage();
    // Both requests are already waiting when open() runs. This load has raised the generation, so
    // the h1 page returns without touching the rows.
    const fresh = list.firstLoad('h2');
    src.open();
    await Promise.all([late, fresh]);
    expect(list.rows.map((r) => r.horse)).toEqual(['h2', 'h2']);
  });

  it('counts a failed page as empty, and asks nothing without a horse', async () => {
    const src = source({});
    src.page = async () => Promise.reject(new Error('offline'));
    const list = new EcgList(src);
    await list.firstLoad('h1');
    expect(list.rows).toEqual([]);
    await list.firstLoad(null);
    // With a horse, even a failed load leaves the page at 1.
    expect(list.currentPage).toBe(0);
  });
});
