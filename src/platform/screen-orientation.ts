import { Observable } from 'rxjs';

export type OrientationLock = 'portrait' | 'landscape' | 'portrait-primary' | 'landscape-primary';

/** The screen orientation: its current type, a lock, and its changes. */
export abstract class ScreenOrientation {
  /** "portrait-primary", "landscape-primary", "landscape", ... as the phone reports it. */
  abstract get type(): string;
  /** Resolves true when the screen now holds that orientation, false when the lock was refused. */
  abstract lock(orientation: OrientationLock): Promise<boolean>;
  abstract unlock(): void;
  abstract onChange(): Observable<string>;
}
