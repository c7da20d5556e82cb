/*
 * Checks the stored marker record through its whole life: absent, saved with defaults or as
 * passed, then cleared one flag at a time. The store is an in-memory one from the testing
 * providers, and some tests reach into its `data` map to see or remove the raw record.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { TESTING_PLATFORM_PROVIDERS } from '../../platform/testing/testing.providers';
import { NewMarkService } from './new-mark.service';

describe('NewMarkService', () => {
  let marks: NewMarkService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...TESTING_PLATFORM_PROVIDERS] });
    marks = TestBed.inject(NewMarkService);
  });

  it('has no record before the first save', async () => {
    expect(await marks.getCurrentNewMarkersConfiguration()).toBeUndefined();
  });

  it('stores every marker set by default, and a passed record exactly as passed', async () => {
    await marks.saveCurrentNewMarkersConfiguration();
    expect(await marks.getCurrentNewMarkersConfiguration()).toEqual({
      medicalPage: true,
      safeRide: true,
      fusionGraph: true,
      threeDots: true,
      menuTab: true,
    });
    // The passed record replaces the stored one whole; the three flags it leaves out are gone
    // afterwards, not filled in with true.
    await marks.saveCurrentNewMarkersConfiguration({ medicalPage: false, safeRide: true });
    expect((TestBed.inject(KeyValueStore) as MemoryKeyValueStore).data.get('BACKUP_NEW_MARKERS')).toEqual({ medicalPage: false, safeRide: true });
  });

  it('marks one flag as seen and rejects when nothing is stored', async () => {
    await expect(marks.updateMarker('medicalPage')).rejects.toThrow();
    await marks.saveCurrentNewMarkersConfiguration();
    await marks.updateMarker('safeRide');
    const record = await marks.getCurrentNewMarkersConfiguration();
    expect(record?.safeRide).toBe(false);
    expect(record?.medicalPage).toBe(true);
  });

  it('keeps both markers cleared by two updates made at once, and a failed one stops none after it', async () => {
    await marks.saveCurrentNewMarkersConfiguration();
    // Started together, the updates still run in turn. Were they to read side by side, each would
    // see all five flags true and the last write would keep only its own change.
    await Promise.all([marks.updateMarker('medicalPage'), marks.updateMarker('safeRide'), marks.updateMarker('menuTab')]);
    expect(await marks.getCurrentNewMarkersConfiguration()).toEqual({ medicalPage: false, safeRide: false, fusionGraph: true, threeDots: true, menuTab: false });
    (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).data.delete('BACKUP_NEW_MARKERS');
    await expect(marks.updateMarker('fusionGraph')).rejects.toThrow();
    expect(await marks.getCurrentNewMarkersConfiguration()).toBeUndefined();
    await marks.saveCurrentNewMarkersConfiguration();
    // The queue continues from a caught form of the failed update, so this one runs normally once
    // a record exists again.
    await marks.updateMarker('threeDots');
    expect((await marks.getCurrentNewMarkersConfiguration())?.threeDots).toBe(false);
  });
});
