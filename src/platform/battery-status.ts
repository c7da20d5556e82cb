import { Observable } from 'rxjs';

/** The phone's own battery. */
export interface BatteryReport {
  /** Percent, 0-100. */
  level: number;
  isPlugged: boolean;
}

export abstract class BatteryStatus {
  /** The current state at subscription, then each change. */
  abstract watch(): Observable<BatteryReport>;
}
