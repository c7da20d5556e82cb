import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';

/** In-memory store for unit tests; values are deep-copied as a real database would. */
@Injectable()
export class MemoryKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  failNext: Error | null = null;

  private check(): void {
    if (this.failNext) {
      const err = this.failNext;
      this.failNext = null;
      throw err;
    }
  }
  async ready(): Promise<void> {
    this.check();
  }
  async get<T = unknown>(key: string): Promise<T | null> {
    this.check();
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }
  async set<T>(key: string, value: T): Promise<T> {
    this.check();
    this.data.set(key, structuredClone(value));
    return value;
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.check();
    this.data.clear();
  }
  async keys(): Promise<string[]> {
    this.check();
    return [...this.data.keys()];
  }
}
