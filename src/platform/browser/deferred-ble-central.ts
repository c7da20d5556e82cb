/*
 * Forwards Bluetooth calls to a central that arrives asynchronously. All methods share the one
 * promise made in the constructor: most await it, autoConnect chains onto it, and the two
 * streaming methods go through stream(). The load is not tried again, so a failed one fails every
 * later call too.
 */
import { defer, from, Observable, switchMap } from 'rxjs';
import { BleCentral, BleDisconnection, BlePeripheral, BleScanResult } from '../ble-central';

/**
 * A BLE central whose implementation is fetched apart from the start bundle (the browser
 * build's simulated sensors are a sizeable chunk). The fetch starts when the central is
 * created; every call waits for it, and calls keep the order they were made in.
 */
export class DeferredBleCentral extends BleCentral {
  private readonly central: Promise<BleCentral>;

  constructor(load: () => Promise<BleCentral>) {
    super();
    this.central = load();
    // This only logs the failure. The field still holds the rejected promise, so methods that
    // await it reject with the same error.
    this.central.catch((e: unknown) => console.error('Could not load the Bluetooth central', e));
  }

  async isEnabled(): Promise<boolean> {
    return (await this.central).isEnabled();
  }
  async enable(): Promise<boolean> {
    return (await this.central).enable();
  }
  startScan(): Observable<BleScanResult> {
    // Scanning is requested on subscription, not by this call, so a subscriber's place in the
    // order of calls is set when it subscribes.
    return this.stream((c) => c.startScan());
  }
  async stopScan(): Promise<void> {
    return (await this.central).stopScan();
  }
  autoConnect(id: string, onConnect: (peripheral: BlePeripheral) => void, onDisconnect: (event: BleDisconnection) => void): void {
    // Returns at once, before the connection has been requested; the outcome is reported through
    // the two callbacks.
    void this.central.then((c) => c.autoConnect(id, onConnect, onDisconnect));
  }
  async disconnect(id: string): Promise<void> {
    return (await this.central).disconnect(id);
  }
  async isConnected(id: string): Promise<boolean> {
    return (await this.central).isConnected(id);
  }
  async read(id: string, service: string, characteristic: string): Promise<Uint8Array> {
    return (await this.central).read(id, service, characteristic);
  }
  async write(id: string, service: string, characteristic: string, data: Uint8Array): Promise<string> {
    return (await this.central).write(id, service, characteristic, data);
  }
  startNotification(id: string, service: string, characteristic: string): Observable<Uint8Array> {
    return this.stream((c) => c.startNotification(id, service, characteristic));
  }
  async stopNotification(id: string, service: string, characteristic: string): Promise<void> {
    return (await this.central).stopNotification(id, service, characteristic);
  }
  async readRssi(id: string): Promise<number> {
    return (await this.central).readRssi(id);
  }

  private stream<T>(open: (central: BleCentral) => Observable<T>): Observable<T> {
    // defer runs for each subscriber, so each one opens its own inner stream. The promise emits a
    // single central, so switchMap never has a second stream to switch to. Unsubscribing before
    // the load ends means open is not called, and a failed load reaches the subscriber as an
    // error.
    return defer(() => from(this.central)).pipe(switchMap(open));
  }
}
