import { Injectable } from '@angular/core';
import { filter, fromEvent, map, Observable } from 'rxjs';
import { OrientationLock, ScreenOrientation } from '../screen-orientation';

/**
 * The Screen Orientation API. A desktop browser refuses every lock; until a lock has taken
 * effect the screen counts as an upright phone ("portrait-primary", no changes), so screens
 * that draw their charts only in portrait draw them on a wide monitor too.
 */
@Injectable()
export class BrowserScreenOrientation extends ScreenOrientation {
  private lockHonoured = false;

  get type(): string {
    if (!this.lockHonoured) return 'portrait-primary';
    return screen.orientation?.type ?? 'portrait-primary';
  }

  async lock(orientation: OrientationLock): Promise<boolean> {
    const api = screen.orientation as unknown as { lock?: (o: string) => Promise<void> } | undefined;
    if (typeof api?.lock !== 'function') return false;
    try {
      await api.lock(orientation);
      this.lockHonoured = true;
      return true;
    } catch {
      // Only full-screen documents may lock in a browser; a phone shell honours it.
      return false;
    }
  }

  unlock(): void {
    try {
      screen.orientation?.unlock?.();
    } catch {
      // nothing to undo
    }
  }

  onChange(): Observable<string> {
    return fromEvent(window, 'orientationchange').pipe(
      filter(() => this.lockHonoured),
      map(() => this.type),
    );
  }
}
