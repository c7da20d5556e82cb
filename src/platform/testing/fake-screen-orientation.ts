/*
 * Simulates the phone's orientation: `turn` changes and announces it, while `lock` only records
 * the wish.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { OrientationLock, ScreenOrientation } from '../screen-orientation';

@Injectable()
export class FakeScreenOrientation extends ScreenOrientation {
  current = 'portrait-primary';
  readonly locks: OrientationLock[] = [];
  readonly change$ = new Subject<string>();
  /** False: every lock is refused, as off the phone. */
  lockWorks = true;

  get type(): string {
    return this.current;
  }
  async lock(orientation: OrientationLock): Promise<boolean> {
    this.locks.push(orientation);
    // The type doesn't follow the lock; a test that needs the phone turned calls `turn`.
    return this.lockWorks;
  }
  unlock(): void {}
  onChange(): Observable<string> {
    return this.change$.asObservable();
  }
  /** Turns the fake phone. */
  turn(type: string): void {
    // Set before the event, so a handler that reads `type` sees the new value.
    this.current = type;
    this.change$.next(type);
  }
}
