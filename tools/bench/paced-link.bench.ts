// The sensor link at the pace of BLE: a 3-hour ride downloaded from the sensor and a 200 kB
// firmware image uploaded to it, against the stop-and-wait bound of the same link.
//
// The link: one packet each way per connection event, every 7.5 ms; a notification carries
// up to 244 bytes, a firmware write 20. A reply therefore costs one round trip: the phone's
// write in one event, the sensor's answer in the next. Time runs on a virtual clock that
// also advances by the real CPU time of every step, so slow code shows as lost link time.
// The bound is what that link allows a stop-and-wait protocol: every packet the protocol
// must send, each in its own event, plus its fixed waits (2 s before a download's result
// is handed over; 1 s between the last firmware block and the reset command). Each case runs
// RUNS times in one process (the first one cold); the table gives the medians.
// Run: npx tsx tools/bench/paced-link.bench.ts
import { Bytes } from '../../src/app/sensor/sensor-file-codec';
import { BLOCK_LENGTH, TYPE_FILE } from '../../src/app/sensor/sensor-protocol';
import { downloadFile, TRANSFER_SETTLE_DELAY_MS } from '../../src/app/sensor/sensor-file-transfer';
import { FirmwareFileUpload } from '../../src/app/sensor/firmware-file-upload';
import { blockCount, blockWrites, UART_MAX_BUFFER_SIZE } from '../../src/app/sensor/firmware-upload-codec';
import { buildRideScenario } from '../../src/platform/sim/ride-scenario';
import { packetsFile, SimulatedFileServer } from '../../src/platform/sim/simulated-sensor-files';
import { SimulatedFirmwareReceiver } from '../../src/platform/sim/simulated-sensor-firmware';
import { printTable } from './table';
import { median } from './timing';

const RUNS = 5;
const EVENT_MS = 7.5;
const NOTIFICATION_BYTES = 244;
/** The update waits this long after the last file before it resets the sensor. */
const RESET_WAIT_MS = 1000;

// ---------------------------------------------------------------- virtual clock

interface Timer {
  at: number;
  seq: number;
  fn: () => void;
  every?: number;
}

/** setTimeout and setInterval on virtual time; each callback's real CPU time is added to the clock. */
class VirtualClock {
  now = 0;
  cpuMs = 0;
  private timers = new Map<number, Timer>();
  private seq = 0;
  private stepStart: number | null = null;
  private readonly saved = { setTimeout, clearTimeout, setInterval, clearInterval };

  install(): void {
    const g = globalThis as Record<string, unknown>;
    g['setTimeout'] = (fn: () => void, ms = 0) => this.add(fn, ms);
    g['setInterval'] = (fn: () => void, ms = 0) => this.add(fn, ms, Math.max(1, ms));
    g['clearTimeout'] = g['clearInterval'] = (id: number) => this.timers.delete(id);
  }

  uninstall(): void {
    Object.assign(globalThis, this.saved);
  }

  /** Virtual time at this instant: inside a step, its CPU time so far counts already. */
  current(): number {
    return this.stepStart === null ? this.now : this.now + (performance.now() - this.stepStart);
  }

  add(fn: () => void, ms: number, every?: number): number {
    const id = ++this.seq;
    this.timers.set(id, { at: this.current() + ms, seq: id, fn, every });
    return id;
  }

  /** Runs timers in time order until `done`; promise continuations run between them. */
  async run(done: () => boolean): Promise<void> {
    await drain();
    while (!done() && this.timers.size) {
      const [id, next] = [...this.timers.entries()].reduce((a, b) => (b[1].at < a[1].at || (b[1].at === a[1].at && b[1].seq < a[1].seq) ? b : a));
      if (next.every) next.at += next.every;
      else this.timers.delete(id);
      this.now = Math.max(this.now, next.at);
      const start = performance.now();
      this.stepStart = start;
      next.fn();
      await drain();
      this.stepStart = null;
      const spent = performance.now() - start;
      this.cpuMs += spent;
      this.now += spent;
    }
  }
}

/** Lets every pending promise continuation run (setImmediate is left real). */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

/** One direction of the link: one packet per connection event, in order. */
class PacedChannel {
  private lastSlot = -Infinity;
  constructor(private readonly clock: VirtualClock) {}
  send(deliver: () => void): void {
    const now = this.clock.current();
    const slot = Math.max(now, this.lastSlot) + EVENT_MS;
    this.lastSlot = slot;
    this.clock.add(deliver, slot - now);
  }
}

// ---------------------------------------------------------------- ride download

async function rideDownload(file: Uint8Array): Promise<{ ms: number; cpu: number }> {
  const clock = new VirtualClock();
  clock.install();
  try {
    const up = new PacedChannel(clock);
    const down = new PacedChannel(clock);
    let listener: ((b: Bytes) => void) | undefined;
    const server = new SimulatedFileServer(
      (type) => (type === TYPE_FILE.PACKETS ? file : null),
      () => undefined,
      (bytes) => {
        const copy = Uint8Array.from(bytes);
        down.send(() => listener?.(copy));
      },
      { chunk: NOTIFICATION_BYTES, schedule: (send) => send() },
    );
    let got: Uint8Array | undefined;
    void downloadFile(
      {
        writeRequest: (command) => up.send(() => server.handle(command)),
        send: (byte) => up.send(() => server.handle([byte])),
        listen: (on) => {
          listener = on;
          return () => (listener = undefined);
        },
      },
      TYPE_FILE.PACKETS,
      999,
    ).then((f) => (got = f));
    await clock.run(() => got !== undefined);
    if (got?.length !== file.length) throw new Error('download incomplete');
    return { ms: clock.now, cpu: clock.cpuMs };
  } finally {
    clock.uninstall();
  }
}

/** Request and size reply, then per block: the acknowledgement, its CRC and its data notifications; then the 2 s wait. */
function downloadBound(length: number): number {
  let events = 2;
  for (let at = 0; at < length; at += BLOCK_LENGTH) events += 2 + Math.ceil(Math.min(BLOCK_LENGTH, length - at) / NOTIFICATION_BYTES);
  return events * EVENT_MS + TRANSFER_SETTLE_DELAY_MS;
}

// ---------------------------------------------------------------- firmware upload

async function firmwareUpload(image: Uint8Array): Promise<{ ms: number; cpu: number }> {
  const clock = new VirtualClock();
  clock.install();
  try {
    const up = new PacedChannel(clock);
    const down = new PacedChannel(clock);
    let reset = false;
    const receiver = new SimulatedFirmwareReceiver(
      (bytes) => down.send(() => upload.snapshotCallback(bytes)),
      (send) => send(),
    );
    const upload: FirmwareFileUpload = new FirmwareFileUpload(
      image,
      0,
      { write: (bytes) => up.send(() => receiver.handle(Uint8Array.from(bytes))) },
      {
        // As the update does after its last file: a pause, then the reset command.
        end: () => setTimeout(() => up.send(() => (reset = receiver.handle([82]) === 'reset')), RESET_WAIT_MS),
      },
    );
    upload.start();
    await clock.run(() => reset);
    if (!reset) throw new Error('upload incomplete');
    return { ms: clock.now, cpu: clock.cpuMs };
  } finally {
    clock.uninstall();
  }
}

/** Header and its reply, then per block its CRC write, its 20-byte writes and the reply; the wait; the reset. */
function uploadBound(length: number): number {
  const image = new Uint8Array(length);
  let events = 2;
  for (let k = 0; k < blockCount(length); k++) events += blockWrites(image, k).length + 1;
  return events * EVENT_MS + RESET_WAIT_MS + EVENT_MS;
}

async function main(): Promise<void> {
  const ride = packetsFile(buildRideScenario({ seed: 42, minutes: 180, generation: 2, jumps: 6, courses: [5] }).snapshots.map((s) => s.data));
  const image = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 2654435761) >>> 24);
  const rows: string[][] = [];
  for (const [name, bytes, measure, bound] of [
    ['3-hour ride download', ride, rideDownload, downloadBound(ride.length)],
    ['200 kB firmware upload', image, firmwareUpload, uploadBound(image.length)],
  ] as const) {
    const runs: { ms: number; cpu: number }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(bytes));
    const ms = median(runs.map((r) => r.ms));
    const cpu = median(runs.map((r) => r.cpu));
    rows.push([name, String(bytes.length), String(Math.ceil(bytes.length / UART_MAX_BUFFER_SIZE)), (ms / 1000).toFixed(3), (bound / 1000).toFixed(3), ((bound / ms) * 100).toFixed(2) + ' %', cpu.toFixed(0)]);
  }
  console.log(`Paced link on a virtual clock: an event every ${EVENT_MS} ms, ${NOTIFICATION_BYTES}-byte notifications, 20-byte firmware writes; no GPS`);
  console.log(`median of ${RUNS} runs; baseline: the stop-and-wait bound of the same link (every packet in its own event, plus the fixed waits)`);
  printTable(['case', 'bytes', 'blocks', 'measured s', 'baseline bound s', 'bound / measured', 'CPU ms'], rows);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
