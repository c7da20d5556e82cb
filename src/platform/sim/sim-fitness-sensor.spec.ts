/*
 * Plays a seeded fitness scenario through the simulated sensor and compares the packets it sends
 * with `scenario.steps`. `linked` connects and collects notifications in an array, and `record`
 * runs one recording between a start and a stop command on the fake clock. The tests cover which
 * step a recording plays, resends after a stop, and a recording that goes on while a second
 * central takes over the same store.
 */
import { encodePacketRequest, END_OF_RECORDING } from '../../app/sensor/sensor-command-codec';
import { SENSOR_GATT } from '../../app/sensor/sensor-protocol';
import { packetNumberOf } from '../../app/sensor/snapshot-codec';
import { TestingBleCentral } from '../testing/testing-ble-central';
import { buildFitnessScenario } from './fitness-scenario';
import { SimBleCentral } from './sim-ble-central';
import { sensorSpecsOf } from './sim-sensor-config';
import { MemoryWorldStore } from './sim-sensor-store';

const S = SENSOR_GATT.SERVICE_ID;
const ID = 'D0:5A:00:00:F1:75';
const START = Uint8Array.of(83);
const STOP = Uint8Array.of(115);
/**
 * The seed has to match the scenario the `v2-fitness` preset plays, or the byte comparisons below
 * fail.
 */
const scenario = buildFitnessScenario({ seed: 41 });

async function linked(central: SimBleCentral) {
  central.autoConnect(ID, () => undefined, () => undefined);
  await vi.advanceTimersByTimeAsync(central.faults.connectDelayMs);
  const packets: number[][] = [];
  central.startNotification(ID, S, SENSOR_GATT.STREAMING_CHAR_ID).subscribe((d) => packets.push([...d]));
  return packets;
}

async function record(central: SimBleCentral, packets: number[][], count: number) {
  // Emptied in place because the subscription in `linked` keeps pushing into this very array; the
  // copy returned at the end survives the next clearing.
  packets.length = 0;
  await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, START);
  await vi.advanceTimersByTimeAsync(count * 500 + 10);
  await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, STOP);
  return packets.slice();
}

/**
 * Compares bytes 0 to 15 only; the packet number sits behind them, at 16 to 18, and is checked
 * separately with `packetNumberOf`.
 */
const sameBytes = (a: number[], b: number[]) => expect(a.slice(0, 16)).toEqual(b.slice(0, 16));

describe('simulated sensor playing a fitness test', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays one step per recording, numbered from 0, and replays a step stopped before its end', async () => {
    const central = new TestingBleCentral();
    central.addPreset('v2-fitness');
    const packets = await linked(central);

    const rest = await record(central, packets, 120);
    expect(rest.map(packetNumberOf).slice(0, 3)).toEqual([0, 1, 2]);
    sameBytes(rest[5], scenario.steps[0].packets[5]);

    // Step 2 stopped after 10 s: the next recording plays step 2 again from its start.
    const early = await record(central, packets, 20);
    sameBytes(early[3], scenario.steps[1].packets[3]);
    // `minPackets` is long enough for the step to count as done, so the next recording moves on to
    // step 3.
    const again = await record(central, packets, scenario.steps[1].minPackets);
    expect(packetNumberOf(again[0])).toBe(0);
    sameBytes(again[3], scenario.steps[1].packets[3]);

    const step3 = await record(central, packets, 5);
    sameBytes(step3[2], scenario.steps[2].packets[2]);
  });

  it('answers a resend from the step just stopped, until the end command', async () => {
    const central = new TestingBleCentral();
    central.addPreset('v2-fitness');
    const packets = await linked(central);
    const rest = await record(central, packets, 120);
    packets.length = 0;
    await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, Uint8Array.from(encodePacketRequest(7)));
    // The resend comes over the same subscription and equals the whole original, packet number
    // included.
    expect(packets).toEqual([rest[7]]);
    await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, Uint8Array.from(END_OF_RECORDING));
    await central.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, Uint8Array.from(encodePacketRequest(7)));
    expect(packets).toHaveLength(1);
  });

  it('records its step on across a page reload', async () => {
    const store = new MemoryWorldStore();
    const first = new SimBleCentral(store);
    first.restore(sensorSpecsOf({ sensors: ['v2-fitness'] }), {}, false);
    const packets = await linked(first);
    await record(first, packets, 120);
    await first.write(ID, S, SENSOR_GATT.COMMAND_CHAR_ID, START);
    await vi.advanceTimersByTimeAsync(10_000);
    first.sensor(ID).dispose();
    vi.advanceTimersByTime(5_000);

    const second = new SimBleCentral(store);
    second.restore(sensorSpecsOf({ sensors: ['v2-fitness'] }), {}, false);
    // No start command reached this second central, so the running recording can only come from
    // the store.
    expect(second.sensor(ID).isRecording).toBe(true);
    await linked(second);
    const last = await second.read(ID, S, SENSOR_GATT.STREAMING_CHAR_ID);
    // 15 s of the warm-up step went by, 5 of them with no page listening.
    const n = packetNumberOf(last)!;
    // 15 s at 2 packets a second is 30 packets, numbered 0 to 29; linking takes further time, so
    // 29 is a lower bound.
    expect(n).toBeGreaterThanOrEqual(29);
    sameBytes([...last], scenario.steps[1].packets[n]);
    second.sensor(ID).dispose();
  });
});
