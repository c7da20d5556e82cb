/*
 * Tests how a sync treats the exercise answers already in the store. The store is seeded with
 * several exercise URLs and one unrelated URL, a sync is started, and its request, if one is due,
 * is answered or failed by hand. Both results then count: the list handed back and the keys left
 * in the store.
 */
import { TestBed } from '@angular/core/testing';
import { ExerciseSyncService } from './exercise-sync.service';
import { ExercisesService } from './exercises.service';
import { API, DataTestBed, settle, setUpDataTestBed } from './testing/data-test-bed';

const EX = API + '/exercises';

describe('ExerciseSyncService', () => {
  let bed: DataTestBed;
  let syncer: ExerciseSyncService;

  beforeEach(() => {
    bed = setUpDataTestBed();
    syncer = TestBed.inject(ExerciseSyncService);
  });

  afterEach(() => bed.http.verify());

  // The request goes out only after asynchronous steps, so pending work has to settle before
  // expectOne can find it.
  async function answer(url: string, body: object | null): Promise<void> {
    await settle();
    bed.http.expectOne(url).flush(body);
  }

  describe('sync of a list', () => {
    const stored = (url: string, ids: string[]) => bed.store.data.set(url, { bodyCache: { data: { exercises: ids.map((_id) => ({ _id })) } }, date: new Date() });
    const seedStore = () => {
      stored(EX + '/category/CARDIO', ['old']);
      stored(EX + '/category/CSO', ['c']);
      stored(EX + '/popular', ['p']);
      stored(EX + '/favorites', ['f']);
      bed.store.data.set(EX + '/programs/all', { bodyCache: {} });
      bed.store.data.set(API + '/users', { bodyCache: {} });
    };

    it('of a category drops every other exercise answer once the fresh read has answered, keeping the fresh one', async () => {
      seedStore();
      const sync = syncer.syncCategory('CARDIO');
      await answer(EX + '/category/CARDIO', { data: { exercises: [{ _id: 'new' }] } });
      expect((await sync).map((e) => e._id)).toEqual(['new']);
      expect([...bed.store.data.keys()].sort()).toEqual([EX + '/category/CARDIO', API + '/users'].sort());
      // No second answer is prepared here: the list has to come from the store, and a further
      // request would fail the verify in afterEach.
      expect((await TestBed.inject(ExercisesService).getByCategory('CARDIO')).map((e) => e._id)).toEqual(['new']);
    });

    // The last column tells whether a request is due. Offline none may be sent; in the other case
    // one is sent and fails.
    it.each([
      ['offline', () => (bed.network.current = 'none'), false],
      ['after a failed read', () => undefined, true],
    ])('of a category %s drops nothing and answers the stored list', async (_c, arrange, requested) => {
      seedStore();
      arrange();
      // Copied into an array first, since the map itself may change during the sync.
      const before = [...bed.store.data.keys()];
      const sync = syncer.syncCategory('CARDIO');
      if (requested) {
        await settle();
        bed.http.expectOne(EX + '/category/CARDIO').error(new ProgressEvent('error'), { status: 0 });
      }
      expect((await sync).map((e) => e._id)).toEqual(['old']);
      expect([...bed.store.data.keys()]).toEqual(before);
    });

    it('of the popular list reads it afresh and drops nothing', async () => {
      seedStore();
      const before = [...bed.store.data.keys()];
      const sync = syncer.syncCategory('POPULAR');
      await answer(EX + '/popular', { data: { exercises: [{ _id: 'p2' }] } });
      expect((await sync).map((e) => e._id)).toEqual(['p2']);
      expect([...bed.store.data.keys()].sort()).toEqual(before.sort());
    });
  });

});
