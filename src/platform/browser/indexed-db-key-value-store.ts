import { Inject, Injectable } from '@angular/core';
import localforage from 'localforage';
import { KEY_VALUE_STORE_NAME, KeyValueStore } from '../key-value-store';

/** IndexedDB (with localforage's usual fallbacks) under the configured database name. */
@Injectable()
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly db: LocalForage;

  constructor(@Inject(KEY_VALUE_STORE_NAME) name: string) {
    super();
    this.db = localforage.createInstance({
      name,
      driver: [localforage.INDEXEDDB, localforage.WEBSQL, localforage.LOCALSTORAGE],
    });
  }

  ready(): Promise<void> {
    return this.db.ready();
  }
  get<T = unknown>(key: string): Promise<T | null> {
    return this.db.getItem<T>(key);
  }
  set<T>(key: string, value: T): Promise<T> {
    return this.db.setItem<T>(key, value);
  }
  remove(key: string): Promise<void> {
    return this.db.removeItem(key);
  }
  clear(): Promise<void> {
    return this.db.clear();
  }
  keys(): Promise<string[]> {
    return this.db.keys();
  }
}
