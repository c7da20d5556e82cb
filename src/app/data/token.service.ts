import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { decodeJwtPayload } from '../../platform/jwt-payload';
import { KeyValueStore } from '../../platform/key-value-store';
import { SecureStorage } from '../../platform/secure-storage';
import { WebLocalStorage } from '../../platform/web-local-storage';

/** What the back-end puts in its access token. */
export interface TokenPayload {
  _id: string;
  [claim: string]: unknown;
}

/** No token is stored: nobody is signed in. An answer, not a fault. */
export class NoStoredTokenError extends Error {
  constructor() {
    super('no token stored');
  }
}

/**
 * The back-end's access token, kept in the secure storage, or in the web view's local
 * storage when the secure storage cannot be used.
 */
@Injectable({ providedIn: 'root' })
export class TokenService {
  readonly key = 'ostrelApi';
  /** The last token read or stored. */
  token: string | null = null;
  /** Emits each newly stored token. */
  readonly setted = new Subject<string>();
  /** Emits when the token is removed at sign-out, so that holders of a copy drop it. */
  readonly removed = new Subject<void>();

  constructor(
    private secureStorage: SecureStorage,
    private storage: KeyValueStore,
    private localStorage: WebLocalStorage,
  ) {}

  /** The secure storage holding the token (the platform keeps it apart from other data). */
  async getStorage(): Promise<SecureStorage> {
    return this.secureStorage;
  }

  async setToken(token: string): Promise<void> {
    try {
      const secure = await this.getStorage();
      await secure.set(this.key, token);
    } catch {
      this.localStorage.setItem(this.key, token);
    }
    this.token = token;
    this.setted.next(token);
  }

  /** Clears the key-value store and deletes the token from both places it may be kept. */
  async removeToken(): Promise<void> {
    this.token = null;
    try {
      await this.storage.clear();
    } catch (err) {
      console.error('could not clear the store at sign-out', err instanceof Error ? err.message : err);
    }
    // Deleted even when the store refused to clear: a token left behind would sign the rider in again.
    try {
      const secure = await this.getStorage();
      await secure.remove(this.key);
    } catch (err) {
      console.error('could not delete the token at sign-out', err instanceof Error ? err.message : err);
    }
    // A token once written by the fallback must not outlive the sign-out either.
    this.localStorage.removeItem(this.key);
    this.removed.next();
  }

  /** The stored token, or null when none is stored. */
  async getTokenForStorage(): Promise<string | null> {
    let stored: string | null = null;
    try {
      const secure = await this.getStorage();
      stored = await secure.get(this.key);
    } catch {
      stored = null;
    }
    // A token stored while the secure storage was out of order lives in the local storage.
    const token = stored ?? this.localStorage.getItem(this.key);
    this.token = token;
    return token;
  }

  /** The token's payload (signature not checked); rejects without a token or for a malformed one. */
  async getDecodedToken(): Promise<TokenPayload> {
    const token = await this.getTokenForStorage();
    if (!token) throw new NoStoredTokenError();
    return decodeJwtPayload<TokenPayload>(token);
  }
}
