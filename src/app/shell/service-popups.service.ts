// Shows the popups that the services below the screens ask for.
import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { BleDeviceService } from '../sensor/ble-device.service';
import { ModalService } from './modal.service';
import { RiderQuestionsService } from './services/rider-questions.service';

/**
 * Shows the popups that the services below the screens only announce (they know no popup):
 * the alerts the sensor link raises while a ride, a test or a download runs, and the questions
 * the ride, its stop and the fall alarm ask; tells them when they are closed.
 */
@Injectable({ providedIn: 'root' })
export class ServicePopupsService {
  private sub: Subscription | null = null;

  constructor(
    private bleDevice: BleDeviceService,
    private modal: ModalService,
    private questions: RiderQuestionsService,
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
    this.sub.add(this.questions.showWith(this.modal));
  }
}
