import { take } from 'rxjs';
import { KeepAwake } from '../../platform/keep-awake';
import { BleDeviceService } from '../sensor/ble-device.service';
import { SensorDevice } from '../sensor/sensor-device';

/** Stop found the sensor out of reach: how long its link may take to come back by itself, ms ... */
export const LINK_WAIT_MS = 10_000;
/** ... or, when the phone may fall asleep meanwhile, ms. */
export const LINK_WAIT_ASLEEP_MS = 5000;
/** From the link being back to Stop being tried again, ms. */
export const RELINKED_STOP_DELAY_MS = 2000;

/**
 * The wait of a fitness test's Stop for its sensor, which must take the stop (or it would
 * go on recording). Each round keeps the phone awake and checks the link; a link that does
 * not come back by itself within 10 s (5 s when the phone may fall asleep meanwhile) is
 * asked for again from the remembered sensor, and Stop is tried again 2 s after the link
 * is back, as many rounds as it takes.
 */
export class FitnessReconnection {
  /** The sensor asked for again, kept for the rest of the test. */
  private reconnectDevice: SensorDevice | null = null;

  constructor(
    private readonly ble: BleDeviceService,
    private readonly keepAwake: KeepAwake,
  ) {}

  /** `waiting` shows the overlay of each round (true) and takes it down between rounds. */
  async untilLinked(waiting: (shown: boolean) => void): Promise<void> {
    for (;;) {
      waiting(true);
      const awake = await this.keepAwake.keepAwake().then(
        () => true,
        () => false,
      );
      if (await this.ble.isConnected().catch(() => false)) return;
      await this.relink(awake ? LINK_WAIT_MS : LINK_WAIT_ASLEEP_MS);
      waiting(false);
    }
  }

  /** The test is over: the next one remembers its own sensor. */
  forget(): void {
    this.reconnectDevice = null;
  }

  private relink(waitMs: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        const device = (this.reconnectDevice ??= { ...this.ble.getDevice() });
        void this.ble.disconnectDevice(false).then(() => this.ble.connectDevice(device));
      }, waitMs);
      this.ble.connectionEvent.pipe(take(1)).subscribe(() => {
        clearTimeout(timer);
        setTimeout(resolve, RELINKED_STOP_DELAY_MS);
      });
    });
  }
}
