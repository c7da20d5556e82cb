import { Observable } from 'rxjs';

export type OrientationLock = 'portrait' | 'landscape';

/** The screen orientation: its current type, a lock, and its changes. */
export abstract class ScreenOrientation {
  /** "portrait-primary", "landscape-primary", "landscape", ... as the phone reports it. */
  abstract get type(): string;
  abstract lock(orientation: OrientationLock): Promise<void>;
  abstract unlock(): void;
  abstract onChange(): Observable<string>;
}
