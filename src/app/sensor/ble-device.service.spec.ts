/*
 * Checks the sensor link of BleDeviceService against a fake Bluetooth central and a fake clock:
 * connecting, notifications, the command queue with its repeats, and recovery after a lost link. A
 * typical test connects, makes the central fail or drop the link, moves time forward, then reads
 * the outcome from the service, the bytes the fake sensor received or the popups opened. Whether a
 * ride, fitness test or download is running decides if a lost link keeps or releases the sensor,
 * so tests set that before losing it. Delays count from the moment of connection, which makes the
 * order of calls and clock steps matter.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';
import { DevicePlatform } from '../../platform/device-platform';
import { FakeDevicePlatform } from '../../platform/testing/fake-device-platform';
import { BleDeviceService } from './ble-device.service';
import { WRITE_RETRY_MIN_MS } from './command-write-queue';
import { SENSOR_GATT } from './sensor-protocol';
import { packetNumberOf } from './snapshot-codec';
import { flush, SensorTestKit, setUpSensorTestBed } from './testing/sensor-test-kit';

/**
 * This record has no MAC, because for isV2 the service reads the address from the sensor after
 * connecting. V1 below brings its own, which is also the last eight characters of its name.
 */
const V2 = { id: 'D0:5A:00:00:A1:B2', name: 'Ost2GirthA1B2', subname: 'A1B2', deviceType: 'Girth', isV2: true };
const V1 = { id: 'E3:F1:A2:B3:C4:D5', name: 'OstrelA2B3C4D5', MAC: 'A2B3C4D5', subname: 'A2B3', deviceType: 'Girth' };

describe('BleDeviceService', () => {
  let kit: SensorTestKit;
  let service: BleDeviceService;
  let platform: FakeDevicePlatform;
  // The service emits only true, once per connection, so the length of this list counts
  // connections, automatic ones included.
  let connections: boolean[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kit = setUpSensorTestBed();
    service = TestBed.inject(BleDeviceService);
    platform = TestBed.inject(DevicePlatform) as FakeDevicePlatform;
    connections = [];
    service.connectionEvent.subscribe((c) => connections.push(c));
    // Stands for the shell: the link's alerts become popups of the fake controller.
    service.linkAlert.subscribe(async ({ alert, closed }) => {
      const popup = await kit.modals.create({ componentProps: { ...alert } });
      await popup.present();
      await popup.onDidDismiss();
      // Until a test closes the popup, the service treats its alert as open: it shows no second
      // one and does not start its own reconnection steps.
      closed();
    });
  });
  afterEach(() => {
    for (const s of kit.central.sensors.values()) s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function connect(chosen: typeof V2 | typeof V1 = V2, preset = 'v2-girth') {
    if (!kit.central.sensors.has(chosen.id)) kit.central.addPreset(preset);
    service.connectDevice(chosen);
    // Stops right at the connection, when the service has just started its 500 ms notification
    // delay, so the clock steps in the tests count from that moment.
    await vi.advanceTimersByTimeAsync(kit.central.faults.connectDelayMs);
  }

  /** Times (ms since `t0`) and bytes of every write the platform saw. */
  function recordWrites() {
    const t0 = Date.now();
    const writes: { at: number; bytes: number[] }[] = [];
    // Bound before the spy replaces the method, so the wrapper can log an attempt and still pass
    // it to the fake central. Attempts that then fail are therefore logged too.
    const original = kit.central.write.bind(kit.central);
    vi.spyOn(kit.central, 'write').mockImplementation((id, s, c, data) => {
      writes.push({ at: Date.now() - t0, bytes: [...data] });
      return original(id, s, c, data);
    });
    return writes;
  }

  describe('connection', () => {
    it('keeps the chosen record, reads the second-generation address after the connection event', async () => {
      // Starts as 'unset' so that undefined later proves the subscriber ran and saw no address.
      // The service emits the event synchronously while the address read is still pending; flush
      // then lets that read finish.
      let macAtEvent: string | undefined = 'unset';
      service.connectionEvent.subscribe(() => (macAtEvent = service.getDevice().MAC));
      await connect();
      expect(connections).toEqual([true]);
      expect(macAtEvent).toBeUndefined();
      await flush();
      expect(service.getDevice()).toMatchObject({ id: V2.id, MAC: 'D05A0000A1B2', isV2: true, subname: 'A1B2', deviceType: 'Girth' });
      expect(service.connectionRequest).toBe(true);
    });

    it('keeps the first-generation address taken from the advertised name', async () => {
      await connect(V1, 'v1');
      await flush();
      expect(service.getDevice()).toMatchObject({ id: V1.id, MAC: 'A2B3C4D5', subname: 'A2B3' });
      expect(service.getDevice().isV2).toBeUndefined();
    });

    it('starts packet then battery notifications 500 ms after the connection', async () => {
      const packets: number[][] = [];
      service.snapshot.subscribe((d) => packets.push([...d]));
      const subscribe = vi.spyOn(kit.central, 'startNotification');
      await connect();
      await vi.advanceTimersByTimeAsync(499);
      expect(subscribe).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The third argument of startNotification is the characteristic, so this checks the order as
      // well as the number of subscriptions.
      expect(subscribe.mock.calls.map((c) => c[2])).toEqual([SENSOR_GATT.STREAMING_CHAR_ID, SENSOR_GATT.BATTERY_CHAR_ID]);
      kit.central.sensor(V2.id).startRecording(Date.now());
      await vi.advanceTimersByTimeAsync(1000);
      expect(packets.map(packetNumberOf)).toEqual([0, 1]);
      kit.central.sensor(V2.id).setBattery(42);
      expect(service.getBatteryLevel()).toBe(42);
    });

    it('ignores a battery notification without a byte, with a console line', async () => {
      await connect();
      await vi.advanceTimersByTimeAsync(500);
      // A known level to compare with: without the length check in the service, the first byte of
      // an empty array would be undefined and would replace the 60.
      service.setBatteryLevel(60);
      kit.central.setFaults({ corruptNext: 1 });
      kit.central.sensor(V2.id).setBattery(9); // one byte cut to half: nothing left
      expect(service.getBatteryLevel()).toBe(60);
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('empty battery notification'));
    });

    it('reports a failed subscription to analytics and keeps the link', async () => {
      // A running ride keeps the record when the link drops. Otherwise the service would release
      // the sensor and cancel the notification timer, and neither subscription would be tried.
      kit.ride.running = true;
      await connect();
      // The link goes down before the 500 ms delay ends and stays down for 50 s, so both
      // subscriptions are attempted on a dead link.
      kit.central.loseLink(V2.id, 50_000);
      await vi.advanceTimersByTimeAsync(500);
      expect(kit.analytics.events.map((e) => e[0])).toEqual([
        'BLEService : ERROR - subscribing to snaphots android',
        'BLEService : ERROR - subscribing to battery android',
      ]);
      expect(kit.analytics.events[0][2]).toBe('An error has occurred');
      expect(service.getDevice().id).toBe(V2.id);
    });

    it('isConnected resolves in without-sensor mode, also when asked for the generation', async () => {
      // No sensor has been connected yet, so this true comes from the without-sensor flag, which
      // is tested before the id and the generation. With the flag off, the missing id makes the
      // call reject.
      service.setWithoutDevice(true);
      await expect(service.isConnected(true)).resolves.toBe(true);
      service.setWithoutDevice(false);
      await expect(service.isConnected()).rejects.toThrow();
      await connect();
      await expect(service.isConnected(true)).resolves.toBe(true);
    });
  });

  describe('write with retry', () => {
    it.each([
      ['an error holding "Service" while connected', 'Service not found', 1000],
      ['another error while connected', 'Write failed', WRITE_RETRY_MIN_MS],
    ])('repeats after %s after the right delay', async (_case, error, delay) => {
      await connect();
      const writes = recordWrites();
      kit.central.setFaults({ failWrites: 1, failWriteError: error });
      await service.write(service.START_COMMAND);
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(writes).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(writes.map((w) => w.at)).toEqual([0, delay]);
      // The sensor holds a single 83 although two writes were made: the failed attempt did not
      // reach it. In the first row those writes are at 0 and 1000 ms.
      expect(kit.central.sensor(V2.id).commands.map((c) => c.bytes)).toEqual([[83]]);
    });

    it('repeats every 2500 ms while the sensor is not connected, until it is back', async () => {
      // Without a running activity the lost link would clear connectionRequest, which the command
      // queue is given as its permission to repeat.
      kit.ride.running = true;
      await connect();
      await vi.advanceTimersByTimeAsync(500);
      kit.central.loseLink(V2.id, 6000);
      const writes = recordWrites();
      await service.write(service.STOP_COMMAND);
      await vi.advanceTimersByTimeAsync(10_000);
      // The link is out for 6000 ms, so the attempts at 0, 2500 and 5000 fail and the one at 7500
      // delivers the single 115 checked below.
      expect(writes.map((w) => w.at)).toEqual([0, 2500, 5000, 7500]);
      expect(kit.central.sensor(V2.id).commands.map((c) => c.bytes)).toEqual([[115]]);
    });

    it('settles after the first attempt without waiting for the retry, and never rejects', async () => {
      await connect();
      kit.central.setFaults({ failWrites: 1 });
      await expect(service.write([83])).resolves.toBeUndefined();
      // Made while 83 still waits for its repeat, so it queues behind it. It must not be awaited
      // here: the fake clock stands still until the next line, and the test would hang.
      const later = service.write([115]);
      await vi.advanceTimersByTimeAsync(WRITE_RETRY_MIN_MS);
      await expect(later).resolves.toBe('OK');
      expect(kit.central.sensor(V2.id).commands.map((c) => c.bytes)).toEqual([[83], [115]]);
    });

    it('keeps the order: a later command waits behind one being retried', async () => {
      await connect();
      kit.central.setFaults({ failWrites: 2, failWriteError: 'Service not found' });
      void service.write(service.START_COMMAND);
      void service.write(service.STOP_COMMAND);
      // writeCommand has no repeat of its own but still takes its turn. If it went around the
      // queue, its four bytes would arrive before 83, which fails twice first.
      void service.writeCommand([255, 255, 255, 255]);
      await vi.advanceTimersByTimeAsync(3000);
      expect(kit.central.sensor(V2.id).commands.map((c) => c.bytes)).toEqual([[83], [115], [255, 255, 255, 255]]);
    });

    it('never repeats a write with noRetry, nor one made before any connection', async () => {
      kit.central.addPreset('v2-girth');
      const writes = recordWrites();
      // Without a device id the write is rejected before the platform is called, and
      // connectionRequest is still false, so nothing is kept. A kept command could go out after
      // the connection below and raise the count.
      await service.write([83]);
      await vi.advanceTimersByTimeAsync(10_000);
      await connect();
      kit.central.setFaults({ failWrites: 1 });
      await service.write([0, 0, 0, 5], true);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(writes).toHaveLength(1); // the first write never reached a platform call: no sensor id
      expect(kit.central.writeLog).toHaveLength(1);
    });

    it('stops repeating once the sensor is released', async () => {
      await connect();
      const writes = recordWrites();
      // Far more failures than the test can use up, so the command is still being repeated when
      // the sensor is released.
      kit.central.setFaults({ failWrites: 1000 });
      await service.write([83]);
      await vi.advanceTimersByTimeAsync(350);
      await service.disconnectDevice(true);
      const count = writes.length;
      await vi.advanceTimersByTimeAsync(10_000);
      // The release clears both the id and connectionRequest. One more write is tolerated, for an
      // attempt already under way at that moment.
      expect(writes.length).toBeLessThanOrEqual(count + 1);
      await expect(service.write([115])).resolves.toBeUndefined();
    });

    it('writeCommand rejects a failed write and does not repeat it', async () => {
      await connect();
      const writes = recordWrites();
      kit.central.setFaults({ failWrites: 1, failWriteError: 'boom' });
      await expect(service.writeCommand(service.RESET_COMMAND)).rejects.toThrow('boom');
      // Five seconds is longer than the 1000 and 2500 ms repeat delays tested above, so a repeat
      // would have shown by now.
      await vi.advanceTimersByTimeAsync(5000);
      expect(writes).toHaveLength(1);
    });
  });

  describe('lost link', () => {
    it('releases the sensor when nothing is recording', async () => {
      await connect();
      service.setBatteryLevel(50);
      // The fake link would be back after 1 s. With nothing recording, the service answers the
      // loss with a full disconnection, so no second connection event follows.
      kit.central.loseLink(V2.id, 1000);
      await flush();
      expect(service.getDevice()).toEqual({ id: null });
      expect(service.connectionRequest).toBe(false);
      expect(service.getBatteryLevel()).toBe(0);
      await vi.advanceTimersByTimeAsync(5000);
      expect(connections).toEqual([true]); // the automatic connection ended
      const writes = recordWrites();
      await service.write([83]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(writes).toHaveLength(0);
    });

    it.each([
      ['a ride', 'ride'],
      ['a fitness test', 'fitness'],
      ['a download', 'recovering'],
    ])('during %s with Bluetooth on: keeps the record, shows nothing, reconnects and restarts notifications', async (_n, what) => {
      // The ride and the fitness test reach the service through RecordingActivity, the download
      // through the service's own recovering flag. Either one is enough to keep the record.
      if (what === 'ride') kit.ride.running = true;
      if (what === 'fitness') kit.fitness.running = true;
      if (what === 'recovering') service.setRecovering(true);
      await connect();
      await vi.advanceTimersByTimeAsync(500);
      // Installed once the first link's notifications have started, so the two calls counted at
      // the end are the restart alone: packets and battery.
      const subscribe = vi.spyOn(kit.central, 'startNotification');
      kit.central.loseLink(V2.id, 2000);
      await flush();
      expect(service.getDevice().id).toBe(V2.id);
      expect(service.getBatteryLevel()).toBe(0);
      expect(kit.modals.opened).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(2000 + kit.central.faults.connectDelayMs);
      expect(connections).toEqual([true, true]);
      await vi.advanceTimersByTimeAsync(499);
      expect(subscribe).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(subscribe).toHaveBeenCalledTimes(2);
    });

    it('iOS: Bluetooth off during a ride opens the alert again while it stays off, reconnects 2 s after it is on', async () => {
      platform.android = false;
      kit.ride.running = true;
      await connect();
      kit.central.setBluetooth(false);
      await flush();
      expect(kit.modals.opened).toHaveLength(1);
      expect(kit.modals.last?.props).toMatchObject({ title: 'BLE_DISABLED', label: 'ENABLE_BLE_GIRTH_DISCHARGE', cancelButtonLabel: 'OK' });
      // Closed while Bluetooth is still off: on iOS the service only looks at the state, finds it
      // off and opens the alert again.
      kit.modals.last?.close();
      await flush();
      expect(kit.modals.opened).toHaveLength(2);
      kit.central.setBluetooth(true);
      // Spied on only now, so the call checked below is the service's own reconnection and not the
      // first connect.
      await vi.spyOn(kit.central, 'autoConnect');
      kit.modals.last?.close();
      await flush();
      expect(kit.modals.opened).toHaveLength(2);
      expect(kit.loadings.visible).toBe(1);
      await vi.advanceTimersByTimeAsync(2000 + kit.central.faults.connectDelayMs);
      expect(kit.central.autoConnect).toHaveBeenCalledWith(V2.id, expect.any(Function), expect.any(Function));
      // A lower bound, because the automatic connection may restore the link in addition to the
      // service's own call after 2000 ms.
      expect(connections.length).toBeGreaterThanOrEqual(2);
      expect(kit.loadings.visible).toBe(0);
    });

    it('Android: asks to switch Bluetooth on, alerts again when refused, scans for the kept sensor when accepted', async () => {
      kit.ride.running = true;
      await connect();
      kit.central.setBluetooth(false);
      await flush();
      // Set before the popup closes, because closing it is what makes the service ask for
      // Bluetooth on Android. The refusal leads to the second alert.
      kit.central.setFaults({ refuseEnable: true });
      kit.modals.last?.close();
      await flush();
      expect(kit.modals.opened).toHaveLength(2);
      kit.central.setFaults({ refuseEnable: false });
      const scan = vi.spyOn(kit.central, 'startScan');
      const stopScan = vi.spyOn(kit.central, 'stopScan');
      kit.modals.last?.close();
      await flush();
      expect(scan).toHaveBeenCalled();
      // The overlay stays while the link is down; the next connection dismisses it, which the
      // count of 0 below confirms.
      expect(kit.loadings.visible).toBe(1);
      await vi.advanceTimersByTimeAsync(2000);
      expect(service.getDevice().id).toBe(V2.id);
      expect(connections.length).toBeGreaterThanOrEqual(2);
      expect(kit.loadings.visible).toBe(0);
      expect(kit.modals.opened).toHaveLength(2);
      // The scan ends on the result with the kept id or on a connection, whichever comes first;
      // both stop it on the platform too.
      expect(stopScan).toHaveBeenCalled();
    });
  });

  it('a refused disconnection keeps the record, the retry and the packets of the link that stayed up', async () => {
    await connect();
    await vi.advanceTimersByTimeAsync(500);
    service.setBatteryLevel(50);
    const packets: number[] = [];
    service.snapshot.subscribe((d) => packets.push(packetNumberOf(d) ?? -1));
    vi.spyOn(kit.central, 'disconnect').mockRejectedValueOnce(new Error('busy'));
    await service.disconnectDevice(true);
    expect(console.error).toHaveBeenCalledWith('BLEService : disconnection refused', 'busy');
    // The level is cleared before the disconnection is tried, so it is 0 although the link stayed
    // up. Stopping the notifications and resetting the record come after that call and are skipped
    // when it fails.
    expect(service.getBatteryLevel()).toBe(0);
    expect(service.getDevice().id).toBe(V2.id);
    expect(service.connectionRequest).toBe(true);
    kit.central.sensor(V2.id).startRecording(Date.now());
    await vi.advanceTimersByTimeAsync(1000);
    expect(packets).toEqual([0, 1]);
  });

  it.each([
    ['Android', true],
    ['iOS', false],
  ])('%s: a link back before the Bluetooth alert is closed leaves no connecting overlay behind', async (_os, android) => {
    platform.android = android;
    kit.ride.running = true;
    await connect();
    kit.central.setBluetooth(false);
    await flush();
    kit.central.setBluetooth(true);
    // The automatic connection restores the link while the popup is still open, so the event that
    // normally dismisses the overlay has passed before the overlay exists.
    await vi.advanceTimersByTimeAsync(kit.central.faults.connectDelayMs);
    expect(connections).toEqual([true, true]);
    // A connected sensor stops advertising: a scan would find nothing.
    const scan = vi.spyOn(kit.central, 'startScan').mockReturnValue(NEVER);
    const autoConnect = vi.spyOn(kit.central, 'autoConnect');
    kit.modals.last?.close();
    // Longer than the 2000 ms iOS reconnection delay, so a connection attempt still scheduled
    // would reach the autoConnect spy.
    await vi.advanceTimersByTimeAsync(3000);
    expect(kit.loadings.visible).toBe(0);
    expect(scan).not.toHaveBeenCalled();
    expect(autoConnect).not.toHaveBeenCalled();
    expect(service.getDevice().id).toBe(V2.id);
  });

  it('disconnectDevice without reset keeps the record so the sensor can be connected again', async () => {
    await connect();
    await service.disconnectDevice(false);
    expect(service.getDevice().id).toBe(V2.id);
    expect(service.connectionRequest).toBe(true);
    // The kept record can serve as the chosen one, since it carries the fields connectDevice uses:
    // id, MAC, isV2, subname and deviceType.
    service.connectDevice(service.getDevice());
    await vi.advanceTimersByTimeAsync(kit.central.faults.connectDelayMs);
    expect(connections).toEqual([true, true]);
  });
});
