// The shell's popups, opened through the screen registry.
import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { defer, Observable, Subject } from 'rxjs';
import type { HelpModalParams } from './services/rider-questions.service';
import { sameParams, ScreenRef, ScreenRegistry } from './screen-registry';
import { SCREENS } from './screens';

/** Modal options the presenters choose from. */
export interface ModalPresentOptions {
  showBackdrop?: boolean;
  backdropDismiss?: boolean;
  cssClass?: string | string[];
}

interface Presentation {
  screen: ScreenRef;
  data: object | undefined;
  options: ModalPresentOptions | undefined;
  /** Set once the popup's module is loaded and the popup is being created. */
  creating: boolean;
  shown: Promise<void>;
  withData: Subject<unknown>;
  withoutData: Subject<unknown>;
  closed: boolean;
}

/**
 * Shows one popup at a time and reports how it closed. A reaction subscribed to
 * `dimissWithData` / `dimissWithoutData` while a popup of this service is open belongs to
 * that popup: it runs at most once and is dropped when that popup closes either way.
 * Subscribers that came while no popup was open hear every popup.
 *
 * Popups open in the order they were asked for: a popup whose module is still being fetched
 * holds back the ones asked after it. Asking for the same popup again while its module loads
 * (a second tap) is the same presentation.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  element: HTMLIonModalElement | null = null;
  private current: Presentation | null = null;
  private readonly everyWithData = new Subject<unknown>();
  private readonly everyWithoutData = new Subject<unknown>();
  private opening: Promise<HTMLIonModalElement> | null = null;
  private readonly ownPopups = new Map<ScreenRef, Promise<HTMLIonModalElement>>();
  /** Help popups opened on their own and not answered yet, with the question each asks. */
  private readonly openQuestions: { params: HelpModalParams; options?: ModalPresentOptions; answer: Promise<unknown> }[] = [];

  readonly dimissWithData: Observable<unknown> = defer(() =>
    this.current && !this.current.closed ? this.current.withData : this.everyWithData,
  );
  readonly dimissWithoutData: Observable<unknown> = defer(() =>
    this.current && !this.current.closed ? this.current.withoutData : this.everyWithoutData,
  );

  constructor(
    private modalCtrl: ModalController,
    private registry: ScreenRegistry,
  ) {}

  /** Closes the previous popup of this service, then shows `screen` with `data`. */
  present(screen: ScreenRef, data?: object, options?: ModalPresentOptions): Promise<void> {
    const waiting = this.current;
    if (waiting && !waiting.creating && waiting.screen === screen && sameParams(waiting.data, data) && sameParams(waiting.options, options)) {
      return waiting.shown;
    }
    const presentation: Presentation = {
      screen,
      data,
      options,
      creating: false,
      shown: Promise.resolve(),
      withData: new Subject(),
      withoutData: new Subject(),
      closed: false,
    };
    const previous = this.opening;
    this.current = presentation;
    const opening = (async () => {
      if (previous) await previous.catch(() => undefined);
      const component = await this.registry.resolve(screen).finally(() => (presentation.creating = true));
      await this.dimiss();
      const element = await this.modalCtrl.create({ component, componentProps: { ...data }, ...options });
      this.element = element;
      element.onDidDismiss().then(({ data: value }) => this.report(presentation, value));
      await element.present();
      return element;
    })();
    this.opening = opening;
    // A popup that never opened reports nothing: later reactions must not wait on it.
    opening.catch(() => (presentation.closed = true));
    presentation.shown = opening.then(() => undefined);
    return presentation.shown;
  }

  /**
   * Shows `screen` as a popup of its own, beside this service's popup (which it neither closes
   * nor replaces), and resolves with it once it is on screen. Asking for the same popup again
   * while its module loads (a second tap) gives that same popup.
   */
  open(screen: ScreenRef, props?: object, options?: ModalPresentOptions): Promise<HTMLIonModalElement> {
    const pending = this.ownPopups.get(screen);
    if (pending) return pending;
    const opening = (async () => {
      const component = await this.registry.resolve(screen);
      const element = await this.modalCtrl.create({ component, componentProps: { ...props }, ...options });
      await element.present();
      return element;
    })();
    this.ownPopups.set(screen, opening);
    void opening.finally(() => this.ownPopups.delete(screen)).catch(() => undefined);
    return opening;
  }

  /**
   * Opens the help popup on its own, beside this service's popup (which it neither closes
   * nor replaces), and resolves with its close value once it is closed. `shown` receives
   * the popup once it is on screen, for the screens that keep it, with `closing`: settled as
   * soon as the popup starts to close (the rider's tap), before its closing animation ends.
   *
   * The same question asked again before it is answered (a screen entered twice while its
   * question waits) is that same popup and gets its answer, never a second popup over it. A
   * popup its asker keeps (`shown`: the accident alarm, which replaces its own popup once its
   * guard has passed, and opens a new one while the closed one slides away) is never merged.
   */
  openHelpModal(params: HelpModalParams, options?: ModalPresentOptions, shown?: (element: HTMLIonModalElement, closing: Promise<void>) => void): Promise<unknown> {
    if (shown) return this.showHelpModal(params, options, shown);
    const asked = this.openQuestions.find((q) => sameParams(q.params, params) && sameParams(q.options, options));
    if (asked) return asked.answer;
    const question = { params, options, answer: this.showHelpModal(params, options, shown) };
    this.openQuestions.push(question);
    const forget = () => this.openQuestions.splice(this.openQuestions.indexOf(question), 1);
    question.answer.then(forget, forget);
    return question.answer;
  }

  private async showHelpModal(params: HelpModalParams, options?: ModalPresentOptions, shown?: (element: HTMLIonModalElement, closing: Promise<void>) => void): Promise<unknown> {
    const component = await this.registry.resolve(SCREENS.HelpModalComponent);
    const element = await this.modalCtrl.create({ component, componentProps: { ...params }, ...options });
    // Listened to before it opens: a popup closed while its opening animation runs is heard too.
    const closing = shown ? element.onWillDismiss().then(() => undefined) : Promise.resolve();
    const dismissed = element.onDidDismiss();
    await element.present();
    shown?.(element, closing);
    return (await dismissed).data;
  }

  presentHelpModal(params: HelpModalParams): void {
    this.present(SCREENS.HelpModalComponent, params).catch((e: unknown) => console.error('Error while opening the modal', e));
  }

  presentChartModal(params: { type: string; [key: string]: unknown }): void {
    this.present(SCREENS.ChartModalComponent, params).catch((e: unknown) => console.error('Error while opening the modal', e));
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
