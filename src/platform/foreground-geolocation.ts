import { Observable } from 'rxjs';
import { PlatformLocation } from './background-geolocation';

export interface PositionWatchOptions {
  enableHighAccuracy: boolean;
  /** ms. */
  maximumAge: number;
  /** ms. */
  timeout: number;
}

/** The ordinary position watch, while the app is on screen (fitness tests). */
export abstract class ForegroundGeolocation {
  /** Fixes until unsubscribed; errors when no fix comes within `timeout`. */
  abstract watchPosition(options: PositionWatchOptions): Observable<PlatformLocation>;
}
