/*
 * Drives `SimEcgStream` through `TestingBleCentral` on fake timers and checks what arrives on the
 * streaming characteristic. The setup plugs the stream in, adds a sensor, links it and subscribes,
 * so `notes` holds the received notifications as plain arrays. A test then writes a one-byte
 * command and moves the clock.
 */
import { SENSOR_GATT } from '../../app/sensor/sensor-protocol';
import { TestingBleCentral } from '../testing/testing-ble-central';
import { ecgNotificationBytes, SimEcgStream } from './sim-ecg-stream';

const S = SENSOR_GATT.SERVICE_ID;
const ID = 'D0:5A:00:00:A1:B2';
const E = Uint8Array.of(69);
const e = Uint8Array.of(101);

describe('simulated ECG stream', () => {
  let central: TestingBleCentral;
  let stream: SimEcgStream;
  let notes: number[][];
  beforeEach(async () => {
    vi.useFakeTimers();
    central = new TestingBleCentral();
    stream = new SimEcgStream();
    central.use(stream);
    central.addPreset('v2-girth');
    central.autoConnect(ID, () => undefined, () => undefined);
    await vi.advanceTimersByTimeAsync(central.faults.connectDelayMs);
    notes = [];
    central.startNotification(ID, S, SENSOR_GATT.STREAMING_CHAR_ID).subscribe((d) => notes.push([...d]));
  });
  afterEach(() => vi.useRealTimers());

  it('writes samples big-endian in two\'s complement', () => {
    // -256 is 0xffffff00 in two's complement, so its low byte goes out last as 0.
    expect(ecgNotificationBytes([256, -256, -(2 ** 31), 2 ** 31 - 1, 0])).toEqual([
      0, 0, 1, 0, 0xff, 0xff, 0xff, 0, 0x80, 0, 0, 0, 0x7f, 0xff, 0xff, 0xff, 0, 0, 0, 0,
    ]);
  });

  it('sends 25 notifications of 20 bytes a second from "E" until "e"', async () => {
    await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, E);
    await vi.advanceTimersByTimeAsync(2000);
    // Notification k is due at k * 40 ms, so the 50th falls exactly on 2000 ms and still counts.
    expect(notes).toHaveLength(50);
    expect(notes.every((n) => n.length === 20)).toBe(true);
    await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(notes).toHaveLength(50);
  });

  it('ends the stream when the link drops', async () => {
    await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, E);
    await vi.advanceTimersByTimeAsync(400);
    central.loseLink(ID);
    expect(stream.isStreaming(ID)).toBe(false);
  });

  it('keeps a first-generation sensor silent', async () => {
    central.addPreset('v1');
    const v1 = [...central.sensors.values()].find((s) => s.spec.generation === 1)!;
    // The generation is checked before the context is used further, so an object holding just
    // `spec` is enough here.
    expect(stream.onCommand(E, { spec: v1.spec } as never)).toBe(false);
  });
});
