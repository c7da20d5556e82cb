import { Injectable } from '@angular/core';
import { SecureStorage } from '../secure-storage';
import { IndexedDbTable } from './indexed-db-table';

/**
 * The landing screen reads the token before it shows anything: the read starts as soon as
 * this code is evaluated, while the rest of the app's code still loads.
 */
const tokenTable = new IndexedDbTable('ostrel');
tokenTable.warmUp();

/**
 * The browser has no keystore; the token lives in its own IndexedDB database, apart
 * from the application's key-value store so that clearing that store keeps it.
 * The database is the token's namespace "ostrel".
 */
@Injectable()
export class IndexedDbSecureStorage extends SecureStorage {
  private readonly db = tokenTable;

  get(key: string): Promise<string | null> {
    return this.db.get<string>(key);
  }
  async set(key: string, value: string): Promise<void> {
    await this.db.set(key, value);
  }
  remove(key: string): Promise<void> {
    return this.db.remove(key);
  }
}
