import { inject, Injectable, Injector } from '@angular/core';
import { FIRST_SCREEN_SHOWN } from '../../platform/first-screen-shown';

/**
 * The UI kit's toast and loading overlays, fetched once the first screen is drawn (or when
 * one opens before that): no first screen shows either, and their code would otherwise be
 * parsed before it. The controllers come from the injector, so a test's stand-ins are the
 * ones used.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);

  readonly toast = once(() => import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)));
  readonly loading = once(() => import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)));

  constructor() {
    // Fetched ahead, so that the first toast or loading overlay does not wait for its code.
    void inject(FIRST_SCREEN_SHOWN, { optional: true })?.then(() => Promise.all([this.toast(), this.loading()]).catch(() => undefined));
  }
}

/** The first call's answer for every later call; forgotten if it fails, so a failed fetch is tried again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      pending = load();
      pending.catch(() => (pending = null));
    }
    return pending;
  };
}
