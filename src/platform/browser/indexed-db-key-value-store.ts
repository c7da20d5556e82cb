/*
 * Joins two helpers behind one key-value store: a table that does the IndexedDB work and a writer
 * for records whose text is edited in pieces. Plain reads and writes go straight to the table,
 * while the writer saves through a callback into that same table.
 */
import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE_NAME, KeyValueStore, TextPiece } from '../key-value-store';
import { IndexedDbTable } from './indexed-db-table';
import { TextPartsWriter } from './text-parts-writer';

/** The application's key-value database in IndexedDB under the configured name. */
@Injectable()
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly db: IndexedDbTable;
  private readonly texts: TextPartsWriter;

  constructor(@Inject(KEY_VALUE_STORE_NAME) name: string) {
    super();
    // Opens nothing yet; the table connects on first use.
    this.db = new IndexedDbTable(name);
    this.texts = new TextPartsWriter(name, (key, value) => this.db.set(key, value));
  }

  ready(): Promise<void> {
    return this.db.ready();
  }
  get<T = unknown>(key: string): Promise<T | null> {
    return this.db.get<T>(key);
  }
  set<T>(key: string, value: T): Promise<T> {
    return this.db.set<T>(key, value);
  }
  remove(key: string): Promise<void> {
    // The writer is told before the table deletes, so both drop the key; clear() keeps the same
    // order.
    this.texts.forget(key);
    return this.db.remove(key);
  }
  clear(): Promise<void> {
    this.texts.forget();
    return this.db.clear();
  }
  keys(): Promise<string[]> {
    return this.db.keys();
  }
  editPart(key: string, part: string, keepBytes: number | null, text: string): void {
    this.texts.edit(key, part, keepBytes, text);
  }
  setWithParts(key: string, record: Record<string, unknown>, field: string, pieces: readonly TextPiece[]): Promise<void> {
    return this.texts.set(key, record, field, pieces);
  }
}
