/*
 * Runs the app's own download code against the simulated file side under fake timers. The first
 * suite wires downloadFile straight to a file server and compares the bytes the phone writes with
 * the block indexes the server sends, with and without faults. The second goes through a whole
 * simulated sensor, where the plugged-in handler takes the commands and replies return as
 * notifications. Replies wait on timers, so a download is started, the clock is moved on, and then
 * its result is read.
 */
import { parseGpsFile, parseInfoFile, parsePacketsFile } from '../../app/sensor/sensor-file-codec';
import { downloadFile, FileDownloadLink } from '../../app/sensor/sensor-file-transfer';
import { buildKeptRides, gpsFile, packetsFile, SimulatedFileServer, SimulatedSensorFiles } from './simulated-sensor-files';
import { freshRuntime, SimSensorSpec, SimulatedSensor } from './sim-sensor';
import { SIM_SENSOR_PRESETS } from './sim-sensor-config';
import { SENSOR_GATT, TYPE_FILE } from '../../app/sensor/sensor-protocol';

/** The phone's side wired straight to a file server, with replies one macrotask later. */
function linkTo(files: Map<string, Uint8Array>) {
  let listener: ((b: ArrayLike<number>) => void) | undefined;
  const deleted: number[] = [];
  const written: number[][] = [];
  const server = new SimulatedFileServer(
    (type, number) => files.get(`${type}/${number}`) ?? null,
    (number) => deleted.push(number),
    (bytes) => listener?.(bytes),
    { schedule: (send) => setTimeout(send, 10) },
  );
  const link: FileDownloadLink = {
    writeRequest: (command) => {
      written.push(Array.from(command));
      server.handle(command);
    },
    send: (byte) => {
      written.push([byte]);
      server.handle([byte]);
    },
    listen: (on) => {
      listener = on;
      return () => (listener = undefined);
    },
  };
  return { link, server, deleted, written };
}

const fileOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + 5) & 0xff);

describe('simulated sensor files', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // setUp runs before the request, so a fault is in force from the first command. The promise is
  // not awaited directly because nothing would then move the fake clock; a rejection lands in
  // result too and fails the comparison.
  async function download(files: Map<string, Uint8Array>, type: number, number: number, setUp?: (s: SimulatedFileServer) => void) {
    const wired = linkTo(files);
    setUp?.(wired.server);
    let result: Uint8Array | false | undefined;
    downloadFile(wired.link, type, number).then(
      (f) => (result = f),
      (e) => (result = e),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    return { result, ...wired };
  }

  it('serves a file block by block with the acknowledgement toggle', async () => {
    const file = fileOf(2500);
    const { result, written, server } = await download(new Map([['1/4', file]]), TYPE_FILE.PACKETS, 4);
    expect(result).toEqual(file);
    // The request asks for type 1, number 0 * 256 + 4. The first 78 accepts the size and brings
    // block 0, 206 (78 with the top bit set) brings block 1, the next 78 block 2. The last 206
    // leads past the end of the 2500 bytes, so the server closes the file and sends nothing.
    expect(written).toEqual([[70, 71, 1, 0, 4], [78], [206], [78], [206]]);
    expect(server.sentBlocks).toEqual([0, 1, 2]);
  });

  it('answers a file it does not hold with a size of 0', async () => {
    const { result } = await download(new Map(), TYPE_FILE.GPS, 9);
    expect(result).toEqual(new Uint8Array(0));
  });

  it('re-sends a corrupted block after the phone answers 69', async () => {
    const file = fileOf(3000);
    const { result, written, server } = await download(new Map([['1/2', file]]), TYPE_FILE.PACKETS, 2, (s) => (s.faults.corruptBlocks = 1));
    expect(result).toEqual(file);
    // 69 repeats block 0 without moving the toggle, so the good copy is acknowledged with 206. The
    // fault count reaches 0 on the first sending, which leaves the second intact.
    expect(written.slice(1)).toEqual([[78], [69], [206], [78], [206]]);
    expect(server.sentBlocks).toEqual([0, 0, 1, 2]);
  });

  it('re-sends a lost block when the phone repeats its acknowledgement after 5 s', async () => {
    const file = fileOf(2000);
    const { result, written, server } = await download(new Map([['1/2', file]]), TYPE_FILE.PACKETS, 2, (s) => (s.faults.loseBlocks = 1));
    expect(result).toEqual(file);
    expect(written.slice(1)).toEqual([[78], [78], [206], [78]]);
    // The index is noted before the fault drops the block, hence 0 twice. The second 78 counts as
    // a repeat because it equals the last acknowledgement taken; 206 there would have moved on to
    // block 1.
    expect(server.sentBlocks).toEqual([0, 0, 1]);
  });

  it('leaves the phone to give up when file commands are never answered', async () => {
    const { result, written } = await download(new Map([['0/0', fileOf(18)]]), TYPE_FILE.INFO, 0, (s) => (s.faults.noAnswer = true));
    expect(result).toBe(false);
    expect(written).toHaveLength(4);
  });

  it('deletes on the delete command without answering', () => {
    const { server, deleted } = linkTo(new Map());
    // The number is 3 * 256 + 231 = 999; true only says that the command was taken.
    expect(server.handle([70, 68, 0, 3, 231])).toBe(true);
    expect(deleted).toEqual([999]);
  });

  it('leaves single bytes alone outside a transfer ("E" also starts an ECG)', () => {
    const { server } = linkTo(new Map());
    expect(server.handle([69])).toBe(false);
    expect(server.handle([78])).toBe(false);
  });

  it('keeps rides whose files parse back into the same packets, fixes and list', () => {
    const [ride] = buildKeptRides({ seed: 3, count: 1, minutes: 2, origin: { latitude: -33.86, longitude: -151.2 }, now: Date.UTC(2025, 0, 10) });
    expect(parsePacketsFile(packetsFile(ride.packets)).map((p) => p.data.slice(1))).toEqual(ride.packets.map((p) => p.slice(1)));
    const fixes = parseGpsFile(gpsFile(ride.gps));
    expect(fixes).toHaveLength(ride.gps.length);
    // The 30 m radius is under 0.0004 degrees here, so fixes stay close to the origin and a lost
    // minus sign on either coordinate would fail.
    expect(fixes.every((f) => f.latitude < -33 && f.longitude < -151)).toBe(true);
    expect(ride.info.duration).toBe(120);
    expect(parseInfoFile(new Uint8Array(0), 'en')).toEqual([]);
  });
});

describe('SimulatedSensorFiles on a simulated sensor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function sensorWithFiles(spec: SimSensorSpec) {
    let listener: ((b: ArrayLike<number>) => void) | undefined;
    const radio = {
      notify: (_id: string, characteristic: string, bytes: number[]) => {
        if (characteristic === SENSOR_GATT.STREAMING_CHAR_ID) listener?.(bytes);
      },
      restart: () => undefined,
      changed: () => undefined,
    };
    const sensor = new SimulatedSensor({ ...spec, content: 'halt' }, freshRuntime(), radio);
    // Without a store the deletions live in this object alone, so each test starts with rides 1
    // and 2 present.
    const files = new SimulatedSensorFiles({ keptRides: 2, keptMinutes: 1 });
    sensor.use(files);
    sensor.setConnected(true);
    const link: FileDownloadLink = {
      writeRequest: (command) => sensor.write(command),
      send: (byte) => sensor.write(Uint8Array.of(byte)),
      listen: (on) => {
        listener = on;
        return () => (listener = undefined);
      },
    };
    const fetch = async (type: number, number: number) => {
      let result: Uint8Array | false | undefined;
      downloadFile(link, type, number, { settleDelayMs: 0 }).then(
        (f) => (result = f),
        (e) => (result = e),
      );
      await vi.advanceTimersByTimeAsync(25_000);
      return result;
    };
    return { sensor, files, fetch };
  }

  it('lists the kept rides, serves their files and forgets a deleted one', async () => {
    const { sensor, fetch } = sensorWithFiles(SIM_SENSOR_PRESETS['v2-girth']);
    const list = parseInfoFile((await fetch(TYPE_FILE.INFO, 0)) as Uint8Array, 'en');
    expect(list.map((r) => [r.index, r.deviceType])).toEqual([
      [1, 'Girth'],
      [2, 'Girth'],
    ]);
    // One kept minute at two packets a second gives 120 packets, and one fix per pair gives 60.
    expect(parsePacketsFile((await fetch(TYPE_FILE.PACKETS, 2)) as Uint8Array)).toHaveLength(120);
    expect(parseGpsFile((await fetch(TYPE_FILE.GPS, 2)) as Uint8Array)).toHaveLength(60);
    sensor.write(Uint8Array.of(70, 68, 0, 0, 1));
    // Ride 2 keeps its number after ride 1 goes, since files are found by index and not by
    // position.
    expect(parseInfoFile((await fetch(TYPE_FILE.INFO, 0)) as Uint8Array, 'en').map((r) => r.index)).toEqual([2]);
    sensor.dispose();
  });

  it('keeps the ride just recorded as file 999 until it is deleted', async () => {
    const { sensor, fetch } = sensorWithFiles(SIM_SENSOR_PRESETS['v2-girth']);
    // Starting 10 s in the past yields 20 packets without moving the clock; stopping at once holds
    // that count while fetch advances the time.
    sensor.startRecording(Date.now() - 10_000);
    sensor.stopRecording();
    const packets = parsePacketsFile((await fetch(TYPE_FILE.PACKETS, 999)) as Uint8Array);
    expect(packets).toHaveLength(20);
    // Byte 18, the last of a packet, counts up from 0, so a missing, doubled or misplaced packet
    // shows.
    expect(packets.map((p) => p.data[18])).toEqual(Array.from({ length: 20 }, (_, n) => n));
    sensor.write(Uint8Array.of(70, 68, 0, 3, 231));
    expect(await fetch(TYPE_FILE.PACKETS, 999)).toEqual(new Uint8Array(0));
    sensor.dispose();
  });

  it('leaves first-generation sensors without files', async () => {
    const { fetch } = sensorWithFiles(SIM_SENSOR_PRESETS['v1']);
    // The handler declines commands when the generation is not 2, so no size reply comes and the
    // download gives up with false, where an absent file would give an empty array.
    expect(await fetch(TYPE_FILE.INFO, 0)).toBe(false);
  });
});
