/**
 * The firmware side of a simulated sensor: it takes the "U" header, gathers each block
 * from its CRC write and its data writes, answers "N" for a good block and "E" for a
 * damaged one, and on "R" applies the images it received, restarts and from then on
 * reports their versions. It reads writes with its own small decoder, apart from the
 * app's upload code, so a fault in one is not mirrored in the other.
 */
import { SENSOR_BYTES } from '../../app/sensor/sensor-protocol';
import { simCrc16 } from './sim-file-records';
import { registerSimControls } from './sim-controls';
import { SimSensorCommandHandler, SimSensorContext } from './sim-sensor';
import { registerSimSensorHandler } from './sim-sensor-controls';

/** Bytes the sensor checks as one block. */
const SIM_BLOCK = 1000;
/** Time the sensor stays away while it restarts on its new firmware, ms. */
export const SIM_RESTART_MS = 3000;
/**
 * Layout of the project's test images: "OSFW", the file type, the version as 32-bit
 * big-endian, then filler. Files that do not start so (the radio's init file) carry no version.
 */
export const TEST_IMAGE_MAGIC = 'OSFW';

export interface SimFirmwareFaults {
  /** The next n blocks are answered "E" whatever their CRC. */
  refuseBlocks: number;
}

interface Upload {
  type: number;
  image: Uint8Array;
  received: number;
  crc: number | null;
  block: number[];
}

/** Version carried by a test image, or null. */
export function testImageVersion(image: Uint8Array): { type: number; version: number } | null {
  if (image.length < 9 || String.fromCharCode(...image.subarray(0, 4)) !== TEST_IMAGE_MAGIC) return null;
  return { type: image[4], version: ((image[5] << 24) >>> 0) + ((image[6] << 16) | (image[7] << 8) | image[8]) };
}

/** One sensor's receiving end. */
export class SimulatedFirmwareReceiver {
  faults: SimFirmwareFaults = { refuseBlocks: 0 };
  /** Complete images by file type, waiting for "R". */
  readonly staged = new Map<number, Uint8Array>();
  /** Every reply sent, for tests: "N" or "E". */
  readonly replies: string[] = [];
  private upload: Upload | null = null;

  constructor(
    private readonly notify: (bytes: number[]) => void,
    private readonly schedule: (send: () => void) => void = (send) => queueMicrotask(send),
  ) {}

  get uploading(): boolean {
    return this.upload !== null;
  }

  /** Takes the write when it belongs to a firmware upload; answers what "R" should do. */
  handle(bytes: ArrayLike<number>): 'taken' | 'reset' | false {
    if (bytes.length === 6 && bytes[0] === SENSOR_BYTES.UPDATE) {
      const length = ((bytes[1] << 24) >>> 0) + ((bytes[2] << 16) | (bytes[3] << 8) | bytes[4]);
      this.upload = { type: bytes[5], image: new Uint8Array(length), received: 0, crc: null, block: [] };
      // An empty file is complete at its header.
      if (length === 0) {
        this.staged.set(bytes[5], this.upload.image);
        this.upload = null;
      }
      this.reply(SENSOR_BYTES.NEXT);
      return 'taken';
    }
    const upload = this.upload;
    if (upload) {
      if (upload.crc === null) {
        if (bytes.length === 2) upload.crc = (bytes[0] << 8) | bytes[1];
        return 'taken';
      }
      for (let i = 0; i < bytes.length; i++) upload.block.push(bytes[i]);
      const expected = Math.min(SIM_BLOCK, upload.image.length - upload.received);
      if (upload.block.length >= expected) this.endBlock(upload, expected);
      return 'taken';
    }
    if (bytes.length === 1 && bytes[0] === SENSOR_BYTES.RESET && this.staged.size > 0) return 'reset';
    return false;
  }

  /** A link lost mid-file loses the file; the phone starts over with a new header. */
  abort(): void {
    this.upload = null;
  }

  private endBlock(upload: Upload, expected: number): void {
    const block = upload.block;
    upload.block = [];
    const crc = upload.crc;
    upload.crc = null;
    const good = block.length === expected && simCrc16(block) === crc;
    if (!good || this.faults.refuseBlocks > 0) {
      if (good) this.faults.refuseBlocks--;
      this.reply(SENSOR_BYTES.ERROR);
      return;
    }
    upload.image.set(block, upload.received);
    upload.received += expected;
    this.reply(SENSOR_BYTES.NEXT);
    if (upload.received === upload.image.length) {
      this.staged.set(upload.type, upload.image);
      this.upload = null;
    }
  }

  private reply(byte: number): void {
    this.replies.push(String.fromCharCode(byte));
    this.schedule(() => this.notify([byte]));
  }
}

/** Plugs the firmware side into every simulated sensor. */
export class SimulatedSensorFirmware implements SimSensorCommandHandler {
  private readonly receivers = new Map<string, { receiver: SimulatedFirmwareReceiver; context: SimSensorContext }>();
  private readonly faults: SimFirmwareFaults = { refuseBlocks: 0 };

  onCommand(bytes: Uint8Array, sensor: SimSensorContext): boolean {
    const entry = this.receiverOf(sensor);
    entry.context = sensor;
    const taken = entry.receiver.handle(bytes);
    if (taken === 'reset') this.apply(entry.receiver, sensor);
    return taken !== false;
  }

  onLink(connected: boolean, sensor: SimSensorContext): void {
    if (!connected) this.receivers.get(sensor.spec.id)?.receiver.abort();
  }

  setFaults(faults: Partial<SimFirmwareFaults>): void {
    Object.assign(this.faults, faults);
  }

  receiver(sensorId: string): SimulatedFirmwareReceiver | undefined {
    return this.receivers.get(sensorId)?.receiver;
  }

  private receiverOf(sensor: SimSensorContext): { receiver: SimulatedFirmwareReceiver; context: SimSensorContext } {
    let entry = this.receivers.get(sensor.spec.id);
    if (!entry) {
      const created = { receiver: new SimulatedFirmwareReceiver((bytes) => created.context.notify(bytes)), context: sensor };
      created.receiver.faults = this.faults;
      this.receivers.set(sensor.spec.id, created);
      entry = created;
    }
    return entry;
  }

  /** The controller image sets the controller version, the radio image the radio version; then the sensor restarts. */
  private apply(receiver: SimulatedFirmwareReceiver, sensor: SimSensorContext): void {
    const change: { fwVersion?: number; bleVersion?: number } = {};
    for (const image of receiver.staged.values()) {
      const carried = testImageVersion(image);
      if (carried?.type === 0) change.fwVersion = carried.version;
      if (carried?.type === 1) change.bleVersion = carried.version;
    }
    receiver.staged.clear();
    sensor.updateSpec(change);
    sensor.restart(SIM_RESTART_MS);
  }
}

let registered: SimulatedSensorFirmware | null = null;

/** Adds the firmware side to the browser build's simulated sensors, with `window.ostrelSim.firmware`. */
export function registerSimulatedSensorFirmware(): SimulatedSensorFirmware {
  if (registered) return registered;
  const firmware = new SimulatedSensorFirmware();
  registerSimSensorHandler(firmware);
  registerSimControls('firmware', {
    setFaults: (faults: Partial<SimFirmwareFaults>) => firmware.setFaults(faults),
    replies: (sensorId: string) => [...(firmware.receiver(sensorId)?.replies ?? [])],
  });
  registered = firmware;
  return firmware;
}
