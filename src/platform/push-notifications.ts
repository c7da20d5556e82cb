import { Observable } from 'rxjs';

/** Additional data of an opened notification: a page name and the JSON text of its parameters. */
export interface PushPayload {
  page?: string;
  data?: string;
}

/** The push-notification service of the phone. */
export abstract class PushNotifications {
  /** Registers the application with the service's application id and sender id. */
  abstract init(appId: string, senderId: string): void;
  /** Whether notifications arriving while the app is in the foreground are displayed. */
  abstract displayInForeground(display: boolean): void;
  /** Notifications received (shown or not). */
  abstract received(): Observable<PushPayload>;
  /** Notifications the user opened, with their additional data. */
  abstract opened(): Observable<PushPayload | undefined>;
  /** Ends the initialisation. */
  abstract endInit(): void;
}
