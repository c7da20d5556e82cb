import { InjectionToken } from '@angular/core';

/** Name of the application's key-value database. */
export const KEY_VALUE_STORE_NAME = new InjectionToken<string>('KEY_VALUE_STORE_NAME');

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
}
