/*
 * Reports a connection type and connection events, both set off by the test.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ConnectionType, NetworkInformation } from '../network-information';

@Injectable()
export class FakeNetworkInformation extends NetworkInformation {
  /**
   * Independent of the events: firing `disconnect$` leaves it as is, so set it first when a
   * handler reads `type`.
   */
  current: ConnectionType = 'wifi';
  readonly connect$ = new Subject<void>();
  readonly disconnect$ = new Subject<void>();

  get type(): ConnectionType {
    return this.current;
  }
  onConnect(): Observable<void> {
    return this.connect$.asObservable();
  }
  onDisconnect(): Observable<void> {
    return this.disconnect$.asObservable();
  }
}
