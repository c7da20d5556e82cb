import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { FallEvent, FallMotion, PhoneMotionRecord } from '../../platform/fall-motion';

/** Samples per second of the fall watch. */
const FALL_WATCH_FREQUENCY = 20;

/**
 * The phone's fall watch during a ride, and the phone motion it collects for the gait
 * detection of rides without a sensor (and of administrators' rides). Fall events go to the
 * handler the ride gives, safe ride's accident alarm.
 */
@Injectable({ providedIn: 'root' })
export class FallWatchService {
  /** The motion collected during the ride, once fetched at its stop. */
  gaitTraining: PhoneMotionRecord | undefined;
  /** The fetch of the stop; the hand-over of the ride waits for it. */
  motionFetch: Promise<void> | null = null;
  private watch: Subscription | null = null;
  private collects = false;

  constructor(private fallMotion: FallMotion) {}

  get running(): boolean {
    return this.watch !== null;
  }

  /** A new ride: nothing of the last one's motion is kept. */
  reset(): void {
    this.gaitTraining = undefined;
    this.motionFetch = null;
  }

  start(collectMotion: boolean, onEvent: (event: FallEvent) => void = () => undefined): void {
    if (this.watch) return;
    this.collects = collectMotion;
    const watch: Subscription = this.fallMotion.watch({ frequency: FALL_WATCH_FREQUENCY, dataCollectorActive: collectMotion }).subscribe({
      // From the stop on, while the motion is still being fetched, no event raises an alarm.
      next: (event) => {
        if (this.watch === watch) onEvent(event);
      },
      // The ride goes on without fall events.
      error: (err: unknown) => console.error('[SENSOR ERROR]: ', err),
    });
    this.watch = watch;
  }

  /** The motion collected since the watch started, kept for the ride's end. */
  async getDataCollector(): Promise<void> {
    this.gaitTraining = await this.fallMotion.getCollectedData();
  }

  /** Stops the watch, first keeping the phone motion when it was collected. */
  stop(): Promise<void> {
    const watch = this.watch;
    if (!watch) return Promise.resolve();
    this.watch = null;
    const collects = this.collects;
    this.motionFetch = (async () => {
      try {
        if (collects) await this.getDataCollector();
        await this.fallMotion.clearData();
      } catch (err) {
        console.error('NewTraining : phone motion not read', err);
      } finally {
        watch.unsubscribe();
        await this.fallMotion.stop().catch(() => undefined);
      }
    })();
    return this.motionFetch;
  }
}
