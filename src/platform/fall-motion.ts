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

/**
 * One window of motion the fall watch judged worth a look. `isMoving` is present only when
 * the watch judges the window a fall (false: the rider lay still after it).
 */
export interface FallEvent {
  /** 0-1. */
  probability?: number;
  isMoving?: boolean;
  /** The samples the watch evaluated, passed on as they are. */
  windowData?: unknown[];
}

export interface FallWatchOptions {
  /** Samples per second of the watch. */
  frequency: number;
  /** Keep the motion samples for `getCollectedData`. */
  dataCollectorActive: boolean;
}

/** The phone's fall detection, which can also keep the motion it measured. */
export abstract class FallMotion {
  abstract watch(options: FallWatchOptions): Observable<FallEvent>;
  abstract stop(): Promise<void>;
  /** The samples kept since the watch started (empty without the data collector). */
  abstract getCollectedData(): Promise<PhoneMotionRecord>;
  abstract clearData(): Promise<void>;
}
