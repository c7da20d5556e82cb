import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';

/** The one shared loading overlay. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  isShowing = false;
  element: HTMLIonLoadingElement | null = null;
  private opening: Promise<void> | null = null;

  constructor(private loadingCtrl: LoadingController) {}

  /** Shows the overlay with `text` unless one is already shown; settles once it is on screen. */
  async present(text?: string): Promise<void> {
    if (this.isShowing) return;
    this.isShowing = true;
    this.opening = (async () => {
      const element = await this.loadingCtrl.create(text ? { message: text } : {});
      this.element = element;
      // A dimiss that came while the overlay was being built: it must not appear at all.
      if (this.isShowing) await element.present();
    })();
    try {
      await this.opening;
    } finally {
      this.opening = null;
    }
  }

  /** Hides the overlay when it is shown; otherwise does nothing. */
  async dimiss(): Promise<void> {
    if (!this.isShowing) return;
    this.isShowing = false;
    if (this.opening) await this.opening.catch(() => undefined);
    await this.element?.dismiss();
  }
}
