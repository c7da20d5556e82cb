import { Observable } from 'rxjs';

/** The notification a phone shows while the app keeps running in the background. */
export interface BackgroundNotification {
  title: string;
  text: string;
  subText: string;
  icon: string;
  hidden: boolean;
  /** Hexadecimal RGB, without '#'. */
  color?: string;
  /** Shown without sound. */
  silent?: boolean;
  closable: boolean;
  showWhen: boolean;
  /** Android notification channel. */
  channelName: string;
  channelDescription: string;
}

/** Running on in the background during a ride: the mode itself and the permissions it needs. */
export abstract class BackgroundExecution {
  /** Asks for the permission to run a foreground service. */
  abstract requestForegroundPermission(): Promise<void>;
  /** Asks the rider to exempt the application from battery optimisation. */
  abstract disableBatteryOptimizations(): Promise<void>;
  /** The notification shown once the mode is on. */
  abstract setDefaults(notification: BackgroundNotification): void;
  abstract enable(): void;
  abstract disable(): void;
  /** The web view may otherwise be throttled once the app is in the background. */
  abstract disableWebViewOptimizations(): void;
  /** Each time the app goes to the background with the mode on. */
  abstract get activated(): Observable<void>;
}
