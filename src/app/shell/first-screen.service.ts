import { Injectable } from '@angular/core';

/**
 * Marks the moment the first screen has been drawn. Start-up work that screen does not need
 * (analytics, the purge of old cached answers, fetching code for later screens) waits for
 * it, so that on a slow phone it does not hold back the first thing the rider sees.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenService {
  private settle!: () => void;
  private readonly drawn = new Promise<void>((resolve) => (this.settle = resolve));

  /** Settles once the first screen has been drawn; at once after that. */
  shown(): Promise<void> {
    return this.drawn;
  }

  /** Called once the first screen's content is in the page: settles after the frame that paints it. */
  markShown(): void {
    requestAnimationFrame(() => setTimeout(() => this.settle()));
  }
}
