import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { DevicePlatform } from '../../platform/device-platform';
import { ConnectionType, NetworkInformation } from '../../platform/network-information';
import { NetworkState, NetworkStatus } from '../models/network-status';

/**
 * Connection types good enough to talk to the back-end. Wired networks and 5G belong here
 * with wifi, 4G and 3G; slower or unknown types count as offline.
 */
export const USABLE_CONNECTION_TYPES: readonly ConnectionType[] = Object.freeze(['wifi', 'ethernet', '5g', '4g', '3g']);

/** Whether the connection is usable, and the online/offline changes of the phone. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  /** Hot: listeners get the changes after they subscribe. */
  readonly onChangeNetwork = new Subject<NetworkStatus>();
  /** The last state seen ("previous status"); empty until the platform is ready. */
  appStatus: NetworkState | undefined;
  private listening = false;

  constructor(
    private network: NetworkInformation,
    private platform: DevicePlatform,
  ) {
    void this.platform.ready().then(() => {
      this.setPreviousStatus({ status: NetworkStatus.Online, connection: this.getTypeConnection() });
      this.initializeNetworkEvents();
    });
  }

  /** Read at the moment of sending; off the phone platform there is nothing to ask, so it is usable. */
  checkConnection(): boolean {
    if (!this.platform.isDevice()) return true;
    return !this.isBadNetwork();
  }

  isBadNetwork(): boolean {
    return !USABLE_CONNECTION_TYPES.includes(this.getTypeConnection());
  }

  initializeNetworkEvents(): void {
    if (this.listening) return;
    this.listening = true;
    this.network.onDisconnect().subscribe(() => this.onDisconnect());
    this.network.onConnect().subscribe(() => this.onConnect());
  }

  getTypeConnection(): ConnectionType {
    return this.network.type;
  }

  getPreviousStatus(): NetworkState | undefined {
    return this.appStatus;
  }

  setPreviousStatus(state: NetworkState): void {
    this.appStatus = state;
  }

  private onDisconnect(): void {
    const type = this.getTypeConnection();
    // A disconnect can be reported while a usable network is still up (one radio of two went down).
    if (this.isBadNetwork()) {
      console.log('network disconnected, connection type: ' + type);
      this.onChangeNetwork.next(NetworkStatus.Offline);
    }
    this.setPreviousStatus({ status: NetworkStatus.Offline, connection: type });
  }

  private onConnect(): void {
    const type = this.getTypeConnection();
    const previous = this.getPreviousStatus();
    const changed =
      previous?.status === NetworkStatus.Offline || (previous?.status === NetworkStatus.Online && previous.connection !== type);
    if (changed) {
      console.log('network connected, connection type: ' + type);
      this.onChangeNetwork.next(NetworkStatus.Online);
    }
    this.setPreviousStatus({ status: NetworkStatus.Online, connection: type });
  }
}
