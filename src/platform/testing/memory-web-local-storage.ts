/*
 * Keeps text values in a Map that lasts only as long as the instance.
 */
import { Injectable } from '@angular/core';
import { WebLocalStorage } from '../web-local-storage';

@Injectable()
export class MemoryWebLocalStorage extends WebLocalStorage {
  readonly data = new Map<string, string>();

  getItem(key: string): string | null {
    // A stored empty string comes back as is, not as null.
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}
