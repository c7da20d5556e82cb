/*
 * Drives the service against a simulated BLE central with fake timers, so waits of many seconds
 * pass at once and can be cut to the millisecond. The service calls are started without awaiting
 * them, because they can only settle once the test moves the clock; their outcome is caught in a
 * local variable or array and read afterwards. The configuration check is replaced by a mock that
 * answers OK, which leaves the order and timing of the connection step as the thing under test. A
 * fresh kit, service and mock are built before each test.
 */
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { BleDeviceService } from './ble-device.service';
import { configType, ConfigCheckService } from './config-check.service';
import { CHECK_DELAY_MS, SensorLinkService, SensorLinkTimeout } from './sensor-link.service';
import { flush, SensorTestKit, setUpSensorTestBed } from './testing/sensor-test-kit';

const GIRTH = 'D0:5A:00:00:A1:B2';

describe('SensorLinkService', () => {
  let kit: SensorTestKit;
  let link: SensorLinkService;
  let check: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Must come before any call that arms a timer: a timer set on the real clock would not move
    // with the advances below.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    check = vi.fn(async () => ({ type: configType.OK }));
    kit = setUpSensorTestBed([{ provide: ConfigCheckService, useValue: { checkConfig: check } }]);
    link = TestBed.inject(SensorLinkService);
  });
  afterEach(() => {
    for (const s of kit.central.sensors.values()) s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('findSensor', () => {
    it('answers as soon as the sensor is seen and stops the scan', async () => {
      kit.central.addPreset('v1');
      kit.central.addPreset('v2-girth');
      const stop = vi.spyOn(kit.central, 'stopScan');
      let found: boolean | undefined;
      void link.findSensor(GIRTH, 10_000).then((f) => (found = f));
      // 2000 ms is far below the 10,000 ms limit, and running out of time would give false, so
      // true here can only come from the scan result.
      await vi.advanceTimersByTimeAsync(2000);
      expect(found).toBe(true);
      expect(stop).toHaveBeenCalledTimes(1);
    });

    // Each row reaches the time limit by another route: no matching id, a scan error that is only
    // logged, and a null id, which matches nothing even though the girth sensor is there.
    it.each<[string, () => unknown, string | null]>([
      ['the sensor is not around', () => kit.central.addPreset('v1'), GIRTH],
      ['the scan fails', () => vi.spyOn(kit.central, 'startScan').mockReturnValue(throwError(() => new Error('scan refused'))), GIRTH],
      ['there is no id to look for', () => kit.central.addPreset('v2-girth'), null],
    ])('gives up when the time is up when %s', async (_what, arrange, id) => {
      arrange();
      const stop = vi.spyOn(kit.central, 'stopScan');
      let found: boolean | undefined;
      void link.findSensor(id, 10_000).then((f) => (found = f));
      // 9,999 ms plus 1 ms lands exactly on the limit, so an answer that comes early fails as well
      // as one that comes late.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(found).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(found).toBe(false);
      expect(stop).toHaveBeenCalledTimes(1);
    });
  });

  describe('connectAndCheck', () => {
    it('checks the sensor only once it is linked and has settled, and clears the ride-without-sensor choice', async () => {
      kit.central.addPreset('v2-girth');
      const bleDevice = TestBed.inject(BleDeviceService);
      // Set beforehand so that the false expected at the end proves that the call cleared it.
      bleDevice.setWithoutDevice(true);
      const before = vi.fn();
      let result: unknown;
      void link.connectAndCheck({ id: GIRTH, isV2: true }, before).then((r) => (result = r));
      // Stops 1 ms short of the end of the settling time: the link is already up, yet neither the
      // callback nor the check may have run.
      await vi.advanceTimersByTimeAsync(kit.central.faults.connectDelayMs + CHECK_DELAY_MS - 1);
      expect(check).not.toHaveBeenCalled();
      expect(before).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect(before).toHaveBeenCalledBefore(check);
      expect(result).toEqual({ type: configType.OK });
      expect(bleDevice.getDevice().id).toBe(GIRTH);
      expect(bleDevice.isWithoutDevice()).toBe(false);
    });

    it('a newer connection step replaces one still waiting for its link: the link is checked once', async () => {
      kit.central.addPreset('v2-girth');
      kit.central.addPreset('v2-belt');
      const answers: string[] = [];
      // The second call unsubscribes the first one's listener, so the first promise stays pending
      // for good and 'first' is never pushed.
      void link.connectAndCheck({ id: GIRTH }).then(() => answers.push('first'));
      void link.connectAndCheck({ id: 'D0:5A:00:00:C3:D4' }).then(() => answers.push('second'));
      await vi.advanceTimersByTimeAsync(kit.central.faults.connectDelayMs + CHECK_DELAY_MS);
      await flush();
      expect(check).toHaveBeenCalledTimes(1);
      expect(answers).toEqual(['second']);
    });

    it('gives up a link that has not come within its limit and releases the sensor; a newer step is not ended by that limit', async () => {
      kit.central.addPreset('v2-girth');
      kit.central.addPreset('v2-belt');
      kit.central.faults.connectDelayMs = 5000;
      const disconnect = vi.spyOn(TestBed.inject(BleDeviceService), 'disconnectDevice');
      // The catch is attached at once, which turns the rejection into a plain value before the
      // clock moves; otherwise it would surface as an unhandled rejection.
      const alone = link.connectAndCheck({ id: GIRTH }, undefined, 1000).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await alone).toBeInstanceOf(SensorLinkTimeout);
      expect(disconnect).toHaveBeenCalledTimes(1);

      const answers: string[] = [];
      // Both outcomes are recorded, so an empty trace proves silence. At 1000 ms this call's limit
      // still fires, but finds another step waiting and returns without disconnecting; the count
      // therefore stays at the 1 from the first half.
      void link.connectAndCheck({ id: GIRTH }, undefined, 1000).then(() => answers.push('limited'), () => answers.push('limited gave up'));
      void link.connectAndCheck({ id: 'D0:5A:00:00:C3:D4' }).then(() => answers.push('newer'));
      await vi.advanceTimersByTimeAsync(5000 + CHECK_DELAY_MS);
      await flush();
      expect(disconnect).toHaveBeenCalledTimes(1);
      expect(answers).toEqual(['newer']);
    });

    it('a failed check rejects and leaves the ride-without-sensor choice alone', async () => {
      kit.central.addPreset('v2-girth');
      const bleDevice = TestBed.inject(BleDeviceService);
      bleDevice.setWithoutDevice(true);
      // Only the next check fails. The choice is cleared after the check has answered, so a
      // rejection skips that step.
      check.mockRejectedValueOnce(new Error('read failed'));
      const answer = link.connectAndCheck({ id: GIRTH }).catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(kit.central.faults.connectDelayMs + CHECK_DELAY_MS);
      expect(await answer).toBe('read failed');
      expect(bleDevice.isWithoutDevice()).toBe(true);
    });
  });
});
