import { Injectable } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { STORAGE_KEYS } from '../models/storage-keys';

/** The new-feature markers: each flag is true while the feature it names is still new. */
export interface NewMarkers {
  medicalPage?: boolean;
  safeRide?: boolean;
  fusionGraph?: boolean;
  threeDots?: boolean;
  menuTab?: boolean;
}

export type NewMarkerName = keyof NewMarkers;

@Injectable({ providedIn: 'root' })
export class NewMarkService {
  /** The last marker update: each update reads only after the one before it has written. */
  private updates: Promise<unknown> = Promise.resolve();

  constructor(private storage: KeyValueStore) {}

  /** The stored record, or nothing before the first save (also after sign-out cleared the store). */
  async getCurrentNewMarkersConfiguration(): Promise<NewMarkers | undefined> {
    await this.storage.ready();
    return (await this.storage.get<NewMarkers>(STORAGE_KEYS.BACKUP_NEW_MARKERS)) ?? undefined;
  }

  /** Stores the record as passed; without one, every marker set. */
  async saveCurrentNewMarkersConfiguration(markers?: NewMarkers): Promise<void> {
    const record = markers ?? { medicalPage: true, safeRide: true, fusionGraph: true, threeDots: true, menuTab: true };
    await this.storage.ready();
    await this.storage.set(STORAGE_KEYS.BACKUP_NEW_MARKERS, record);
  }

  /**
   * Stores one marker as seen; rejects when no record is stored. Updates run one after the
   * other: two read-change-write rounds side by side would each write back the other's
   * marker as it was, losing one of the two.
   */
  updateMarker(name: NewMarkerName): Promise<void> {
    const update = this.updates.then(async () => {
      const record = await this.getCurrentNewMarkersConfiguration();
      if (!record) throw new Error('No new-feature markers stored');
      await this.saveCurrentNewMarkersConfiguration({ ...record, [name]: false });
    });
    this.updates = update.catch(() => undefined);
    return update;
  }
}
