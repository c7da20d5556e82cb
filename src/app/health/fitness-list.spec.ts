/*
 * Drives FitnessList through an in-memory source and judges it by its public fields and the pages
 * asked for, so no server or upload queue takes part. Each case first calls `reset` with a horse,
 * because a read without one changes nothing. The cases on late answers hold a promise open, start
 * something newer on the same list and only then release the old answer, which the generation
 * counter must turn away.
 */
import { PendingRequest } from '../models/pending-request';
import { Fitness } from './fitness';
import { FitnessList, FitnessListSource } from './fitness-list';

const test = (id: string, horse = 'h1') => new Fitness({ _id: id, horse, dateStart: '2026-06-01T08:00:00.000Z', gradeCalculations: { grade1: 1, grade2: 2, grade3: 3, grade4: 4, grade5: 5 } });
/**
 * Only `id` and `data.fitness` are filled in, hence the double cast. The horse may be a plain id
 * or an object with `_id`.
 */
const queued = (id: string, horse: unknown): PendingRequest => ({ id, data: { fitness: { horse, dateStart: '2026-06-02T08:00:00.000Z' } } }) as unknown as PendingRequest;

function source(pages: Record<number, Fitness[]>, pending: PendingRequest[] = []) {
  const asked: number[] = [];
  const s: FitnessListSource = {
    page: async (_h, page) => {
      asked.push(page);
      return pages[page] ?? [];
    },
    pending: async () => pending,
    day: async () => [test('d')],
  };
  return { s, asked };
}

describe('FitnessList', () => {
  it('puts the horse\'s queued tests first, newest first, and leaves other horses\' out', async () => {
    const { s } = source({ 1: [test('a')] }, [queued('q1', 'h1'), queued('q2', { _id: 'h1' }), queued('q3', 'h2')]);
    const list = new FitnessList(s);
    list.reset('h1');
    await list.firstLoad();
    // The queue holds q1 before q2 and is reversed, not sorted: both carry the same `dateStart`.
    expect(list.views.map((v) => v.waitingItem?.id ?? v._id)).toEqual(['q2', 'q1', 'a']);
    expect(list.views[2].result).toEqual([1, 2, 3, 4, 5]);
    expect(list.hasFitnesses).toBe(true);
  });

  it('asks for the next page once per arrival on the last slide, and never in the day view', async () => {
    const { s, asked } = source({ 1: [test('a')] });
    const list = new FitnessList(s);
    list.reset('h1');
    await list.firstLoad();
    // With one slide, index 0 is the last: the first call is an arrival and asks for page 2, the
    // second finds `lastIndexFitness` already 0.
    await list.pagingCheck(0);
    await list.pagingCheck(0);
    expect(asked).toEqual([1, 2]);
    await list.showDay(new Date());
    expect(list.views.map((v) => v._id)).toEqual(['d']);
    await list.pagingCheck(0);
    await list.pagingCheck(0);
    expect(asked).toEqual([1, 2]);
  });

  it('asks for a day from its local midnight, whatever the hour it is given', async () => {
    const days: Date[] = [];
    const list = new FitnessList({ ...source({}).s, day: async (day) => (days.push(day), []) });
    list.reset('h1');
    await list.showDay(new Date(2026, 5, 1, 15, 30, 12));
    await list.showDay(new Date(2026, 5, 2));
    expect(days).toEqual([new Date(2026, 5, 1), new Date(2026, 5, 2)]);
  });

  it('drops a page that answers after the horse changed', async () => {
    let release!: (tests: Fitness[]) => void;
    const s: FitnessListSource = { page: () => new Promise((r) => (release = r)), pending: async () => [], day: async () => [] };
    const list = new FitnessList(s);
    list.reset('h1');
    const late = list.firstLoad();
    await Promise.resolve();
    // The pending read carries generation 2, from `reset` and `firstLoad`; this reset makes it 3,
    // so the answer is dropped.
    list.reset('h2');
    release([test('old')]);
    await late;
    expect(list.views).toEqual([]);
  });

  it.each([
    ['a next page', (list: FitnessList) => list.loadFitnessesValues()],
    ['a day', (list: FitnessList) => list.showDay(new Date())],
  ])('drops %s that answers after the list was reloaded', async (_name, ask) => {
    let release!: (tests: Fitness[]) => void;
    const late = () => new Promise<Fitness[]>((r) => (release = r));
    const s: FitnessListSource = { page: (_h, page) => (page === 1 ? Promise.resolve([test('a')]) : late()), pending: async () => [], day: late };
    const list = new FitnessList(s);
    list.reset('h1');
    await list.firstLoad();
    const asking = ask(list);
    // The next page was asked under generation 2, the day under 3. This reload raises the counter
    // once more, so neither matches.
    await list.firstLoad();
    release([test('old')]);
    await asking;
    expect(list.views.map((v) => v._id)).toEqual(['a']);
  });

  it('counts a failed page as empty', async () => {
    // Without the catch on the page read, `Promise.all` would reject and the queued test would be
    // lost as well.
    const s: FitnessListSource = { page: async () => Promise.reject(new Error('offline')), pending: async () => [queued('q', 'h1')], day: async () => [] };
    const list = new FitnessList(s);
    list.reset('h1');
    await list.firstLoad();
    expect(list.views).toHaveLength(1);
  });
});
