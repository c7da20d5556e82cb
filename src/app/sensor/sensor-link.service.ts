import { Injectable } from '@angular/core';
import { Observable, Subscription, take } from 'rxjs';
import { BleCentral, BleScanResult } from '../../platform/ble-central';
import { BleDeviceService } from './ble-device.service';
import { ConfigCheckResult, ConfigCheckService } from './config-check.service';
import { SensorDevice } from './sensor-device';

/** After every connection the sensor gets this long to settle before it is checked. */
export const CHECK_DELAY_MS = 2000;

/**
 * Finding a sensor and bringing it into use: the one place that scans, and the one
 * connection step (connect, wait for the link, let it settle, check it) that every screen
 * needing a sensor goes through. Callers turn the answers into popups and navigation.
 */
@Injectable({ providedIn: 'root' })
export class SensorLinkService {
  /** The connection step still waiting for its link. */
  private waiting: Subscription | null = null;

  constructor(
    private ble: BleCentral,
    private bleDevice: BleDeviceService,
    private configCheckService: ConfigCheckService,
  ) {}

  /** Whether Bluetooth is on; an unknown state counts as off. */
  async isBluetoothOn(): Promise<boolean> {
    try {
      return await this.ble.isEnabled();
    } catch (err) {
      console.log('SensorLink : Bluetooth state unknown', err);
      return false;
    }
  }

  /** Asks the rider to switch Bluetooth on (Android); false when refused or failed. */
  enableBluetooth(): Promise<boolean> {
    return this.ble.enable().catch(() => false);
  }

  /** Every scan result, without service filter or time limit, until `stopScan`. */
  scan(): Observable<BleScanResult> {
    return this.ble.startScan();
  }

  /** Ends a scan; a failure only reaches the console. */
  async stopScan(): Promise<void> {
    await this.ble.stopScan().catch((err: unknown) => console.log('SensorLink : stop scan failed', err));
  }

  /**
   * Scans for the sensor `id` for at most `limitMs`. Resolves true as soon as it is seen,
   * false when the time is up; the scan is stopped either way before it resolves. A scan
   * error only reaches the console: the time limit still ends the search.
   */
  findSensor(id: string | null | undefined, limitMs: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let scan: Subscription | null = null;
      let done = false;
      const finish = (found: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        scan?.unsubscribe();
        void this.stopScan().then(() => resolve(found));
      };
      const timer = setTimeout(() => finish(false), limitMs);
      scan = this.scan().subscribe({
        next: (result) => {
          if (id && result.id === id) finish(true);
        },
        error: (err: unknown) => console.error('SensorLink : scan failed', err),
      });
      if (done) scan.unsubscribe();
    });
  }

  /**
   * Connects `device`, waits for the link (there is no time limit: the platform keeps
   * trying), lets the sensor settle and runs the configuration check. `beforeCheck` runs
   * right before the check (the chooser takes its overlay down there). A result clears the
   * ride-without-sensor choice; a failed check rejects and leaves the choice as it was.
   * A newer call replaces one still waiting for its link: the earlier one never answers,
   * so one connection is checked once. With `linkLimitMs`, a link that has not come by then
   * is given up: the sensor is released and the call rejects with `SensorLinkTimeout`.
   */
  async connectAndCheck(device: SensorDevice, beforeCheck?: () => unknown, linkLimitMs?: number): Promise<ConfigCheckResult> {
    this.waiting?.unsubscribe();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const linked = new Promise<void>((resolve, reject) => {
      const waiting = this.bleDevice.connectionEvent.pipe(take(1)).subscribe(() => {
        this.waiting = null;
        clearTimeout(timer);
        resolve();
      });
      this.waiting = waiting;
      if (linkLimitMs !== undefined) {
        timer = setTimeout(() => {
          // A newer step has replaced this one: its link and its sensor are not this limit's to end.
          if (this.waiting !== waiting) return;
          // A late link must not start anything: the listener goes and the sensor is let go.
          waiting.unsubscribe();
          this.waiting = null;
          void this.bleDevice.disconnectDevice().then(
            () => reject(new SensorLinkTimeout()),
            () => reject(new SensorLinkTimeout()),
          );
        }, linkLimitMs);
      }
    });
    this.bleDevice.connectDevice(device);
    await linked;
    await delay(CHECK_DELAY_MS);
    await beforeCheck?.();
    const result = await this.configCheckService.checkConfig();
    this.bleDevice.setWithoutDevice(false);
    return result;
  }
}

/** The sensor was found but did not link within the time given. */
export class SensorLinkTimeout extends Error {
  constructor() {
    super('the sensor did not connect in time');
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
