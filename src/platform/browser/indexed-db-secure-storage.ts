import { Injectable } from '@angular/core';
import localforage from 'localforage';
import { SecureStorage } from '../secure-storage';

/**
 * The browser has no keystore; the token lives in its own IndexedDB database, apart
 * from the application's key-value store so that clearing that store keeps it.
 * The database is the token's namespace "ostrel".
 */
@Injectable()
export class IndexedDbSecureStorage extends SecureStorage {
  private readonly db = localforage.createInstance({ name: 'ostrel', driver: localforage.INDEXEDDB });

  async get(key: string): Promise<string | null> {
    return this.db.getItem<string>(key);
  }
  async set(key: string, value: string): Promise<void> {
    await this.db.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.db.removeItem(key);
  }
}
