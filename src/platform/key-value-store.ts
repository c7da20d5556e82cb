import { InjectionToken } from '@angular/core';

/** Name of the application's key-value database. */
export const KEY_VALUE_STORE_NAME = new InjectionToken<string>('KEY_VALUE_STORE_NAME');

/** One piece of a text stored by `setWithParts`: literal text, or what one of the key's parts holds. */
export type TextPiece = string | { part: string };

/** A named key-value database holding JSON-compatible values. */
export abstract class KeyValueStore {
  /** Resolves once the database can be used. */
  abstract ready(): Promise<void>;
  /** The stored value, or null when the key is absent. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  /** Stores a value and resolves with it. */
  abstract set<T>(key: string, value: T): Promise<T>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;

  /**
   * Edits one named part of a long text kept for `key` between writes (such as the packets
   * of a running ride, which only grow): the part keeps its first `keepBytes` bytes of UTF-8
   * (all of them when null; 0 starts it afresh), then `text` is added at its end. Only what
   * changed crosses to the store, which may build and write the text away from the page's
   * thread. An edit of a part the store does not hold makes the key's next `setWithParts`
   * reject, after which its parts start afresh.
   */
  abstract editPart(key: string, part: string, keepBytes: number | null, text: string): void;
  /**
   * Stores under `key` the record `record` with its field `field` set to a Blob of the text
   * the pieces spell, every part as the edits asked before this call left it. Parts of
   * `key` the pieces do not name are forgotten.
   */
  abstract setWithParts(key: string, record: Record<string, unknown>, field: string, pieces: readonly TextPiece[]): Promise<void>;
}
