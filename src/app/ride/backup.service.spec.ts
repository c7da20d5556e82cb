/*
 * Pins down how backups of rides and fitness tests survive in a key-value store. The first tests
 * save and restore through the public methods, and some place records straight into the store to
 * imitate older layouts. Later ones compare the stored text with a full serialisation of the ride
 * after all kinds of changes and losses. The last group swaps in a store whose writes are held
 * open, to fix the order of overlapping saves and clears.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { TESTING_PLATFORM_PROVIDERS } from '../../platform/testing/testing.providers';
import { FitnessService } from '../health/fitness.service';
import { GpsPoint } from '../models/gps-point';
import { Training } from '../models/training';
import { BackupService } from './backup.service';
import { waitFor } from '../../testing/wait-for';

/** A store whose writes wait until the test lets them finish. */
class SlowStore extends MemoryKeyValueStore {
  /**
   * One release function for each write under way, oldest first; its length tells a test how many
   * writes have begun and not been let go.
   */
  readonly pending: (() => void)[] = [];
  readonly written: unknown[] = [];
  removes = 0;
  override async set<T>(key: string, value: T): Promise<T> {
    // The value reaches the map after the release, so until then the slot still shows its previous
    // content, as it would if the app were killed in mid-write.
    await new Promise<void>((resolve) => this.pending.push(resolve));
    this.written.push(value);
    return super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.removes++;
    return super.remove(key);
  }
}

describe('BackupService', () => {
  let backup: BackupService;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...TESTING_PLATFORM_PROVIDERS] });
    backup = TestBed.inject(BackupService);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  });

  it('stores a ride in the slot as plain data, without a sensor flag given meaning false', async () => {
    const training = new Training({});
    await backup.saveCurrentTraining(training);
    const record = await backup.restoreBackup();
    expect(record?.key).toBe('BACKUP_TRAINING');
    expect(record?.withoutDevice).toBe(false);
    // The record type also allows a Date, but the stored form is text, so a reader has to parse
    // it.
    expect(typeof record?.date).toBe('string');
    expect(await backup.restoreBackupTraining()).toEqual(record);
    expect(await backup.restoreBackupFitnessState()).toBeNull();
  });

  it('hands a fitness backup to the fitness service and never reads it as a ride', async () => {
    const fitness = TestBed.inject(FitnessService);
    // No argument names the kind of backup: this plain object is kept as a fitness test, while the
    // `Training` instances in the other tests are kept as rides. The second argument is the flag
    // for recording without a sensor.
    await backup.saveCurrentTraining({ isRunning: true, dateStart: '2024-01-01T10:00:00.000Z' }, true);
    expect(await backup.restoreBackupTraining()).toBeNull();
    // Called for its side effect: it makes the stored test the fitness service's current one, with
    // `dateStart` turned from text back into a Date.
    await backup.restoreBackupFitnessState();
    expect(fitness.currentFitness?.isRunning).toBe(true);
    expect(fitness.currentFitness?.dateStart?.toISOString()).toBe('2024-01-01T10:00:00.000Z');
  });

  it('leaves the current fitness test alone when the slot holds a ride', async () => {
    const fitness = TestBed.inject(FitnessService);
    await backup.saveCurrentTraining(new Training({}));
    await backup.restoreBackupFitnessState();
    expect(fitness.currentFitness).toBeNull();
  });

  describe('a fitness test waiting to be graded or sent', () => {
    // Dates are kept as text here so that the object equals its own copy after a trip through
    // JSON.
    const test = { isRunning: false, dateStart: '2024-01-01T10:00:00.000Z', gradeEstimations: { grade1: 50 } };
    const fitnessOf = (record: { data: unknown } | null) => record?.data as typeof test | undefined;

    it('is never overwritten by the rides that follow, nor dropped when a ride leaves its slot', async () => {
      await backup.saveCurrentTraining(test);
      await backup.saveCurrentTraining(new Training({}));
      await backup.saveCurrentTraining(new Training({}));
      // While both backups exist the general restore answers with the ride. Once the ride is
      // cleared, the same call falls back to the waiting fitness test, so the two must be held
      // apart.
      expect((await backup.restoreBackup())?.key).toBe('BACKUP_TRAINING');
      expect(await backup.restoreBackupFitnessState()).toEqual(test);
      await backup.clearRideBackup();
      expect(fitnessOf(await backup.restoreBackup())).toEqual(test);
      await backup.clearFitnessBackup();
      expect(await backup.restoreBackup()).toBeNull();
    });

    it.each([
      ['as data', test],
      ['as JSON text', JSON.stringify(test)],
    ])('is still read where an older version kept it, in the ride slot (%s), and no ride overwrites it then', async (_name, data) => {
      // Written straight into the store because a save through the service would not produce this
      // older layout, in which the fitness test occupies the ride's slot.
      store.data.set('BACKUP_STORAGE_KEY', { key: 'BACKUP_FITNESS', data, date: '2024-01-01T11:00:00.000Z', withoutDevice: false });
      expect(fitnessOf(await backup.restoreBackup())).toEqual(test);
      await backup.saveCurrentTraining(new Training({}));
      // Both records can be read after the ride's save, so the save has to move the test out of
      // the slot before it takes the slot over.
      expect(await backup.restoreBackupFitnessState()).toEqual(test);
      expect((await backup.restoreBackupTraining())?.key).toBe('BACKUP_TRAINING');
    });

    it('leaves with the slot an older version kept it in when it is dropped', async () => {
      store.data.set('BACKUP_STORAGE_KEY', { key: 'BACKUP_FITNESS', data: test, date: '2024-01-01T11:00:00.000Z', withoutDevice: false });
      // Clearing must also cover the ride slot when a fitness test sits in it; otherwise the
      // dropped test would come back at the next restore.
      await backup.clearFitnessBackup();
      expect(await backup.restoreBackup()).toBeNull();
    });
  });

  it('answers nothing on an empty store', async () => {
    expect(await backup.restoreBackup()).toBeNull();
    expect(await backup.restoreLogs()).toBeNull();
    expect(await backup.getCurrentSecurityConfiguration()).toBeNull();
  });

  it('keeps the safe-ride settings and the log under their own keys', async () => {
    await backup.saveCurrentSecurityConfiguration(true, false);
    await backup.saveLogs(['a', 'b']);
    expect(store.data.get('BACKUP_SECURITY')).toEqual({ securitySMS: true, demoVisited: false });
    expect(await backup.restoreLogs()).toEqual(['a', 'b']);
    await backup.clearAllSecurityBackupStorage();
    await backup.clearAllLogs();
    expect(store.data.has('BACKUP_SECURITY')).toBe(false);
    expect(store.data.has('LOG_CONSOLE_APP')).toBe(false);
  });

  it('stores at every save the record a whole serialisation of the ride gives', async () => {
    // Builds a GPS fix at second `s` of the same minute, so that fixes differ in their date alone:
    // `fix(2)` is stamped 10:00:02.
    const fix = (s: number): GpsPoint => ({ latitude: 48.85, longitude: 2.35, accuracy: 5, altitude: 0, altitudeAccuracy: 0, heading: 0, speed: 1, date: new Date(Date.UTC(2025, 0, 1, 10, 0, s)).toISOString() });
    const training = new Training({ dateStart: '2025-01-01T10:00:00.000Z', isRunning: true, snapshots: [], gps: [] });
    const device = { id: 'D0:5A', isV2: true };
    // What a save that wrote the whole ride stores.
    const full = () => ({ key: 'BACKUP_TRAINING', device, date: expect.any(String), withoutDevice: false, data: JSON.stringify(training) });
    // The ride sits in the record as a Blob, whose content a deep comparison would not show, so it
    // is read out as text first.
    const stored = async () => {
      const record = store.data.get('BACKUP_STORAGE_KEY') as { data: Blob };
      return { ...record, data: await record.data.text() };
    };
    // Each step changes the ride in another way: not at all, by appending, by replacing an element
    // in the middle, by setting a plain field, and by swapping a whole list for a reversed copy. A
    // save that merely appended new entries to its earlier text would pass the second step and
    // fail at the third, where the fix at index 1 gains `fall`.
    const changes: (() => void)[] = [
      () => undefined,
      () => {
        training.snapshots!.push({ data: [1, 2, 3] }, { data: [4, 5, 6] });
        training.gps!.push(fix(1), fix(2), fix(3));
      },
      () => (training.gps![1] = { ...training.gps![1], fall: true }),
      () => (training.comment = 'fell at the water jump'),
      () => (training.snapshots = [...training.snapshots!].reverse()),
    ];
    for (const change of changes) {
      change();
      await backup.saveCurrentTraining(training, false, device);
      expect(await stored()).toEqual(full());
    }
    // After a clear no earlier text may be built upon: the next save has to hold all four fixes,
    // not just the one added since.
    await backup.clearAllBackupStorage();
    training.gps!.push(fix(4));
    await backup.saveCurrentTraining(training, false, device);
    expect(await stored()).toEqual(full());
  });

  it.each<[string, (store: MemoryKeyValueStore) => Promise<unknown>]>([
    // Removed from under the service, the slot's text is dropped with its key.
    ['its slot was removed', (s) => s.remove('BACKUP_STORAGE_KEY')],
    ['the store forgot every text', (s) => s.clear()],
    [
      'its write fails once',
      async (s) => {
        // The replacement puts the real `set` back before it throws, so exactly one write fails
        // and the next one goes through.
        const set = s.set.bind(s);
        s.set = async () => {
          s.set = set;
          throw new Error('write refused');
        };
      },
    ],
  ])('writes a ride whole again, at once, when %s', async (_, lose) => {
    const training = new Training({ isRunning: true, snapshots: [{ data: [1] }], gps: [] });
    // This first save succeeds, so the service has an earlier state it could wrongly rely on once
    // the store has lost it.
    await backup.saveCurrentTraining(training);
    await lose(store);
    training.snapshots!.push({ data: [2] });
    // A single save follows the loss, so this very call has to recover and store both snapshots;
    // waiting for a later save would leave a gap in the backup.
    await backup.saveCurrentTraining(training);
    const record = store.data.get('BACKUP_STORAGE_KEY') as { key: string; data: Blob };
    expect(record.key).toBe('BACKUP_TRAINING');
    expect(await record.data.text()).toBe(JSON.stringify(training));
  });

  it('still reads a slot that holds its ride as a string', async () => {
    // The ride is JSON text here rather than a Blob, and the restore still hands back the parsed
    // object.
    store.data.set('BACKUP_STORAGE_KEY', { key: 'BACKUP_TRAINING', data: '{"isRunning":true}', date: '2025-01-01T10:00:00.000Z', withoutDevice: false });
    expect((await backup.restoreBackupTraining())?.data).toEqual({ isRunning: true });
  });

  it('rejects when the store fails', async () => {
    store.failNext = new Error('disk full');
    await expect(backup.clearAllBackupStorage()).rejects.toThrow('disk full');
  });

  describe('with a slow store', () => {
    let slow: SlowStore;
    beforeEach(() => {
      slow = new SlowStore();
      // Built by hand so that it writes through the slow store instead of the injected one.
      backup = new BackupService(slow, TestBed.inject(FitnessService));
    });

    it('never empties the slot while writing a new backup', async () => {
      slow.data.set('BACKUP_STORAGE_KEY', { key: 'BACKUP_TRAINING', data: 'old' });
      const done = backup.saveCurrentTraining(new Training({}));
      // The save does some asynchronous work before it reaches the store, so the test waits for
      // the write to begin.
      await waitFor(() => expect(slow.pending).toHaveLength(1));
      // A kill now would find the previous backup, not an empty slot.
      expect(slow.data.get('BACKUP_STORAGE_KEY')).toEqual({ key: 'BACKUP_TRAINING', data: 'old' });
      slow.pending.shift()?.();
      await done;
      // The new record replaces the old one by a plain `set`; removing first would leave a moment
      // with no backup at all.
      expect(slow.removes).toBe(0);
      expect((slow.data.get('BACKUP_STORAGE_KEY') as { data: unknown }).data).not.toBe('old');
    });

    it('does not start a save while the previous one writes, and writes only the newest waiting one', async () => {
      const first = backup.saveCurrentTraining({ n: 1 });
      await waitFor(() => expect(slow.pending).toHaveLength(1));
      const second = backup.saveCurrentTraining({ n: 2 });
      const third = backup.saveCurrentTraining({ n: 3 });
      await Promise.resolve();
      // Two more saves have been asked for, yet one write is open: they wait for it instead of
      // racing it to the slot.
      expect(slow.pending).toHaveLength(1);
      slow.pending.shift()?.();
      await first;
      await waitFor(() => expect(slow.pending).toHaveLength(1));
      slow.pending.shift()?.();
      // The second save gets no write of its own but still resolves, together with the third that
      // replaced it; a caller awaiting it is not left hanging.
      await Promise.all([second, third]);
      // The slot keeps the ride as one JSON text (in a Blob).
      const texts = await Promise.all(slow.written.map((r) => (r as { data: Blob }).data.text()));
      // Ride 2 was superseded by ride 3 while ride 1 was being written, so the store saw 1 and
      // then 3.
      expect(texts.map((t) => (JSON.parse(t) as { n: number }).n)).toEqual([1, 3]);
      expect(((await backup.restoreBackup())?.data as { n: number }).n).toBe(3);
    });

    it('lets a clear asked while a save writes win over it and over the saves waiting behind it', async () => {
      const training = new Training({ isRunning: true, snapshots: [], gps: [] });
      const writing = backup.saveCurrentTraining(training);
      await waitFor(() => expect(slow.pending).toHaveLength(1));
      const waiting = backup.saveCurrentTraining(training);
      const cleared = backup.clearRideBackup();
      // Releases one write and no more. If the waiting save began its own, that write would stay
      // held and the wait below would not end.
      slow.pending.shift()?.();
      await Promise.all([writing, waiting, cleared]);
      expect(slow.data.has('BACKUP_STORAGE_KEY')).toBe(false);
      // The write under way did finish, and the clear removed its result afterwards; the save
      // behind it was dropped.
      expect(slow.written).toHaveLength(1);
      // A save asked after the clear is written again, whole.
      training.gps!.push({ latitude: 1 } as GpsPoint);
      const next = backup.saveCurrentTraining(training);
      await waitFor(() => expect(slow.pending).toHaveLength(1));
      slow.pending.shift()?.();
      await next;
      expect(await (slow.data.get('BACKUP_STORAGE_KEY') as { data: Blob }).data.text()).toBe(JSON.stringify(training));
    });
  });
});
