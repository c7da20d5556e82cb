// The questions services below the screens ask the rider; the shell shows them.
import { Injectable } from '@angular/core';
import { merge, Observable, Subject, Subscription, take } from 'rxjs';

/** The parameter record of the generic alert (the shell's help popup). */
export interface HelpModalParams {
  title?: string;
  iconClass?: string;
  iconBigClass?: string;
  postTitle?: string;
  labelSmall?: string;
  label?: string;
  inputParams?: Record<string, unknown>;
  okButton?: boolean;
  okButtonLabel?: string;
  cancelButton?: boolean;
  cancelButtonLabel?: string;
  webSiteLabel?: string;
  webSiteUrlKey?: string;
  noCloseIcon?: boolean;
  time?: boolean;
  FineButton?: boolean;
}

/** A popup on screen, as its asker may close it. */
export interface ShownPopup {
  dismiss(): Promise<unknown>;
}

/** How a popup shown beside the one on screen is opened. */
export interface BesidePopup {
  options?: { showBackdrop?: boolean; backdropDismiss?: boolean };
  /**
   * Receives the popup once it is on screen, with `closing`: settled as soon as the popup
   * starts to close (the rider's tap), before its closing animation ends.
   */
  shown?: (popup: ShownPopup, closing: Promise<void>) => void;
}

/** One question to the rider, as the shell receives it. */
export interface RiderQuestion {
  popup: HelpModalParams;
  /** Set: the popup opens beside the one on screen instead of in its place. */
  beside?: BesidePopup;
  /** Called once, with the popup's close value. */
  answer: (value: unknown) => void;
  /** Called when a popup beside could not open. */
  fail: (err: unknown) => void;
}

/** What shows the questions: the shell's popup service has this shape. */
export interface QuestionPopups {
  presentHelpModal(params: HelpModalParams): void;
  openHelpModal(params: HelpModalParams, options?: BesidePopup['options'], shown?: BesidePopup['shown']): Promise<unknown>;
  readonly dimissWithData: Observable<unknown>;
  readonly dimissWithoutData: Observable<unknown>;
}

/**
 * The help popups that services below the screens ask the rider: they ask here and the shell,
 * which knows the popups, shows them and hands the answer back.
 */
@Injectable({ providedIn: 'root' })
export class RiderQuestionsService {
  readonly asked = new Subject<RiderQuestion>();

  /**
   * Has the shell show `popup` (in place of the popup on screen, or `beside` it); resolves with
   * its close value. Without anyone to show it the question stays pending, and says so.
   */
  ask(popup: HelpModalParams, beside?: BesidePopup): Promise<unknown> {
    if (!this.asked.observed) console.error('RiderQuestions : no one shows the question', popup.title);
    return new Promise((answer, fail) => this.asked.next({ popup: { ...popup }, beside, answer, fail }));
  }

  /** Shows every question asked from now on with `popups`, until the subscription ends. */
  showWith(popups: QuestionPopups): Subscription {
    return this.asked.subscribe(({ popup, beside, answer, fail }) => {
      if (beside) {
        popups.openHelpModal(popup, beside.options, beside.shown).then(answer, fail);
        return;
      }
      popups.presentHelpModal(popup);
      // Subscribed while the new popup is the current one: the answer is this popup's.
      merge(popups.dimissWithData, popups.dimissWithoutData).pipe(take(1)).subscribe(answer);
    });
  }
}
