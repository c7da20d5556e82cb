// The sensor's battery during a live ride, and the low-battery warning.
import { Injectable, signal } from '@angular/core';
import { AudioService } from '../ride/audio.service';
import { BleDeviceService } from '../sensor/ble-device.service';
import { RiderQuestionsService } from '../shell/services/rider-questions.service';

/** 30 s between two battery reads, ms. */
export const BATTERY_PERIOD_MS = 30_000;
/** Percent: at or below it the rider is warned once. */
export const LOW_BATTERY_PERCENT = 5;

/**
 * The sensor's battery during a ride: read at entry and every 30 s once the ride runs, 0
 * while the sensor is out of reach or the ride has none, and the rider warned once, with a
 * beep and a popup, when it runs low.
 */
@Injectable({ providedIn: 'root' })
export class RideBattery {
  /** The percent shown on the sensor card. */
  readonly percent = signal(0);
  /** The low-battery warning has been given. */
  warned = false;
  refreshInterval: ReturnType<typeof setInterval> | null = null;

  constructor(
    private bleDevice: BleDeviceService,
    private audio: AudioService,
    private questions: RiderQuestionsService,
  ) {}

  startRefresh(): void {
    this.refreshInterval = setInterval(() => void this.refresh(), BATTERY_PERIOD_MS);
  }

  stopRefresh(): void {
    if (this.refreshInterval) clearInterval(this.refreshInterval);
    this.refreshInterval = null;
  }

  async refresh(): Promise<void> {
    try {
      if (this.bleDevice.isWithoutDevice()) throw new Error('no sensor');
      await this.bleDevice.isConnected();
      const percent = (await this.bleDevice.readBattery())[0] ?? 0;
      this.percent.set(percent);
      this.warnIfLow(percent);
    } catch {
      this.percent.set(0);
    }
  }

  warnIfLow(percent: number): void {
    if (percent > LOW_BATTERY_PERCENT || this.warned) return;
    this.warned = true;
    // The warning may come at entry, before the start loads the sound.
    if (!this.audio.sounds.some((s) => s.key === 'beep')) this.audio.preload('beep');
    this.audio.play('beep');
    void this.questions.ask({ title: 'BATTERY_LOW', okButton: true, okButtonLabel: 'ACCEPT', noCloseIcon: true });
  }
}
