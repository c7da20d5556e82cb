import { Injectable } from '@angular/core';
import { SecureStorage } from '../secure-storage';

@Injectable()
export class MemorySecureStorage extends SecureStorage {
  readonly data = new Map<string, string>();
  /** When set, every call rejects with it (a keystore that is not available). */
  broken: Error | null = null;

  async get(key: string): Promise<string | null> {
    if (this.broken) throw this.broken;
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.broken) throw this.broken;
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.broken) throw this.broken;
    this.data.delete(key);
  }
}
