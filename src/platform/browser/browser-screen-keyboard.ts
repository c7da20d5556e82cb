import { Injectable } from '@angular/core';
import { fromEvent, map, Observable } from 'rxjs';
import { KeyRelease, ScreenKeyboard } from '../screen-keyboard';

/** The desktop or on-screen keyboard of the browser build. */
@Injectable()
export class BrowserScreenKeyboard extends ScreenKeyboard {
  readonly numericInputMode = 'numeric';

  keyReleases(): Observable<KeyRelease> {
    // Listening on the document lets the focused field's own handler run first.
    return fromEvent<KeyboardEvent>(document, 'keyup').pipe(map((e) => ({ key: e.key, target: e.target })));
  }

  focus(field: HTMLElement): void {
    field.focus();
  }
}
