import { MAC_LENGTH, SENSOR_BYTES, SENSOR_GATT, SENSOR_STATUS, SNAPSHOT_LENGTH, SNAPSHOT_PERIOD_MS } from '../../app/sensor/sensor-protocol';
import type { FitnessScenarioFaults } from './fitness-scenario';
import { FitnessSensorContent, HaltSensorContent, ScenarioSensorContent, sensorFitnessScenario, SimSensorContent } from './sim-sensor-content';

/** What a simulated sensor is: its identity, generation and fixed readings. */
export interface SimSensorSpec {
  /** Peripheral id the phone connects to. */
  id: string;
  generation: 1 | 2;
  /** Advertised name; derived from the other fields when not given. */
  name?: string;
  /** Second generation: the device type inside the name ("Girth", "Belt", "Vik", ...). */
  deviceType?: string;
  /** Second generation: 4-character tag at the end of the name. */
  tag?: string;
  /** Twelve hexadecimal digits. First generation: the name ends with the last eight. */
  mac: string;
  /** The other edition's sensors advertise "Kest" instead of "Ostrel". */
  edition?: 'ostrel' | 'kest';
  /** Signal strength, dBm. */
  rssi?: number;
  fwVersion?: number;
  bleVersion?: number;
  /** Error bits reported in the status byte (the recording bit is added by the sensor). */
  status?: number;
  /** Seed of the rides it records. */
  seed?: number;
  /** "halt" streams a still horse, cheap for unit tests; "scenario" a seeded ride; "fitness" the steps of a fitness test. */
  content?: 'scenario' | 'halt' | 'fitness';
  /** Faults planted in the fitness test it plays. */
  fitnessFaults?: FitnessScenarioFaults;
}

/** What a sensor remembers across a page reload. */
export interface SimSensorRuntime {
  battery: number;
  /** Wall-clock start of the ride being recorded, or null. */
  recordingSince: number | null;
  /** Packets recorded by the current or last ride, kept until the end-of-recording command. */
  recordedPackets: number;
  /** Wall-clock start of the last ride. */
  rideStartedAt: number | null;
  /** Fitness content: the step the current or last recording plays, and the one the next "S" plays. */
  fitnessStep?: number;
  fitnessNextStep?: number;
}

/** Access a command handler gets to the sensor it extends. */
export interface SimSensorContext {
  readonly spec: Readonly<SimSensorSpec>;
  readonly runtime: Readonly<SimSensorRuntime>;
  /** Sends a notification on the streaming characteristic. */
  notify(bytes: number[]): void;
  /** Packet `n` of the last recorded ride (the same bytes the ride streamed). */
  recordedPacket(n: number): number[];
  /** Changes a reading of the sensor (versions after a firmware upload). */
  updateSpec(change: Partial<SimSensorSpec>): void;
  /** Drops the link for a while (a sensor that resets). */
  restart(downMs: number): void;
}

/**
 * Extension point for the parts of the protocol beyond ride recording (file transfer,
 * firmware upload). A handler sees every command before the sensor does; returning true
 * means it took the command.
 */
export interface SimSensorCommandHandler {
  onCommand(bytes: Uint8Array, sensor: SimSensorContext): boolean;
  /** The link went down or came back. */
  onLink?(connected: boolean, sensor: SimSensorContext): void;
}

/** What the sensor needs of the radio that carries it. */
export interface SimSensorRadio {
  notify(sensorId: string, characteristic: string, bytes: number[], kind: 'packet' | 'resend' | 'reply'): void;
  restart(sensorId: string, downMs: number): void;
  changed(): void;
}

export const SIM_BATTERY_NOTIFY_MS = 10000;
/** One percent of battery per this much recording time. */
const BATTERY_DRAIN_MS = 3 * 60 * 1000;

/**
 * One simulated sensor speaking the sensor protocol: status, versions, address, battery,
 * "S"/"s", a ride packet every 500 ms numbered from 0, packet re-sends and the end commands.
 * It records on the wall clock, so a ride started before a page reload goes on after it.
 */
export class SimulatedSensor {
  readonly commands: { at: number; bytes: number[] }[] = [];
  private readonly handlers: SimSensorCommandHandler[] = [];
  private packetTimer: ReturnType<typeof setTimeout> | null = null;
  private batteryTimer: ReturnType<typeof setInterval> | null = null;
  private content: SimSensorContent;
  private connected = false;

  constructor(
    public spec: SimSensorSpec,
    public runtime: SimSensorRuntime,
    private readonly radio: SimSensorRadio,
  ) {
    this.content = this.contentFor(spec);
    if (runtime.recordingSince !== null) {
      // Back from a reload: the sensor went on recording while no page listened.
      const due = Math.floor((Date.now() - runtime.recordingSince) / SNAPSHOT_PERIOD_MS);
      runtime.recordedPackets = Math.max(runtime.recordedPackets, due);
      this.schedulePacket();
    }
  }

  get name(): string {
    return advertisedName(this.spec);
  }

  get isRecording(): boolean {
    return this.runtime.recordingSince !== null;
  }

  use(handler: SimSensorCommandHandler): void {
    this.handlers.push(handler);
  }

  statusByte(faultStatus255: boolean): number {
    if (faultStatus255) return SENSOR_STATUS.ERROR_STATUS_MSK;
    return ((this.spec.status ?? 0) | (this.isRecording ? SENSOR_STATUS.IN_TRAINING_STATUS_MSK : 0)) & 0xff;
  }

  /** Bytes of a read, or an error text when the characteristic is not there. */
  read(characteristic: string, faultStatus255: boolean): number[] | string {
    switch (characteristic) {
      case SENSOR_GATT.BATTERY_CHAR_ID:
        return [this.runtime.battery];
      case SENSOR_GATT.STREAMING_CHAR_ID:
        return this.runtime.recordedPackets > 0
          ? this.content.packetAt(this.runtime.recordedPackets - 1)
          : new Array<number>(SNAPSHOT_LENGTH).fill(0);
      case SENSOR_GATT.MAC_CHAR_ID:
        return this.spec.generation === 2 ? macBytes(this.spec.mac) : `Characteristic ${characteristic} not found`;
      case SENSOR_GATT.FW_VERSION_CHAR_ID:
        return versionBytes(this.spec.fwVersion ?? 0);
      case SENSOR_GATT.BLE_VERSION_CHAR_ID:
        return versionBytes(this.spec.bleVersion ?? 0);
      case SENSOR_GATT.BLE_STATUS:
        return [this.statusByte(faultStatus255)];
      default:
        return `Characteristic ${characteristic} not found`;
    }
  }

  write(bytes: Uint8Array): void {
    this.commands.push({ at: Date.now(), bytes: [...bytes] });
    const context = this.context();
    if (this.handlers.some((h) => h.onCommand(bytes, context))) return;
    if (bytes.length === 1 && bytes[0] === SENSOR_BYTES.START) return this.startRecording(Date.now());
    if (bytes.length === 1 && bytes[0] === SENSOR_BYTES.STOP) return this.stopRecording();
    if (bytes.length === 4 && bytes.every((b) => b === SENSOR_BYTES.END)) {
      this.runtime.recordedPackets = 0;
      this.runtime.rideStartedAt = null;
      return this.radio.changed();
    }
    const requested = requestedPacket(bytes);
    if (requested !== null && requested < this.runtime.recordedPackets) {
      this.radio.notify(this.spec.id, SENSOR_GATT.STREAMING_CHAR_ID, this.content.packetAt(requested), 'resend');
    }
    // Anything else (ECG, unknown bytes) is taken and ignored, as the sensor would.
  }

  /** Starts a ride as if "S" had come at `since` (wall clock); packets already due are counted as recorded. */
  startRecording(since: number): void {
    this.clearPacketTimer();
    if (this.content instanceof FitnessSensorContent) this.runtime.fitnessStep = this.runtime.fitnessNextStep ?? 0;
    this.runtime.recordingSince = since;
    this.runtime.rideStartedAt = since;
    this.runtime.recordedPackets = Math.max(0, Math.floor((Date.now() - since) / SNAPSHOT_PERIOD_MS));
    this.schedulePacket();
    this.radio.changed();
  }

  stopRecording(): void {
    this.clearPacketTimer();
    if (this.content instanceof FitnessSensorContent && this.runtime.recordingSince !== null) {
      // A step stopped before its end is ridden again by the next recording.
      const step = this.runtime.fitnessStep ?? 0;
      this.runtime.fitnessNextStep = this.content.completes(this.runtime.recordedPackets) ? step + 1 : step;
    }
    this.runtime.recordingSince = null;
    this.radio.changed();
  }

  /** The radio tells the sensor whether a phone is linked. */
  setConnected(connected: boolean): void {
    if (this.connected === connected) return;
    this.connected = connected;
    if (this.batteryTimer) clearInterval(this.batteryTimer);
    this.batteryTimer = null;
    if (connected) {
      this.batteryTimer = setInterval(
        () => this.radio.notify(this.spec.id, SENSOR_GATT.BATTERY_CHAR_ID, [this.runtime.battery], 'reply'),
        SIM_BATTERY_NOTIFY_MS,
      );
    }
    const context = this.context();
    for (const h of this.handlers) h.onLink?.(connected, context);
  }

  setBattery(percent: number): void {
    this.runtime.battery = Math.max(0, Math.min(100, Math.round(percent)));
    if (this.connected) this.radio.notify(this.spec.id, SENSOR_GATT.BATTERY_CHAR_ID, [this.runtime.battery], 'reply');
    this.radio.changed();
  }

  updateSpec(change: Partial<SimSensorSpec>): void {
    this.spec = { ...this.spec, ...change, id: this.spec.id };
    if (change.seed !== undefined || change.content !== undefined || change.generation !== undefined) {
      this.content = this.contentFor(this.spec);
    }
    this.radio.changed();
  }

  dispose(): void {
    this.clearPacketTimer();
    if (this.batteryTimer) clearInterval(this.batteryTimer);
    this.batteryTimer = null;
  }

  private contentFor(spec: SimSensorSpec): SimSensorContent {
    if (spec.content === 'halt') return new HaltSensorContent();
    if (spec.content === 'fitness') return new FitnessSensorContent(sensorFitnessScenario(spec.seed ?? 1, spec.fitnessFaults), () => this.runtime.fitnessStep ?? 0);
    return new ScenarioSensorContent(spec.seed ?? 1, spec.generation);
  }

  private context(): SimSensorContext {
    return {
      spec: this.spec,
      runtime: this.runtime,
      notify: (bytes) => this.radio.notify(this.spec.id, SENSOR_GATT.STREAMING_CHAR_ID, bytes, 'reply'),
      recordedPacket: (n) => this.content.packetAt(n),
      updateSpec: (change) => this.updateSpec(change),
      restart: (downMs) => this.radio.restart(this.spec.id, downMs),
    };
  }

  /** Packets follow the wall clock from the ride's start, so a late timer never shifts their numbers. */
  private schedulePacket(): void {
    const since = this.runtime.recordingSince;
    if (since === null) return;
    const next = this.runtime.recordedPackets;
    const due = since + (next + 1) * SNAPSHOT_PERIOD_MS;
    this.packetTimer = setTimeout(() => this.emitPacket(), Math.max(0, due - Date.now()));
  }

  private emitPacket(): void {
    this.packetTimer = null;
    if (this.runtime.recordingSince === null) return;
    const n = this.runtime.recordedPackets;
    this.runtime.recordedPackets = n + 1;
    if (n > 0 && (n * SNAPSHOT_PERIOD_MS) % BATTERY_DRAIN_MS === 0 && this.runtime.battery > 0) this.runtime.battery--;
    if (this.connected) this.radio.notify(this.spec.id, SENSOR_GATT.STREAMING_CHAR_ID, this.content.packetAt(n), 'packet');
    // Saved now and then rather than every packet: a reload loses at most a few seconds of count,
    // and the count is rebuilt from the wall clock anyway.
    if (n % 20 === 0) this.radio.changed();
    this.schedulePacket();
  }

  private clearPacketTimer(): void {
    if (this.packetTimer) clearTimeout(this.packetTimer);
    this.packetTimer = null;
  }
}

export function advertisedName(spec: SimSensorSpec): string {
  if (spec.name) return spec.name;
  if (spec.generation === 2) return `Ost2${spec.deviceType ?? 'Girth'}${spec.tag ?? spec.mac.slice(-4)}`;
  return `${spec.edition === 'kest' ? 'Kest' : 'Ostrel'}${spec.mac.slice(-8)}`;
}

export function freshRuntime(): SimSensorRuntime {
  return { battery: 87, recordingSince: null, recordedPackets: 0, rideStartedAt: null };
}



// The sensor's side of its byte formats, written here rather than borrowed from the app.

/** A version read: one unsigned 32-bit big-endian integer. */
function versionBytes(version: number): number[] {
  return [24, 16, 8, 0].map((shift) => Math.floor(version / 2 ** shift) & 0xff);
}

/** The address read: the sensor sends its address least significant byte first. */
function macBytes(mac: string): number[] {
  const pairs = /^[0-9A-Fa-f]{12}$/.test(mac) ? (mac.match(/../g) ?? []) : [];
  if (pairs.length !== MAC_LENGTH) throw new RangeError(`an address is twelve hexadecimal digits, got "${mac}"`);
  return pairs.map((pair) => parseInt(pair, 16)).reverse();
}

/** The packet a re-send request asks for (0, then a 24-bit number), or null. */
function requestedPacket(bytes: ArrayLike<number>): number | null {
  if (bytes.length !== 4 || bytes[0] !== SENSOR_BYTES.PACKET_REQUEST) return null;
  return bytes[1] * 65536 + bytes[2] * 256 + bytes[3];
}
