// The backup slots of the running ride and its logs in the key-value store.
import { Injectable } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the service table gives BackupService the fitness service (a named exception to the floors)
import { FitnessService } from '../health/fitness.service';
import { STORAGE_KEYS } from '../models/storage-keys';
import { Training } from '../models/training';
import { BackupRecord, LogsRecord, SecurityConfiguration } from './backup-record';
import { GrowingJson } from './growing-json';

/**
 * Small records that must survive the app being killed: the backup slots of the running
 * ride and of the fitness test, the safe-ride settings and the administrator's log. Each
 * record is written in one step, so a kill can never leave its key empty. The fitness test
 * has a slot of its own: a test waiting to be graded or sent again would otherwise be
 * overwritten by the next ride's first backup.
 */
@Injectable({ providedIn: 'root' })
export class BackupService {
  /** The slot save being written, and the newest one waiting for it. */
  private slotWrite: Promise<void> | null = null;
  private slotNext: { record: BackupRecord; waiters: { resolve: () => void; reject: (e: unknown) => void }[] } | null = null;
  /**
   * The ride's text as last written, extended at each save rather than written whole: its
   * packets and fixes only grow, and a fix marked later is replaced by a marked copy.
   */
  private readonly slotText: GrowingJson;

  constructor(
    private storage: KeyValueStore,
    private fitnessService: FitnessService,
  ) {
    this.slotText = new GrowingJson(['snapshots', 'gps'], (part, keepBytes, text) => this.storage.editPart(STORAGE_KEYS.BACKUP_STORAGE_KEY, part, keepBytes, text));
  }

  /**
   * Saves the ride (a `Training`) or the fitness test in its slot. A save asked while the
   * previous one is still writing waits for it; of several waiting, only the newest is
   * written and all of them settle with it.
   */
  saveCurrentTraining(
    training: unknown,
    withoutDevice = false,
    device?: unknown,
    exercise?: unknown,
    program?: unknown,
  ): Promise<void> {
    const record: BackupRecord = {
      key: training instanceof Training ? STORAGE_KEYS.BACKUP_TRAINING : STORAGE_KEYS.BACKUP_FITNESS,
      data: training,
      device,
      date: new Date(),
      exercise,
      program,
      withoutDevice,
    };
    return new Promise<void>((resolve, reject) => {
      if (!this.slotNext) this.slotNext = { record, waiters: [] };
      this.slotNext.record = record;
      this.slotNext.waiters.push({ resolve, reject });
      if (!this.slotWrite) this.writeSlot();
    });
  }

  private writeSlot(): void {
    const next = this.slotNext;
    if (!next) {
      this.slotWrite = null;
      return;
    }
    this.slotNext = null;
    this.slotWrite = this.writeSlotRecord(next.record).then(
      () => next.waiters.forEach((w) => w.resolve()),
      (e: unknown) => next.waiters.forEach((w) => w.reject(e)),
    );
    void this.slotWrite.then(() => this.writeSlot());
  }

  /**
   * The record the start-up recovery acts on: a backed-up ride first (its sensor may still
   * be recording), else the fitness test.
   */
  async restoreBackup(): Promise<BackupRecord | null> {
    return (await this.restoreBackupTraining()) ?? (await this.restoreBackupFitness());
  }

  async restoreBackupTraining(): Promise<BackupRecord | null> {
    const record = await this.readSlot(STORAGE_KEYS.BACKUP_STORAGE_KEY);
    return record?.key === STORAGE_KEYS.BACKUP_TRAINING ? record : null;
  }

  async restoreBackupFitnessState(): Promise<unknown> {
    const record = await this.restoreBackupFitness();
    if (!record) return null;
    this.fitnessService.restoreFromBackup(record.data);
    return record.data;
  }

  /** The ride's and the fitness test's slots are emptied. */
  async clearAllBackupStorage(): Promise<void> {
    await this.clearRideBackup();
    await this.clearFitnessBackup();
  }

  /** Empties the ride's slot; a fitness test kept in its own slot stays. */
  async clearRideBackup(): Promise<void> {
    await this.slotSavesSettled();
    this.slotText.reset();
    await this.remove(STORAGE_KEYS.BACKUP_STORAGE_KEY);
  }

  /** Empties the fitness test's slot, and the ride's slot where an older version kept the test. */
  async clearFitnessBackup(): Promise<void> {
    await this.slotSavesSettled();
    this.slotText.reset();
    await this.remove(STORAGE_KEYS.BACKUP_FITNESS_STORAGE_KEY);
    if ((await this.read<BackupRecord>(STORAGE_KEYS.BACKUP_STORAGE_KEY))?.key === STORAGE_KEYS.BACKUP_FITNESS) await this.clearRideBackup();
  }

  /**
   * A clear must win over the saves asked before it: the one writing (its record is put
   * tasks after it starts) ends first, and those still waiting are dropped, settling as if
   * written, since the clear replaces what they would have written.
   */
  private async slotSavesSettled(): Promise<void> {
    const waiting = this.slotNext;
    this.slotNext = null;
    waiting?.waiters.forEach((w) => w.resolve());
    await this.slotWrite;
  }

  /**
   * The fitness test's slot. A test an older version left in the ride's slot is moved to
   * the test's own slot on its first read (written there before it leaves the ride's slot),
   * so that the next ride cannot overwrite it.
   */
  private async restoreBackupFitness(): Promise<BackupRecord | null> {
    const own = await this.readSlot(STORAGE_KEYS.BACKUP_FITNESS_STORAGE_KEY);
    if (own?.key === STORAGE_KEYS.BACKUP_FITNESS) return own;
    const stored = await this.read<BackupRecord>(STORAGE_KEYS.BACKUP_STORAGE_KEY);
    if (stored?.key !== STORAGE_KEYS.BACKUP_FITNESS) return null;
    await this.storage.set(STORAGE_KEYS.BACKUP_FITNESS_STORAGE_KEY, stored);
    await this.remove(STORAGE_KEYS.BACKUP_STORAGE_KEY);
    return this.readSlot(STORAGE_KEYS.BACKUP_FITNESS_STORAGE_KEY);
  }

  private async readSlot(slot: string): Promise<BackupRecord | null> {
    const record = await this.read<BackupRecord>(slot);
    if (record?.data instanceof Blob) record.data = JSON.parse(await record.data.text());
    else if (record && typeof record.data === 'string') record.data = JSON.parse(record.data);
    return record;
  }

  saveCurrentSecurityConfiguration(securitySMS: boolean, demoVisited: boolean): Promise<void> {
    const record: SecurityConfiguration = { securitySMS, demoVisited };
    return this.write(STORAGE_KEYS.BACKUP_SECURITY, record);
  }

  getCurrentSecurityConfiguration(): Promise<SecurityConfiguration | null> {
    return this.read<SecurityConfiguration>(STORAGE_KEYS.BACKUP_SECURITY);
  }

  clearAllSecurityBackupStorage(): Promise<void> {
    return this.remove(STORAGE_KEYS.BACKUP_SECURITY);
  }

  saveLogs(logs: string[]): Promise<void> {
    const record: LogsRecord = { key: STORAGE_KEYS.LOG_CONSOLE_APP, data: logs };
    return this.write(STORAGE_KEYS.LOG_CONSOLE_APP, record);
  }

  async restoreLogs(): Promise<string[] | null> {
    const record = await this.read<LogsRecord>(STORAGE_KEYS.LOG_CONSOLE_APP);
    return record?.data ?? null;
  }

  clearAllLogs(): Promise<void> {
    return this.remove(STORAGE_KEYS.LOG_CONSOLE_APP);
  }

  /**
   * The ride goes into the slot as one JSON text, held in a Blob: the store copies a string
   * whole at every write (tens of milliseconds for the megabytes of a three-hour ride), a
   * Blob by reference. The text is the one a whole `JSON.stringify` gives, and the store is
   * sent only what changed since the previous save: it keeps the text's packets and fixes,
   * and where it can, makes the Blob and writes it off the page's thread (each holds a slow
   * phone's page for milliseconds). The rest of the record stays plain data.
   */
  private async writeSlotRecord(record: BackupRecord): Promise<void> {
    await this.storage.ready();
    const { data, ...rest } = record;
    const extending = data instanceof Training && this.slotText.extends(data);
    try {
      // A fitness test edits its steps in place, and is small: it is written whole.
      const pieces = data instanceof Training ? await this.slotText.toPieces(data) : [JSON.stringify(data ?? null)];
      const plain = JSON.parse(JSON.stringify(rest)) as Record<string, unknown>;
      await this.storage.setWithParts(record.key === STORAGE_KEYS.BACKUP_TRAINING ? STORAGE_KEYS.BACKUP_STORAGE_KEY : STORAGE_KEYS.BACKUP_FITNESS_STORAGE_KEY, plain, 'data', pieces);
    } catch (e) {
      // What the store held of the text may be gone (its worker stopped, its key was
      // removed): the save is written again whole, once.
      this.slotText.reset();
      if (!extending) throw e;
      await this.writeSlotRecord(record);
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    await this.storage.ready();
    // The store keeps plain data: models lose their class here and readers rebuild them.
    await this.storage.set(key, JSON.parse(JSON.stringify(value)));
  }

  private async read<T>(key: string): Promise<T | null> {
    await this.storage.ready();
    return (await this.storage.get<T>(key)) ?? null;
  }

  private async remove(key: string): Promise<void> {
    await this.storage.ready();
    await this.storage.remove(key);
  }
}
