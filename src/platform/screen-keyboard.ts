import { Observable } from 'rxjs';

/** One key released anywhere on the screen. */
export interface KeyRelease {
  /** The key's name as the keyboard reports it ("Backspace", "7", "a"). */
  key: string;
  /** The element that held the focus when the key was released. */
  target: EventTarget | null;
}

/**
 * The phone's keyboard as forms need it: every key release on the screen, moving the
 * focus to another field, and the hint that a field wants the numeric keyboard.
 */
export abstract class ScreenKeyboard {
  /** Key releases of the whole screen, after the focused field has seen them. */
  abstract keyReleases(): Observable<KeyRelease>;
  /** Moves the input focus to `field` (the keyboard stays open). */
  abstract focus(field: HTMLElement): void;
  /** Value of a field's `inputmode` that brings up the digits keyboard. */
  abstract readonly numericInputMode: string;
}
