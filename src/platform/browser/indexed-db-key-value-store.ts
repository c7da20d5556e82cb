import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE_NAME, KeyValueStore } from '../key-value-store';
import { IndexedDbTable } from './indexed-db-table';

/** The application's key-value database in IndexedDB under the configured name. */
@Injectable()
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly db: IndexedDbTable;

  constructor(@Inject(KEY_VALUE_STORE_NAME) name: string) {
    super();
    this.db = new IndexedDbTable(name);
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
    return this.db.remove(key);
  }
  clear(): Promise<void> {
    return this.db.clear();
  }
  keys(): Promise<string[]> {
    return this.db.keys();
  }
}
