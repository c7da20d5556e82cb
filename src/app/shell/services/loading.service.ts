// App-wide loading overlay, one at a time.
import { Injectable } from '@angular/core';
import { OverlayControllers } from '../../data/overlay-controllers';

/** The one shared loading overlay. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  isShowing = false;
  element: HTMLIonLoadingElement | null = null;
  /** Counts presentations; an overlay still being built for an older one is never shown. */
  private generation = 0;
  /** The overlay of the current presentation once it is on screen (null when it was cancelled). */
  private opening: Promise<HTMLIonLoadingElement | null> | null = null;

  constructor(private overlays: OverlayControllers) {}

  /** Shows the overlay with `text` unless one is already shown; settles once it is on screen. */
  async present(text?: string): Promise<void> {
    if (this.isShowing) return;
    this.isShowing = true;
    const generation = ++this.generation;
    const opening = (async () => {
      const loadingCtrl = await this.overlays.loading();
      const element = await loadingCtrl.create(text ? { message: text } : {});
      // A dimiss came while the overlay was being built: it must not appear at all. The
      // controller has already put it in the page, where it would linger unseen.
      if (generation !== this.generation) {
        element.remove();
        return null;
      }
      this.element = element;
      await element.present();
      return element;
    })();
    this.opening = opening;
    await opening;
  }

  /** Hides the overlay when it is shown; otherwise does nothing. */
  async dimiss(): Promise<void> {
    if (!this.isShowing) return;
    this.isShowing = false;
    this.generation++;
    const opening = this.opening;
    this.opening = null;
    // Dismiss exactly the overlay this presentation opened, even if a new one starts meanwhile.
    const element = opening ? await opening.catch(() => null) : null;
    if (this.element === element) this.element = null;
    await element?.dismiss();
  }
}
