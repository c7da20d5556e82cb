import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { OverlayControllers } from './overlay-controllers';

export type ToastPosition = 'top' | 'bottom' | 'middle';

/** How long every toast stays, in ms. */
export const TOAST_DURATION = 5000;

/** Short messages at the top of the screen, one at a time: a new one replaces the one shown. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  /** The toast shown last, if any. */
  element: HTMLIonToastElement | null = null;
  /** Counts requests, so a toast whose creation was overtaken by a newer one is never shown. */
  private generation = 0;

  constructor(
    private overlays: OverlayControllers,
    private translate: TranslateService,
  ) {}

  /** `message` is shown as given: callers translate it. */
  errorToast(message: string, position: ToastPosition = 'top'): void {
    this.show(message, position, 'toast-danger');
  }

  successToast(message: string, position: ToastPosition = 'top'): void {
    this.show(message, position, 'toast-success');
  }

  infoToast(message: string, position: ToastPosition = 'top'): void {
    this.show(message, position, 'toast-info');
  }

  dimiss(): void {
    this.generation++;
    this.dismissLast();
  }

  private show(message: string, position: ToastPosition, cssClass: string): void {
    const ticket = ++this.generation;
    this.dismissLast();
    void this.present(ticket, message, position, cssClass).catch((err) => console.error('toast failed', err));
  }

  private async present(ticket: number, message: string, position: ToastPosition, cssClass: string): Promise<void> {
    const toastCtrl = await this.overlays.toast();
    const toast = await toastCtrl.create({
      message,
      position,
      cssClass,
      duration: TOAST_DURATION,
      buttons: [{ text: this.translate.instant('CLOSE') as string, role: 'cancel' }],
    });
    // Creation is asynchronous: a later toast (or a dismissal) may have been asked for meanwhile.
    if (ticket !== this.generation) return;
    this.element = toast;
    await toast.present();
  }

  private dismissLast(): void {
    const last = this.element;
    this.element = null;
    if (last) void last.dismiss().catch(() => undefined);
  }
}
