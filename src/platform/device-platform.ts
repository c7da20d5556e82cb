import { Observable } from 'rxjs';

/**
 * The phone platform: readiness, the kind of device and the app's life-cycle events.
 * `isDevice()` is true on a phone; the browser build counts as one too, so its device
 * paths (network type, permissions, simulated plugins) run there.
 */
export abstract class DevicePlatform {
  abstract ready(): Promise<void>;
  abstract isDevice(): boolean;
  abstract isAndroid(): boolean;
  abstract isIos(): boolean;
  /** The application came back to the foreground. */
  abstract get resume(): Observable<void>;
  /** The application went to the background. */
  abstract get pause(): Observable<void>;
}
