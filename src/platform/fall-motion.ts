import { Observable } from 'rxjs';

/** The phone's motion collected during a ride: parallel series, one entry per sample. */
export interface PhoneMotionRecord {
  /** Epoch milliseconds. */
  timestamps: number[];
  /** m/s², gravity taken out. */
  verticalAcc: number[];
  /** Compass degrees, 0-360. */
  heading: number[];
}

/** What the fall watch reports; `motion` true means a fall-like movement. */
export interface FallEvent {
  motion: boolean;
  [detail: string]: unknown;
}

export interface FallWatchOptions {
  /** Samples per second of the watch. */
  frequency: number;
  /** Keep the motion samples for `getCollectedData`. */
  dataCollector: boolean;
}

/** The phone's fall detection, which can also keep the motion it measured. */
export abstract class FallMotion {
  abstract watch(options: FallWatchOptions): Observable<FallEvent>;
  abstract stop(): Promise<void>;
  /** The samples kept since the watch started (empty without the data collector). */
  abstract getCollectedData(): Promise<PhoneMotionRecord>;
  abstract clearData(): Promise<void>;
}
