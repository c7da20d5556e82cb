import { ConnectionType } from '../../platform/network-information';

export enum NetworkStatus {
  Online = 0,
  Offline = 1,
}

/** A network status with the connection type the phone reported at that moment. */
export interface NetworkState {
  status: NetworkStatus;
  connection: ConnectionType;
}
