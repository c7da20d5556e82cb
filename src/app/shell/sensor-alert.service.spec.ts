/*
 * Checks how SensorAlertService passes an alert from the sensor link to the help popup and reports
 * back through the closed callback. A plain Subject plays the link and a mock plays the popup, so
 * the test decides when an alert comes and how the popup ends.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { BleDeviceService } from '../sensor/ble-device.service';
import { ModalService } from './modal.service';
import { SensorAlertService } from './sensor-alert.service';

describe('SensorAlertService', () => {
  const alert = { title: 'BLE_DISABLED', label: 'ENABLE_BLE_GIRTH_DISCHARGE', cancelButton: true, cancelButtonLabel: 'OK' };
  let link: { linkAlert: Subject<{ alert: typeof alert; closed: () => void }> };
  let openHelpModal: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    link = { linkAlert: new Subject() };
    openHelpModal = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: BleDeviceService, useValue: link },
        { provide: ModalService, useValue: { openHelpModal } },
      ],
    });
    TestBed.inject(SensorAlertService).start();
  });

  // The arrange functions run inside the test, after beforeEach has created a fresh openHelpModal.
  it.each([
    ['closed by the rider', () => openHelpModal.mockResolvedValue(undefined)],
    ['that cannot open', () => openHelpModal.mockRejectedValue(new Error('no overlay'))],
  ])('shows the link alert once and reports a popup %s as closed', async (_what, arrange) => {
    arrange();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This second start must do nothing: another subscription would open the popup twice for one
    // alert.
    TestBed.inject(SensorAlertService).start();
    const closed = vi.fn();
    link.linkAlert.next({ alert, closed });
    // A timer turn lets the promise chain run through catch and finally before the checks.
    await new Promise((r) => setTimeout(r));
    expect(openHelpModal).toHaveBeenCalledTimes(1);
    expect(openHelpModal).toHaveBeenCalledWith(alert);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
