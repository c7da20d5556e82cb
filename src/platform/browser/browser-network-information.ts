import { Injectable, OnDestroy } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ConnectionType, NetworkInformation } from '../network-information';
import { runtimeSettings } from '../../app/config/runtime-settings';
import { registerSimControls } from '../sim/sim-controls';

/**
 * Reads `navigator.onLine`. A forced type (from the settings' `sim.network` or from
 * `window.ostrelSim.network.setType`) takes precedence, so offline behaviour can be tried
 * in a desktop browser.
 */
@Injectable()
export class BrowserNetworkInformation extends NetworkInformation implements OnDestroy {
  private forced: ConnectionType | null;
  private readonly connect$ = new Subject<void>();
  private readonly disconnect$ = new Subject<void>();
  private readonly onOnline = () => this.forced === null && this.connect$.next();
  private readonly onOffline = () => this.forced === null && this.disconnect$.next();

  constructor() {
    super();
    const sim = runtimeSettings().sim?.['network'];
    this.forced = typeof sim === 'string' ? (sim as ConnectionType) : null;
    window.addEventListener('online', this.onOnline);
    window.addEventListener('offline', this.onOffline);
    registerSimControls('network', {
      setType: (type: ConnectionType | null) => this.setType(type),
      getType: () => this.type,
    });
  }

  get type(): ConnectionType {
    if (this.forced) return this.forced;
    return navigator.onLine ? 'wifi' : 'none';
  }

  /** Forces a connection type (null returns to the browser's own state) and raises the matching event. */
  setType(type: ConnectionType | null): void {
    const wasOnline = this.type !== 'none';
    this.forced = type;
    const isOnline = this.type !== 'none';
    if (wasOnline && !isOnline) this.disconnect$.next();
    if (!wasOnline && isOnline) this.connect$.next();
  }

  onConnect(): Observable<void> {
    return this.connect$.asObservable();
  }
  onDisconnect(): Observable<void> {
    return this.disconnect$.asObservable();
  }

  ngOnDestroy(): void {
    window.removeEventListener('online', this.onOnline);
    window.removeEventListener('offline', this.onOffline);
  }
}
