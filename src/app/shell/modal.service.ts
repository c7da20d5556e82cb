import { Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { defer, Observable, Subject } from 'rxjs';
import { ChartModalComponent } from '../pages/charts/chart-modal/chart-modal.component';
import { HelpModalComponent, HelpModalParams } from './help-modal/help-modal.component';

/** Modal options the presenters choose from. */
export interface ModalPresentOptions {
  showBackdrop?: boolean;
  backdropDismiss?: boolean;
  cssClass?: string | string[];
}

interface Presentation {
  withData: Subject<unknown>;
  withoutData: Subject<unknown>;
  closed: boolean;
}

/**
 * Shows one popup at a time and reports how it closed. A reaction subscribed to
 * `dimissWithData` / `dimissWithoutData` while a popup of this service is open belongs to
 * that popup: it runs at most once and is dropped when that popup closes either way.
 * Subscribers that came while no popup was open hear every popup.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  element: HTMLIonModalElement | null = null;
  private current: Presentation | null = null;
  private readonly everyWithData = new Subject<unknown>();
  private readonly everyWithoutData = new Subject<unknown>();
  private opening: Promise<HTMLIonModalElement> | null = null;

  readonly dimissWithData: Observable<unknown> = defer(() =>
    this.current && !this.current.closed ? this.current.withData : this.everyWithData,
  );
  readonly dimissWithoutData: Observable<unknown> = defer(() =>
    this.current && !this.current.closed ? this.current.withoutData : this.everyWithoutData,
  );

  constructor(private modalCtrl: ModalController) {}

  /** Closes the previous popup of this service, then shows `component` with `data`. */
  async present(component: Type<unknown>, data?: object, options?: ModalPresentOptions): Promise<void> {
    const presentation: Presentation = { withData: new Subject(), withoutData: new Subject(), closed: false };
    const previous = this.opening;
    this.current = presentation;
    const opening = (async () => {
      if (previous) await previous.catch(() => undefined);
      await this.dimiss();
      const element = await this.modalCtrl.create({ component, componentProps: { ...data }, ...options });
      this.element = element;
      element.onDidDismiss().then(({ data: value }) => this.report(presentation, value));
      await element.present();
      return element;
    })();
    this.opening = opening;
    await opening;
  }

  /**
   * Opens the help popup on its own, beside this service's popup (which it neither closes
   * nor replaces), and resolves with its close value once it is closed. `shown` receives
   * the popup once it is on screen, for the screens that keep it.
   */
  async openHelpModal(
    params: HelpModalParams,
    options?: ModalPresentOptions,
    shown?: (element: HTMLIonModalElement) => void,
  ): Promise<unknown> {
    const element = await this.modalCtrl.create({ component: HelpModalComponent, componentProps: { ...params }, ...options });
    await element.present();
    shown?.(element);
    return (await element.onDidDismiss()).data;
  }

  presentHelpModal(params: HelpModalParams): void {
    this.present(HelpModalComponent, params).catch((e: unknown) => console.error('Error while opening the modal', e));
  }

  presentChartModal(params: { type: string; [key: string]: unknown }): void {
    this.present(ChartModalComponent, params).catch((e: unknown) => console.error('Error while opening the modal', e));
  }

  async dimiss(): Promise<void> {
    const element = this.element;
    if (element && element.isConnected) await element.dismiss();
  }

  private report(presentation: Presentation, value: unknown): void {
    presentation.closed = true;
    if (value) {
      presentation.withData.next(value);
      this.everyWithData.next(value);
    } else {
      presentation.withoutData.next(value);
      this.everyWithoutData.next(value);
    }
    presentation.withData.complete();
    presentation.withoutData.complete();
  }
}
