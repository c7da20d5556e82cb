import { Injectable } from '@angular/core';
import { fromEvent, map, Observable } from 'rxjs';
import { OrientationLock, ScreenOrientation } from '../screen-orientation';

/** The Screen Orientation API; desktop browsers refuse locks, which the app treats as done. */
@Injectable()
export class BrowserScreenOrientation extends ScreenOrientation {
  get type(): string {
    return screen.orientation?.type ?? 'portrait-primary';
  }

  async lock(orientation: OrientationLock): Promise<void> {
    const api = screen.orientation as unknown as { lock?: (o: string) => Promise<void> } | undefined;
    try {
      await api?.lock?.(orientation);
    } catch {
      // Only full-screen documents may lock in a browser; the phone shell honours it.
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
    return fromEvent(window, 'orientationchange').pipe(map(() => this.type));
  }
}
