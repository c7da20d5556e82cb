/*
 * Checks the simulated sensor and central together, through the calls an app would make: scan,
 * connect, subscribe, write commands and read characteristics. Fake timers drive the connection
 * delays, packets and scan results, which makes packet numbers and counts exact. Most tests add a
 * preset, let the connection delay pass and then use the link. Restoring after a reload and
 * merging settings are tested on `SimBleCentral` and the settings functions directly.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { decodeMac, decodeVersion, encodePacketRequest, END_OF_RECORDING } from '../../app/sensor/sensor-command-codec';
import { SENSOR_GATT } from '../../app/sensor/sensor-protocol';
import { packetNumberOf } from '../../app/sensor/snapshot-codec';
import { TestingBleCentral } from '../testing/testing-ble-central';
import { SimBleCentral } from './sim-ble-central';
import { mergeUrlSettings, sensorSpecsOf } from './sim-sensor-config';
import { MemoryWorldStore } from './sim-sensor-store';

const S = SENSOR_GATT.SERVICE_ID;
/**
 * Address of the `v2-girth` preset, whose advertised name ends in the last two bytes, A1B2.
 */
const ID = 'D0:5A:00:00:A1:B2';

/**
 * Returns the live event list, which goes on filling after the call, so a test can read later
 * drops and reconnections from it.
 */
async function connected(central: SimBleCentral, id = ID) {
  const events: string[] = [];
  central.autoConnect(id, () => events.push('up'), () => events.push('down'));
  await vi.advanceTimersByTimeAsync(central.faults.connectDelayMs);
  return events;
}

/**
 * Needs an established link, as the notification stream errors on subscription without one.
 */
function streamOf(central: SimBleCentral, id = ID) {
  const packets: number[][] = [];
  central.startNotification(id, S, SENSOR_GATT.STREAMING_CHAR_ID).subscribe((d) => packets.push([...d]));
  return packets;
}

describe('simulated sensor and central', () => {
  let central: TestingBleCentral;
  beforeEach(() => {
    // Also replaces `Date`, so `Date.now()` in a test stays in step with the timers.
    vi.useFakeTimers();
    central = new TestingBleCentral();
  });
  afterEach(() => vi.useRealTimers());

  it('advertises names of both generations, all types and the other edition', async () => {
    for (const p of ['v2-girth', 'v2-belt', 'v2-vik', 'v1', 'kest']) central.addPreset(p);
    // Subscribed before the clock moves. The five names are due at 200, 350, 500, 650 and 800 ms,
    // in the order the presets were added, ahead of the repeat round at 2000 ms.
    const results = firstValueFrom(central.startScan().pipe(take(5), toArray()));
    await vi.advanceTimersByTimeAsync(2000);
    expect((await results).map((r) => r.name)).toEqual(['Ost2GirthA1B2', 'Ost2BeltC3D4', 'Ost2VikE5F6', 'OstrelA2B3C4D5', 'Kest00778899']);
  });

  it('streams a packet every 500 ms numbered from 0 after "S", stops at "s", resends on request', async () => {
    central.addPreset('v2-girth');
    await connected(central);
    const packets = streamOf(central);
    await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, Uint8Array.of(83));
    await vi.advanceTimersByTimeAsync(2000);
    // The first packet is due a full period after the command, so 2000 ms hold the packets of 500,
    // 1000, 1500 and 2000 ms.
    expect(packets.map(packetNumberOf)).toEqual([0, 1, 2, 3]);
    await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, Uint8Array.of(115));
    await vi.advanceTimersByTimeAsync(2000);
    expect(packets).toHaveLength(4);
    const last = await central.read(ID, S, SENSOR_GATT.STREAMING_CHAR_ID);
    expect(packetNumberOf(last)).toBe(3);
    // The sensor answers the request during the write itself, so the resent packet is there
    // without moving the clock.
    await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, Uint8Array.from(encodePacketRequest(1)));
    expect(packets[4]).toEqual(packets[1]);
    // After `END_OF_RECORDING` the same request yields nothing, and the count stays at five.
    await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, Uint8Array.from(END_OF_RECORDING));
    await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, Uint8Array.from(encodePacketRequest(1)));
    expect(packets).toHaveLength(5);
  });

  it('reports the recording bit, error bits, versions and the address', async () => {
    const sensor = central.addPreset('v2-girth', { status: 32, fwVersion: 3, bleVersion: 2 });
    await connected(central);
    const status = async () => (await central.read(ID, S, SENSOR_GATT.BLE_STATUS))[0];
    expect(await status()).toBe(32);
    sensor.startRecording(Date.now());
    // Recording adds 8 to the preset's status: 32 + 8 = 40.
    expect(await status()).toBe(40);
    central.setFaults({ status255: true });
    expect(await status()).toBe(255);
    expect(decodeVersion(await central.read(ID, S, SENSOR_GATT.FW_VERSION_CHAR_ID))).toBe(3);
    expect(decodeVersion(await central.read(ID, S, SENSOR_GATT.BLE_VERSION_CHAR_ID))).toBe(2);
    expect(decodeMac(await central.read(ID, S, SENSOR_GATT.MAC_CHAR_ID))).toBe('D05A0000A1B2');
  });

  it('has no address characteristic on a first-generation sensor', async () => {
    central.addPreset('v1');
    await connected(central, 'E3:F1:A2:B3:C4:D5');
    await expect(central.read('E3:F1:A2:B3:C4:D5', S, SENSOR_GATT.MAC_CHAR_ID)).rejects.toThrow(/not found/);
  });

  it('drops, duplicates and cuts short live packets on request; the sensor still resends a dropped one', async () => {
    const sensor = central.addPreset('v2-girth');
    await connected(central);
    const packets = streamOf(central);
    central.setFaults({ dropNext: 1, duplicateNext: 1, corruptNext: 1 });
    sensor.startRecording(Date.now());
    await vi.advanceTimersByTimeAsync(1500);
    // packet 0 dropped (and one-shot corrupt applies to the next delivered), packet 1 twice, packet 2 whole
    expect(packets.map((p) => p.length)).toEqual([9, 9, 19]);
    await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, Uint8Array.from(encodePacketRequest(0)));
    expect(packetNumberOf(packets[3])).toBe(0);
  });

  it('loses the link and reconnects by itself; Bluetooth off keeps it down until switched on', async () => {
    central.addPreset('v2-girth');
    const events = await connected(central);
    central.loseLink(ID, 1000);
    await vi.advanceTimersByTimeAsync(1000 + central.faults.connectDelayMs);
    expect(events).toEqual(['up', 'down', 'up']);
    central.setBluetooth(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['up', 'down', 'up', 'down']);
    await expect(central.isEnabled()).resolves.toBe(false);
    await expect(central.enable()).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(central.faults.connectDelayMs);
    expect(events.at(-1)).toBe('up');
    // A disconnect by the app deletes the link without calling `onDisconnect`, so leaving range
    // and coming back add no events after it.
    await central.disconnect(ID);
    central.loseLink(ID, 10);
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toHaveLength(5);
  });

  it('fails the requested number of writes with the given error text', async () => {
    central.addPreset('v2-girth');
    await connected(central);
    central.setFaults({ failWrites: 1, failWriteError: 'Service not found' });
    await expect(central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, Uint8Array.of(83))).rejects.toThrow('Service not found');
    await expect(central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, Uint8Array.of(83))).resolves.toBe('OK');
  });

  it('keeps recording across a reload and numbers packets from the wall clock', async () => {
    const store = new MemoryWorldStore();
    const first = new SimBleCentral(store);
    first.restore(sensorSpecsOf({ sensors: ['v2-girth'] }), {}, false);
    first.sensor(ID).startRecording(Date.now());
    await vi.advanceTimersByTimeAsync(3000);
    first.sensor(ID).dispose();
    vi.advanceTimersByTime(60_000);
    const second = new SimBleCentral(store);
    second.restore(sensorSpecsOf({ sensors: ['v2-girth'] }), {}, false);
    expect(second.sensor(ID).isRecording).toBe(true);
    await connected(second);
    // 3 s plus 60 s at two packets per second makes 126 packets, numbered 0 to 125. The connection
    // delay has to stay below 500 ms, or the next packet would be due.
    expect(packetNumberOf(await second.read(ID, S, SENSOR_GATT.STREAMING_CHAR_ID))).toBe(125);
    second.sensor(ID).dispose();
  });

  it('reads sensors and faults from URL parameters over the settings record', () => {
    // URL parameters win where both name a setting, as with status 32 over 1, while `delayMs` 5
    // survives from the record.
    const s = mergeUrlSettings({ status: 1, faults: { delayMs: 5 } }, '?simSensors=v1,v2-belt,nope&simStatus=32&simDrop=0.2&simBluetooth=off');
    expect(s.status).toBe(32);
    expect(s.faults).toMatchObject({ delayMs: 5, dropRate: 0.2 });
    expect(s.bluetoothOff).toBe(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The unknown preset `nope` is left out with a warning instead of failing the whole list.
    expect(sensorSpecsOf(s).map((x) => [x.generation, x.status])).toEqual([
      [1, 32],
      [2, 32],
    ]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('nope'));
  });
});
