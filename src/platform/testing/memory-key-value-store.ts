import { Injectable } from '@angular/core';
import { KeyValueStore, TextPiece } from '../key-value-store';
import { TextPartsWriter } from '../browser/text-parts-writer';

/** In-memory store for unit tests; values are deep-copied as a real database would. */
@Injectable()
export class MemoryKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  failNext: Error | null = null;
  /** The long texts are built in the test's own thread, as a page without workers builds them. */
  private readonly texts = new TextPartsWriter('memory', (key, value) => this.set(key, value), null);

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
    return this.data.has(key) ? (copy(this.data.get(key)) as T) : null;
  }
  async set<T>(key: string, value: T): Promise<T> {
    this.check();
    this.data.set(key, copy(value));
    return value;
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.texts.forget(key);
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.check();
    this.texts.forget();
    this.data.clear();
  }
  async keys(): Promise<string[]> {
    this.check();
    return [...this.data.keys()];
  }
  editPart(key: string, part: string, keepBytes: number | null, text: string): void {
    this.texts.edit(key, part, keepBytes, text);
  }
  setWithParts(key: string, record: Record<string, unknown>, field: string, pieces: readonly TextPiece[]): Promise<void> {
    return this.texts.set(key, record, field, pieces);
  }
}

/**
 * A deep copy, Blobs kept as they are: a database keeps them by reference (they never
 * change), and the test page's own Blobs cannot be cloned.
 */
function copy<T>(value: T): T {
  if (value instanceof Blob) return value;
  if (value && typeof value === 'object' && !Array.isArray(value) && Object.values(value).some((v) => v instanceof Blob)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)])) as T;
  }
  return structuredClone(value);
}
