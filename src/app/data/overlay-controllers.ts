import { inject, Injectable, Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The UI kit's toast and loading overlays, fetched the first time one opens: no first
 * screen shows either, and their code would otherwise be parsed before it. The controllers
 * come from the injector, so a test's stand-ins are the ones used.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private toastController: Promise<ToastController> | null = null;
  private loadingController: Promise<LoadingController> | null = null;

  toast(): Promise<ToastController> {
    return (this.toastController ??= import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)));
  }

  loading(): Promise<LoadingController> {
    return (this.loadingController ??= import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)));
  }
}
