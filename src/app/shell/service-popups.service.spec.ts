/*
 * Checks ServicePopupsService at two levels. The first suite emits alerts by hand on a Subject and
 * watches a mocked popup; the second lets the fake Bluetooth central cause the alert, so it
 * travels through BleDeviceService and ends in the recorded modals.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { DevicePlatform } from '../../platform/device-platform';
import { FakeDevicePlatform } from '../../platform/testing/fake-device-platform';
import { BleDeviceService } from '../sensor/ble-device.service';
import { flush, setUpSensorTestBed } from '../sensor/testing/sensor-test-kit';
import { ModalService } from './modal.service';
import { ScreenRegistry } from './screen-registry';
import { SUBSYSTEMS } from './screens';
import { ServicePopupsService } from './service-popups.service';

describe('ServicePopupsService', () => {
  const alert = { title: 'BLE_DISABLED', label: 'ENABLE_BLE_GIRTH_DISCHARGE', cancelButton: true, cancelButtonLabel: 'OK' };
  let link: { linkAlert: Subject<{ alert: typeof alert; closed: () => void }> };
  let openHelpModal: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Only linkAlert is provided, as it is the one member of the link that the service reads.
    link = { linkAlert: new Subject() };
    openHelpModal = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: BleDeviceService, useValue: link },
        { provide: ModalService, useValue: { openHelpModal } },
      ],
    });
    // Subscribing comes before any alert, because a Subject does not replay earlier values to late
    // subscribers.
    TestBed.inject(ServicePopupsService).start();
  });

  // A rejected popup must still call closed, since the link waits for that call before it goes on
  // reconnecting.
  it.each([
    ['closed by the rider', () => openHelpModal.mockResolvedValue(undefined)],
    ['that cannot open', () => openHelpModal.mockRejectedValue(new Error('no overlay'))],
  ])('shows the link alert once and reports a popup %s as closed', async (_what, arrange) => {
    arrange();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Repeats the start from beforeEach; the subscription already held makes it return early, so
    // the count below stays at one.
    TestBed.inject(ServicePopupsService).start();
    const closed = vi.fn();
    link.linkAlert.next({ alert, closed });
    await new Promise((r) => setTimeout(r));
    expect(openHelpModal).toHaveBeenCalledTimes(1);
    expect(openHelpModal).toHaveBeenCalledWith(alert);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('ServicePopupsService with the sensor link', () => {
  // Fake timers would otherwise leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('shows the Bluetooth-off alert of a ride through the help popup', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const kit = setUpSensorTestBed();
    // The popups' module is on the phone long before a ride: the app fetches it once the landing is drawn.
    await TestBed.inject(ScreenRegistry).preload(SUBSYSTEMS.shell.load);
    (TestBed.inject(DevicePlatform) as FakeDevicePlatform).android = false;
    TestBed.inject(ServicePopupsService).start();
    kit.central.addPreset('v2-girth');
    TestBed.inject(BleDeviceService).connectDevice({ id: 'D0:5A:00:00:A1:B2', isV2: true });
    // Moves the fake clock by exactly the central's connect delay, so the connection can complete
    // without real waiting.
    await vi.advanceTimersByTimeAsync(kit.central.faults.connectDelayMs);
    // The ride is marked as running before Bluetooth goes off, since the alert under test is the
    // one raised during a ride.
    kit.ride.running = true;
    kit.central.setBluetooth(false);
    await flush();
    // Comparing the whole list also proves that no second popup was opened.
    expect(kit.modals.opened.map((m) => m.props['title'])).toEqual(['BLE_DISABLED']);
    for (const sensor of kit.central.sensors.values()) sensor.dispose();
  });
});
