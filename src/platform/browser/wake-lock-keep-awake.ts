/*
 * Holds at most one screen wake lock handle in a field, requested on demand and given back when
 * sleep is allowed again.
 */
import { Injectable } from '@angular/core';
import { KeepAwake } from '../keep-awake';

interface WakeLockHandle {
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

/** The browser's screen wake lock where it exists; elsewhere nothing happens. */
@Injectable()
export class WakeLockKeepAwake extends KeepAwake {
  private lock: WakeLockHandle | undefined;

  async keepAwake(): Promise<void> {
    const api = (typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock : undefined);
    if (!api || this.lock) return;
    try {
      this.lock = await api.request('screen');
    } catch (err) {
      console.warn('screen wake lock refused', err);
    }
  }

  async allowSleepAgain(): Promise<void> {
    const lock = this.lock;
    // Emptied before the release is awaited, so a keepAwake call made meanwhile requests a new
    // lock instead of returning early.
    this.lock = undefined;
    await lock?.release().catch(() => undefined);
  }
}
