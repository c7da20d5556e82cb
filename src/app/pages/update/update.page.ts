import { Component, input, OnDestroy, OnInit, signal } from '@angular/core';
import { BleDeviceService } from '../../sensor/ble-device.service';
import { UpdateParam } from '../../sensor/config-check.service';

/** Sensor battery refresh period on this screen, ms. */
const BATTERY_REFRESH_MS = 30000;

/**
 * The firmware update screen as far as the sensor link needs it today: it names the
 * sensor and its battery. The upload itself is not built yet.
 */
@Component({
  selector: 'page-update',
  templateUrl: './update.page.html',
  standalone: false,
})
export class UpdatePage implements OnInit, OnDestroy {
  readonly type = input<UpdateParam | undefined>();

  readonly battery = signal(0);
  readonly macAddress = signal('');
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(public bleDevice: BleDeviceService) {}

  ngOnInit(): void {
    this.macAddress.set((this.bleDevice.getDevice().MAC ?? '').slice(0, 4));
    void this.refreshBattery();
    this.timer = setInterval(() => void this.refreshBattery(), BATTERY_REFRESH_MS);
  }

  ngOnDestroy(): void {
    if (this.timer) clearInterval(this.timer);
  }

  async refreshBattery(): Promise<void> {
    try {
      await this.bleDevice.isConnected();
      const bytes = await this.bleDevice.readBattery();
      this.battery.set(bytes[0] ?? 0);
      this.macAddress.set((this.bleDevice.getDevice().MAC ?? '').slice(0, 4));
    } catch {
      this.battery.set(0);
    }
  }
}
