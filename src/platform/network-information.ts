import { Observable } from 'rxjs';

/** Connection types as the phone reports them. */
export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cellular' | 'none';

/** The phone's network type and its connect / disconnect events. */
export abstract class NetworkInformation {
  abstract get type(): ConnectionType;
  abstract onConnect(): Observable<void>;
  abstract onDisconnect(): Observable<void>;
}
