import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { BleDeviceService } from '../sensor/ble-device.service';
import { ModalService } from './modal.service';

/**
 * Shows the alerts the sensor link raises while a ride, a test or a download runs (the
 * link sits below the popups and only announces them), and tells it when they are closed.
 */
@Injectable({ providedIn: 'root' })
export class SensorAlertService {
  private sub: Subscription | null = null;

  constructor(
    private bleDevice: BleDeviceService,
    private modal: ModalService,
  ) {}

  start(): void {
    if (this.sub) return;
    this.sub = this.bleDevice.linkAlert.subscribe(({ alert, closed }) => {
      // A popup that cannot open counts as closed: the link goes on with its reconnection.
      void this.modal
        .openHelpModal(alert)
        .catch((err: unknown) => console.error('BLEService : alert failed', err))
        .finally(closed);
    });
  }
}
