// The fall alarm of a safe ride.
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { FallEvent } from '../../platform/fall-motion';
import { Vibration } from '../../platform/vibration';
import { FallDetectionLog } from '../models/fall-detection-log';
import { AudioService } from '../ride/audio.service';
import { TrainingsService } from '../ride/trainings.service';
import { RiderQuestionsService, ShownPopup } from '../shell/services/rider-questions.service';
import { SecurityService } from './security.service';

/** An alarm blocks the next one this long after it opened, ms. */
export const ALARM_GUARD_MS = 60_000;
/** How long the phone vibrates at a fall, ms. */
export const FALL_VIBRATION_MS = 1000;

/** What the accident popup is opened with: the countdown, the SMS and the call are the popup's. */
export const ACCIDENT_POPUP = {
  iconBigClass: 'icon-new-alert',
  postTitle: 'ACCIDENT-DETECTED',
  labelSmall: 'CALLING-EMERGENCY-CONTACT',
  cancelButtonLabel: 'NO_FALL',
  noCloseIcon: true,
  time: true,
  FineButton: true,
};

/**
 * The fall events of a safe ride: each is logged; one that signals a fall marks the last
 * fix, beeps, vibrates and raises the accident alarm. One alarm at a time: while an alarm is
 * open a new fall leaves it alone for 60 s after it opened, and later replaces it, so that
 * no two countdowns text and call twice. The alarm counts as closed from the rider's tap: a
 * fall during the popup's closing animation (long on a slow phone) raises a new one.
 */
@Injectable({ providedIn: 'root' })
export class FallAlarmService {
  /** True while a new alarm may not open. */
  fallModalTriggered = false;
  /** The alarm on screen. */
  elementModal: ShownPopup | null = null;
  private guard: ReturnType<typeof setTimeout> | null = null;
  /** Counts the alarms, so that a replaced one's closing does not clear the guard of the next. */
  private generation = 0;

  constructor(
    private securityService: SecurityService,
    private trainingsService: TrainingsService,
    private questions: RiderQuestionsService,
    private audio: AudioService,
    private vibration: Vibration,
  ) {}

  processFall(event: FallEvent | null | undefined): void {
    if (!this.securityService.isSecurityActivated) return;
    const probability = Math.round((event?.probability || 0) * 100) / 100;
    const isAlarm = !!event && 'isMoving' in event;
    if (isAlarm) {
      this.launchFallModal();
      this.trainingsService.setLastElementAsFallen();
      this.audio.play('beep');
      this.vibration.vibrate(FALL_VIBRATION_MS);
    }
    this.storeFallLog(probability, event, isAlarm);
  }

  launchFallModal(): void {
    if (this.fallModalTriggered) return;
    const replaced = this.elementModal;
    const generation = ++this.generation;
    this.fallModalTriggered = true;
    this.clearGuard();
    this.guard = setTimeout(() => {
      if (generation === this.generation) this.fallModalTriggered = false;
    }, ALARM_GUARD_MS);
    this.elementModal = null;
    void replaced?.dismiss().catch(() => undefined);
    this.openModalLib(generation);
  }

  /**
   * A new ride starts with no guard: the last ride's alarm may not hold back this ride's
   * first one. An alarm still open stays until the rider closes it (the rider may be hurt);
   * a fall of the new ride replaces it.
   */
  reset(): void {
    this.clearGuard();
    this.fallModalTriggered = false;
  }

  storeFallLog(probability: number, event: FallEvent | null | undefined, isAlarm: boolean): void {
    const last = this.trainingsService.getLastLocalGps();
    const horse = this.trainingsService.getCurrentTraining()?.horse?._id;
    const log = new FallDetectionLog({
      horse,
      date: new Date(),
      fallProb: probability,
      windowData: event?.windowData ?? [],
      latitude: last?.latitude ?? 0,
      longitude: last?.longitude ?? 0,
      ...(isAlarm ? { isMoving: event!.isMoving } : {}),
    });
    void firstValueFrom(this.securityService.sendFallLog(log));
  }

  private clearGuard(): void {
    if (this.guard) clearTimeout(this.guard);
    this.guard = null;
  }

  private openModalLib(generation: number): void {
    let shown: ShownPopup | null = null;
    const closed = () => {
      if (shown && this.elementModal === shown) this.elementModal = null;
      if (generation !== this.generation) return;
      this.elementModal = null;
      this.fallModalTriggered = false;
      this.clearGuard();
    };
    this.questions
      .ask(
        { ...ACCIDENT_POPUP },
        {
          options: { showBackdrop: false, backdropDismiss: false },
          shown: (element, closing) => {
            shown = element;
            if (generation === this.generation) this.elementModal = element;
            else void element.dismiss().catch(() => undefined);
            void closing.then(closed);
          },
        },
      )
      .catch((e: unknown) => console.error('Error while opening the accident alarm', e))
      .finally(closed);
  }
}
