import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { KeyRelease, ScreenKeyboard } from '../screen-keyboard';

/** Tests release keys with `release` and read where the focus was moved in `focused`. */
@Injectable()
export class FakeScreenKeyboard extends ScreenKeyboard {
  readonly numericInputMode = 'numeric';
  readonly releases$ = new Subject<KeyRelease>();
  focused: HTMLElement | null = null;

  keyReleases(): Observable<KeyRelease> {
    return this.releases$.asObservable();
  }
  focus(field: HTMLElement): void {
    this.focused = field;
  }
  release(key: string, target: EventTarget | null): void {
    this.releases$.next({ key, target });
  }
}
