import { Observable } from 'rxjs';

/** Advertisement data as the phone hands it over; iOS puts the sensor's name in the local name. */
export interface BleAdvertising {
  kCBAdvDataLocalName?: string;
  [key: string]: unknown;
}

/** One scan result. `rssi` is in dBm (a negative number). */
export interface BleScanResult {
  id: string;
  name?: string;
  rssi: number;
  advertising: BleAdvertising;
}

/** The platform's description of a connected peripheral. */
export interface BlePeripheral {
  id: string;
  name?: string;
  rssi?: number;
  [key: string]: unknown;
}

/** Why a link went down, as the platform reports it. */
export interface BleDisconnection {
  id: string;
  reason: string;
}

/**
 * The phone's BLE central, reduced to what the app needs. Service and characteristic ids
 * are 16-bit short forms ("1523"). Failures reject with an `Error` whose message is the
 * platform's error text (the retry rule of the sensor link reads it).
 */
export abstract class BleCentral {
  /** Whether Bluetooth is switched on. */
  abstract isEnabled(): Promise<boolean>;
  /** Asks the user to switch Bluetooth on (Android); resolves true once it is on, false when refused. */
  abstract enable(): Promise<boolean>;
  /** Scans without a service filter and without a time limit, until `stopScan`. Errors end the stream. */
  abstract startScan(): Observable<BleScanResult>;
  abstract stopScan(): Promise<void>;
  /**
   * Connects whenever the peripheral is reachable and reconnects after every loss, until
   * `disconnect(id)`. There is no time limit and no failure callback.
   */
  abstract autoConnect(
    id: string,
    onConnect: (peripheral: BlePeripheral) => void,
    onDisconnect: (event: BleDisconnection) => void,
  ): void;
  /** Drops the link and ends the automatic connection; resolves also when no link is up. */
  abstract disconnect(id: string): Promise<void>;
  abstract isConnected(id: string): Promise<boolean>;
  abstract read(id: string, service: string, characteristic: string): Promise<Uint8Array>;
  /** Writes with response; resolves with the platform's answer text. */
  abstract write(id: string, service: string, characteristic: string, data: Uint8Array): Promise<string>;
  /** Notifications of one characteristic; a failed subscription errors the stream. */
  abstract startNotification(id: string, service: string, characteristic: string): Observable<Uint8Array>;
  abstract stopNotification(id: string, service: string, characteristic: string): Promise<void>;
  /** Signal strength of a connected peripheral, dBm. */
  abstract readRssi(id: string): Promise<number>;
}
