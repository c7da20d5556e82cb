// Brings the sensor back when the stop finds it out of reach.
import { Subscription, take } from 'rxjs';
import { BleDeviceService } from '../sensor/ble-device.service';
import { SensorDevice } from '../sensor/sensor-device';

/** First reconnection attempt after the stop found no link, ms. */
export const RECONNECT_FIRST_MS = 5000;
/** Between later attempts, ms. */
export const RECONNECT_REPEAT_MS = 10_000;
/** From the connection to the stop being tried again, ms. */
export const RECONNECTED_PRESS_DELAY_MS = 2000;
/** Without a connection for this long the rider may end the ride with what it has, ms. */
export const RECONNECT_OFFER_END_MS = 120_000;

/**
 * Brings the sensor back when the stop finds it out of reach: the automatic connection
 * may bring it back by itself; after 5 s the link is dropped and asked for again, then
 * every 10 s. The connection calls `onBack` 2 s later. After 2 minutes without one,
 * `onLongWait` lets the rider choose to end the ride with the packets it has.
 */
export class RideReconnection {
  private listener: Subscription | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private repeat: ReturnType<typeof setInterval> | null = null;
  /** The sensor to reconnect, kept for the rest of the ride's end. */
  private device: SensorDevice | null = null;

  constructor(private readonly bleDevice: BleDeviceService) {}

  get active(): boolean {
    return this.listener !== null;
  }

  begin(onBack: () => void, onLongWait: () => void): void {
    this.cancel();
    this.listener = this.bleDevice.connectionEvent.pipe(take(1)).subscribe(() => {
      this.cancel();
      this.timers.push(setTimeout(onBack, RECONNECTED_PRESS_DELAY_MS));
    });
    this.timers.push(
      setTimeout(() => {
        this.device ??= { ...this.bleDevice.getDevice() };
        void this.reconnect();
        this.repeat = setInterval(() => void this.reconnect(), RECONNECT_REPEAT_MS);
      }, RECONNECT_FIRST_MS),
    );
    this.timers.push(setTimeout(onLongWait, RECONNECT_OFFER_END_MS));
  }

  /** Asks again for the 2-minute offer, after the rider chose to wait on. */
  offerAgainLater(onLongWait: () => void): void {
    if (this.active) this.timers.push(setTimeout(onLongWait, RECONNECT_OFFER_END_MS));
  }

  cancel(): void {
    this.listener?.unsubscribe();
    this.listener = null;
    this.timers.forEach((t) => clearTimeout(t));
    this.timers = [];
    if (this.repeat) clearInterval(this.repeat);
    this.repeat = null;
  }

  private async reconnect(): Promise<void> {
    const device = this.device;
    if (!device?.id) return;
    await this.bleDevice.disconnectDevice(false);
    this.bleDevice.connectDevice(device);
  }
}
