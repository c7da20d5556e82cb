/**
 * The file side of a simulated second-generation sensor: the rides it keeps in memory
 * (INFO list, packets, GPS and heart-rate files), the file of the ride just recorded
 * (number 999), deletions, and the block protocol with its size reply, block CRC,
 * acknowledgement toggle and ERROR re-sends. Faults can be injected: a corrupted block,
 * a lost block, a sensor that does not answer file commands.
 */
import {
  BLOCK_LENGTH,
  DEVICE_MODE_CLIP,
  DEVICE_MODE_GIRTH,
  DEVICE_MODE_HB,
  DEVICE_TYPES,
  FILE_TRANSFER_BYTES,
  GPS_PACKET_SIZE,
  INFO_RECORD_SIZE,
  LIVE_RIDE_FILE_NUMBER,
  PACKET_RECORD_SIZE,
  SensorGpsFix,
  SensorInfoRecord,
  TYPE_FILE,
} from '../../app/sensor/sensor-protocol';
import { crcReply, gpsRecord, infoRecord, packetRecord, simCrc16, sizeReply } from './sim-file-records';
import { runtimeSettings } from '../../app/config/runtime-settings';
import { buildRideScenario } from './ride-scenario';
import { registerSimControls } from './sim-controls';
import { SimSensorCommandHandler, SimSensorContext } from './sim-sensor';
import { registerSimSensorHandler } from './sim-sensor-controls';

/** One ride kept in the sensor's memory. */
export interface SimKeptRide {
  info: SensorInfoRecord;
  /** 19-byte packets as the sensor streamed them. */
  packets: number[][];
  gps: SensorGpsFix[];
}

/** One-shot faults of the file side; counts go down as they strike. */
export interface SimFileFaults {
  /** The next n blocks go out with one data byte changed (their CRC no longer matches). */
  corruptBlocks: number;
  /** The next n blocks are not sent at all. */
  loseBlocks: number;
  /** File commands are taken and never answered. */
  noAnswer: boolean;
}

export interface SimFileServerOptions {
  /** Data bytes per notification. */
  chunk?: number;
  /** How a reply leaves the sensor; asynchronous so a reply never runs inside the phone's write. */
  schedule?: (send: () => void) => void;
}

const ACK = FILE_TRANSFER_BYTES.NEXT;
const ACK_TOGGLED = FILE_TRANSFER_BYTES.NEXT | FILE_TRANSFER_BYTES.NEXT_MASK;
/** The sensor's notifications carry 20 bytes, the default payload of a BLE link. */
const DEFAULT_CHUNK = 20;

export function noFileFaults(): SimFileFaults {
  return { corruptBlocks: 0, loseBlocks: 0, noAnswer: false };
}

/**
 * Serves files over the block protocol. `files` gives a file's bytes (null: the sensor
 * holds no such file and answers a size of 0); `remove` deletes a ride's files.
 */
export class SimulatedFileServer {
  faults: SimFileFaults = noFileFaults();
  /** Every block sent, by index, corrupted or not: tests read it to see re-sends. */
  readonly sentBlocks: number[] = [];
  private file: Uint8Array | null = null;
  private block = -1;
  private lastAck: number | null = null;
  private readonly chunk: number;
  private readonly schedule: (send: () => void) => void;

  constructor(
    private readonly files: (type: number, number: number) => Uint8Array | null,
    private readonly remove: (number: number) => void,
    private readonly notify: (bytes: Uint8Array) => void,
    options: SimFileServerOptions = {},
  ) {
    this.chunk = options.chunk ?? DEFAULT_CHUNK;
    this.schedule = options.schedule ?? ((send) => queueMicrotask(send));
  }

  abort(): void {
    this.file = null;
  }

  get transferring(): boolean {
    return this.file !== null;
  }

  /** Takes the command when it belongs to the file protocol. */
  handle(bytes: ArrayLike<number>): boolean {
    if (bytes.length === 5 && bytes[0] === FILE_TRANSFER_BYTES.START_FILE_TRANSFERT) {
      if (this.faults.noAnswer) return true;
      const number = (bytes[3] << 8) | bytes[4];
      if (bytes[1] === FILE_TRANSFER_BYTES.ACTION_GET) this.open(bytes[2], number);
      else if (bytes[1] === FILE_TRANSFER_BYTES.ACTION_DELETE) this.remove(number);
      return true;
    }
    // One-byte acknowledgements and ERROR only mean something during a transfer ("E" also starts an ECG).
    if (bytes.length !== 1 || !this.file) return false;
    if (this.faults.noAnswer) return true;
    const byte = bytes[0];
    if (byte === FILE_TRANSFER_BYTES.ERROR) this.repeat();
    else if (byte === ACK || byte === ACK_TOGGLED) this.acknowledged(byte);
    else return false;
    return true;
  }

  private open(type: number, number: number): void {
    this.file = this.files(type, number) ?? new Uint8Array(0);
    this.block = -1;
    this.lastAck = null;
    this.sendSize();
  }

  /** A fresh acknowledgement moves on; the same byte again means the phone missed what followed it. */
  private acknowledged(byte: number): void {
    if (byte === this.lastAck) {
      this.repeat();
      return;
    }
    this.lastAck = byte;
    this.block++;
    if (!this.file || this.block * BLOCK_LENGTH >= this.file.length) {
      this.file = null;
      return;
    }
    this.sendBlock();
  }

  private repeat(): void {
    if (this.block < 0) this.sendSize();
    else this.sendBlock();
  }

  private sendSize(): void {
    const length = this.file?.length ?? 0;
    this.schedule(() => this.notify(sizeReply(length)));
  }

  private sendBlock(): void {
    const file = this.file;
    if (!file) return;
    const index = this.block;
    this.sentBlocks.push(index);
    if (this.faults.loseBlocks > 0) {
      this.faults.loseBlocks--;
      return;
    }
    const data = file.slice(index * BLOCK_LENGTH, Math.min(file.length, (index + 1) * BLOCK_LENGTH));
    const crc = simCrc16(data);
    if (this.faults.corruptBlocks > 0) {
      this.faults.corruptBlocks--;
      data[data.length >> 1] ^= 0x5a;
    }
    this.schedule(() => {
      this.notify(crcReply(crc));
      for (let at = 0; at < data.length; at += this.chunk) this.notify(data.subarray(at, at + this.chunk));
    });
  }
}

// ---------------------------------------------------------------- ride content

const DEVICE_MODES: Record<string, number> = {
  [DEVICE_TYPES.GIRTH]: DEVICE_MODE_GIRTH,
  [DEVICE_TYPES.BELT]: DEVICE_MODE_HB,
  [DEVICE_TYPES.VIK]: DEVICE_MODE_CLIP,
};
/** Metres per second per gait code (halt, walk, trot, canter, marker, jump). */
const GAIT_SPEED = [0, 1.6, 3.4, 5.6, 1.6, 6];
const ARENA_RADIUS_M = 30;
const METRES_PER_DEGREE = 111_320;

export interface SimKeptRideOptions {
  seed: number;
  count: number;
  minutes?: number;
  deviceType?: string;
  /** Centre of the arena the rides go round; a southern or western one exercises the sign rule. */
  origin?: { latitude: number; longitude: number };
  /** End of the most recent ride, ms; earlier rides go back a day each. */
  now?: number;
  /** Horse tag of each ride, by position; "HO" for the others. */
  horseTags?: string[];
}

/** A fix per second going round the arena at the speed of each packet's gait. */
export function gpsTrackOf(packets: number[][], start: Date, origin: { latitude: number; longitude: number }): SensorGpsFix[] {
  const fixes: SensorGpsFix[] = [];
  let angle = 0;
  for (let n = 0; n + 1 < packets.length; n += 2) {
    const speed = GAIT_SPEED[packets[n][1]] ?? 0;
    angle += speed / ARENA_RADIUS_M;
    const north = ARENA_RADIUS_M * Math.sin(angle);
    const east = ARENA_RADIUS_M * Math.cos(angle);
    fixes.push({
      latitude: origin.latitude + north / METRES_PER_DEGREE,
      longitude: origin.longitude + east / (METRES_PER_DEGREE * Math.cos((origin.latitude * Math.PI) / 180)),
      speed,
      date: new Date(start.getTime() + n * 500).toISOString(),
    });
  }
  return fixes;
}

export function buildKeptRides(options: SimKeptRideOptions): SimKeptRide[] {
  const rides: SimKeptRide[] = [];
  const origin = options.origin ?? { latitude: 48.8566, longitude: 2.3522 };
  const now = options.now ?? Date.now();
  for (let i = 0; i < options.count; i++) {
    const minutes = options.minutes ?? 20 + 10 * i;
    const start = new Date(Math.floor((now - (i + 1) * 86_400_000 - minutes * 60_000) / 1000) * 1000);
    const scenario = buildRideScenario({ seed: options.seed * 100 + i, minutes, generation: 2, jumps: 2, startDate: start });
    const packets = scenario.snapshots.map((s) => s.data);
    rides.push({
      info: {
        index: i + 1,
        deviceMode: DEVICE_MODES[options.deviceType ?? 'Girth'] ?? DEVICE_MODE_GIRTH,
        type: 1,
        start: start.getTime() / 1000,
        user: 'RIDR',
        horse: options.horseTags?.[i] ?? 'HO',
        duration: Math.min(65535, Math.round(packets.length / 2)),
      },
      packets,
      gps: gpsTrackOf(packets, start, origin),
    });
  }
  return rides;
}

function concat(records: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(records.length * size);
  records.forEach((r, i) => out.set(r, i * size));
  return out;
}

export function packetsFile(packets: number[][]): Uint8Array {
  return concat(packets.map(packetRecord), PACKET_RECORD_SIZE);
}
export function gpsFile(fixes: SensorGpsFix[]): Uint8Array {
  return concat(fixes.map(gpsRecord), GPS_PACKET_SIZE);
}
/** Heart rate per packet, one byte each. */
export function heartRateFile(packets: number[][]): Uint8Array {
  return Uint8Array.from(packets, (p) => p[11]);
}

// ---------------------------------------------------------------- the sensor handler

interface SensorFiles {
  server: SimulatedFileServer;
  kept: SimKeptRide[];
  /** Start of the recorded ride whose file 999 was deleted; a new recording brings the file back. */
  deletedLiveRide: number | null;
  context: SimSensorContext;
}

export interface SimSensorFilesSettings {
  /** Rides each second-generation sensor keeps (default 2). */
  keptRides?: number;
  horseTags?: string[];
  keptMinutes?: number;
  origin?: { latitude: number; longitude: number };
  faults?: Partial<SimFileFaults>;
  chunk?: number;
}

/**
 * What a sensor's memory keeps across a page reload: the rides are rebuilt from the seed
 * and the time they were made, less those deleted since.
 */
export interface SimKeptMemory {
  madeAt: number;
  deleted: number[];
  deletedLiveRide: number | null;
}

export interface SimKeptMemoryStore {
  load(): Record<string, SimKeptMemory>;
  save(memory: Record<string, SimKeptMemory>): void;
}

export const SIM_FILES_STORAGE_KEY = 'ostrelSim.sensorFiles';

export class LocalStorageKeptMemory implements SimKeptMemoryStore {
  load(): Record<string, SimKeptMemory> {
    try {
      const value = JSON.parse(globalThis.localStorage?.getItem(SIM_FILES_STORAGE_KEY) ?? '{}') as Record<string, SimKeptMemory>;
      return value && typeof value === 'object' ? value : {};
    } catch {
      return {};
    }
  }
  save(memory: Record<string, SimKeptMemory>): void {
    try {
      globalThis.localStorage?.setItem(SIM_FILES_STORAGE_KEY, JSON.stringify(memory));
    } catch (err) {
      console.warn('simulated sensor: kept rides not saved', err);
    }
  }
}

/** Plugs the file side into every simulated second-generation sensor. */
export class SimulatedSensorFiles implements SimSensorCommandHandler {
  private readonly sensors = new Map<string, SensorFiles>();
  private faults: SimFileFaults;
  private readonly memory: Record<string, SimKeptMemory>;

  constructor(
    private readonly settings: SimSensorFilesSettings = {},
    private readonly store: SimKeptMemoryStore | null = null,
  ) {
    this.faults = { ...noFileFaults(), ...settings.faults };
    this.memory = store?.load() ?? {};
  }

  onCommand(bytes: Uint8Array, sensor: SimSensorContext): boolean {
    if (sensor.spec.generation !== 2) return false;
    const files = this.filesOf(sensor);
    files.context = sensor;
    return files.server.handle(bytes);
  }

  onLink(connected: boolean, sensor: SimSensorContext): void {
    // A transfer does not survive the link; the phone starts over with a new request.
    if (!connected) this.sensors.get(sensor.spec.id)?.server.abort();
  }

  /** Faults for every sensor (each strikes once per count). */
  setFaults(faults: Partial<SimFileFaults>): void {
    Object.assign(this.faults, faults);
  }

  keptRides(sensorId: string): SimKeptRide[] {
    return this.sensors.get(sensorId)?.kept ?? [];
  }

  private filesOf(sensor: SimSensorContext): SensorFiles {
    const files = this.sensors.get(sensor.spec.id);
    if (files) return files;
    const memory = (this.memory[sensor.spec.id] ??= { madeAt: Date.now(), deleted: [], deletedLiveRide: null });
    const kept = buildKeptRides({
      seed: sensor.spec.seed ?? 1,
      count: this.settings.keptRides ?? 2,
      minutes: this.settings.keptMinutes,
      deviceType: sensor.spec.deviceType,
      origin: this.settings.origin,
      horseTags: this.settings.horseTags,
      now: memory.madeAt,
    }).filter((r) => !memory.deleted.includes(r.info.index));
    this.store?.save(this.memory);
    const created: SensorFiles = {
      kept,
      deletedLiveRide: memory.deletedLiveRide,
      context: sensor,
      server: new SimulatedFileServer(
        (type, number) => this.fileOf(created, type, number),
        (number) => this.delete(created, number),
        (bytes) => created.context.notify(Array.from(bytes)),
        { chunk: this.settings.chunk },
      ),
    };
    created.server.faults = this.faults;
    this.sensors.set(sensor.spec.id, created);
    return created;
  }

  private fileOf(files: SensorFiles, type: number, number: number): Uint8Array | null {
    if (number === LIVE_RIDE_FILE_NUMBER) return this.liveRideFile(files, type);
    if (type === TYPE_FILE.INFO) return concat(files.kept.map((r) => infoRecord(r.info)), INFO_RECORD_SIZE);
    const ride = files.kept.find((r) => r.info.index === number);
    if (!ride) return null;
    if (type === TYPE_FILE.PACKETS) return packetsFile(ride.packets);
    if (type === TYPE_FILE.GPS) return gpsFile(ride.gps);
    if (type === TYPE_FILE.USER_BPM) return heartRateFile(ride.packets);
    return null;
  }

  /** The sensor's own recording: the packets it streamed since "S"; it has no GPS of its own. */
  private liveRideFile(files: SensorFiles, type: number): Uint8Array | null {
    const { runtime } = files.context;
    if (runtime.rideStartedAt === null || files.deletedLiveRide === runtime.rideStartedAt) return null;
    const packets = Array.from({ length: runtime.recordedPackets }, (_, n) => files.context.recordedPacket(n));
    if (type === TYPE_FILE.PACKETS) return packetsFile(packets);
    if (type === TYPE_FILE.USER_BPM) return heartRateFile(packets);
    return null;
  }

  private delete(files: SensorFiles, number: number): void {
    const memory = this.memory[files.context.spec.id];
    if (number === LIVE_RIDE_FILE_NUMBER) {
      files.deletedLiveRide = files.context.runtime.rideStartedAt;
      memory.deletedLiveRide = files.deletedLiveRide;
    } else {
      files.kept = files.kept.filter((r) => r.info.index !== number);
      if (!memory.deleted.includes(number)) memory.deleted.push(number);
    }
    this.store?.save(this.memory);
  }
}

let registered: SimulatedSensorFiles | null = null;

/**
 * Adds the file side to the browser build's simulated sensors and its test controls as
 * `window.ostrelSim.sensorFiles` (settings: `sim.sensorFiles` of the runtime settings).
 */
export function registerSimulatedSensorFiles(): SimulatedSensorFiles {
  if (registered) return registered;
  const settings = (runtimeSettings().sim?.['sensorFiles'] ?? {}) as SimSensorFilesSettings;
  const files = new SimulatedSensorFiles(settings, new LocalStorageKeptMemory());
  registerSimSensorHandler(files);
  registerSimControls('sensorFiles', {
    setFaults: (faults: Partial<SimFileFaults>) => files.setFaults(faults),
    keptRides: (sensorId: string) => files.keptRides(sensorId).map((r) => r.info),
  });
  registered = files;
  return files;
}
