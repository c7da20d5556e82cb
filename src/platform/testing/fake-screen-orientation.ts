import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { OrientationLock, ScreenOrientation } from '../screen-orientation';

@Injectable()
export class FakeScreenOrientation extends ScreenOrientation {
  current = 'portrait-primary';
  readonly locks: OrientationLock[] = [];
  readonly change$ = new Subject<string>();

  get type(): string {
    return this.current;
  }
  async lock(orientation: OrientationLock): Promise<void> {
    this.locks.push(orientation);
  }
  unlock(): void {}
  onChange(): Observable<string> {
    return this.change$.asObservable();
  }
  /** Turns the fake phone. */
  turn(type: string): void {
    this.current = type;
    this.change$.next(type);
  }
}
