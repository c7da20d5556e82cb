import { Observable } from 'rxjs';

/** One position as the location service reports it. */
export interface PlatformLocation {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude?: number | null;
  /** Metres; only the foreground watch reports it. */
  altitudeAccuracy?: number | null;
  /** m/s. */
  speed?: number | null;
  /** Degrees from north. */
  bearing?: number | null;
  /** Epoch milliseconds of the fix; absent when the service gave none. */
  time?: number | null;
}

/** Settings of the background location service; each platform reads the ones it knows. */
export interface BackgroundGeolocationConfig {
  /** 0 is the highest accuracy. */
  desiredAccuracy: number;
  /** Metres. */
  stationaryRadius: number;
  /** Metres. */
  distanceFilter?: number;
  /** ms. */
  interval?: number;
  fastestInterval?: number;
  debug?: boolean;
  /** No sound from the service's own notification. */
  silent?: boolean;
  startForeground?: boolean;
  notificationTitle?: string;
  notificationText?: string;
  notificationIconSmall?: string;
  locationProvider?: number;
  /** How often the activity (still, on foot ...) is read, ms. */
  activitiesInterval?: number;
  saveBatteryOnBackground?: boolean;
  stopOnStillActivity?: boolean;
  stopOnTerminate: boolean;
  activityType?: string;
  pauseLocationUpdates?: boolean;
}

export interface CurrentLocationOptions {
  /** ms. */
  maximumAge: number;
  /** ms. */
  timeout: number;
  enableHighAccuracy: boolean;
}

/** The location service that keeps running while the phone is locked during a ride. */
export abstract class BackgroundGeolocation {
  /**
   * Whether fixes arrive as `locations` events. Where they do not (the Android service),
   * the app asks `getCurrentLocation` itself.
   */
  abstract readonly deliversEvents: boolean;
  abstract configure(config: BackgroundGeolocationConfig): Promise<void>;
  abstract start(): void;
  abstract stop(): void;
  abstract checkStatus(): Promise<{ isRunning: boolean }>;
  /** Rejects when no fix comes within `timeout`. */
  abstract getCurrentLocation(options: CurrentLocationOptions): Promise<PlatformLocation>;
  abstract get locations(): Observable<PlatformLocation>;
  /** iOS lets a handler finish its work in the background inside a task. */
  abstract startTask(): Promise<number>;
  abstract endTask(taskId: number): void;
}
