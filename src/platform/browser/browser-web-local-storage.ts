/*
 * Passes each call straight to the browser's localStorage: an absent key reads as null, and
 * setItem throws when the quota is used up.
 */
import { Injectable } from '@angular/core';
import { WebLocalStorage } from '../web-local-storage';

@Injectable()
export class BrowserWebLocalStorage extends WebLocalStorage {
  getItem(key: string): string | null {
    return window.localStorage.getItem(key);
  }
  setItem(key: string, value: string): void {
    window.localStorage.setItem(key, value);
  }
  removeItem(key: string): void {
    window.localStorage.removeItem(key);
  }
}
