// Sensor file transfer and packet ordering on a 3-hour ride.
//  1. The ride file (21600 packets, about 390 blocks) downloaded from the simulated sensor
//     with the transfer code (size reply, CRC per block, acknowledgements), against the
//     same simulated link pushing the same notifications with no protocol at all. The
//     transfer time covers both ends: the sensor side slices blocks and computes their CRCs too.
//  2. Sorting and de-duplicating the ride's 21600 packets as the end of a ride does.
// Run: npx tsx tools/bench/transfer.bench.ts
import { Bytes, parsePacketsFile } from '../../src/app/sensor/sensor-file-codec';
import { BLOCK_LENGTH, TYPE_FILE } from '../../src/app/sensor/sensor-protocol';
import { downloadFile, FileDownloadLink } from '../../src/app/sensor/sensor-file-transfer';
import { sortAndDeduplicatePackets } from '../../src/app/ride/packet-order';
import { Snapshot } from '../../src/app/models/snapshot';
import { buildRideScenario, seededRandom } from '../../src/platform/sim/ride-scenario';
import { packetsFile, SimulatedFileServer } from '../../src/platform/sim/simulated-sensor-files';

const RUNS = 9;
const gc = (globalThis as { gc?: () => void }).gc;

type Schedule = (send: () => void) => void;
const SCHEDULES: Record<string, Schedule> = {
  microtask: (send) => queueMicrotask(send),
  // One event-loop turn per radio event, closer to notifications coming from the platform.
  setImmediate: (send) => setImmediate(send),
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  gc?.();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** The phone wired to the simulated sensor's file side through a link of the given kind. */
function protocolLink(file: Uint8Array, schedule: Schedule, chunk: number): FileDownloadLink {
  let listener: ((bytes: Bytes) => void) | undefined;
  const server = new SimulatedFileServer(
    (type) => (type === TYPE_FILE.PACKETS ? file : null),
    () => undefined,
    (bytes) => listener?.(bytes),
    { schedule, chunk },
  );
  return {
    writeRequest: (command) => server.handle(command),
    send: (byte) => server.handle([byte]),
    listen: (on) => {
      listener = on;
      return () => (listener = undefined);
    },
  };
}

/** The same notifications, one scheduled burst per 1000 bytes, gathered with no checks or replies. */
function bareDownload(file: Uint8Array, schedule: Schedule, chunk: number): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const out = new Uint8Array(file.length);
    let received = 0;
    const receive = (bytes: Uint8Array) => {
      out.set(bytes, received);
      received += bytes.length;
    };
    const burst = (block: number) => {
      const data = file.subarray(block * BLOCK_LENGTH, Math.min(file.length, (block + 1) * BLOCK_LENGTH));
      for (let at = 0; at < data.length; at += chunk) receive(data.subarray(at, at + chunk));
      if ((block + 1) * BLOCK_LENGTH < file.length) schedule(() => burst(block + 1));
      else resolve(out);
    };
    schedule(() => burst(0));
  });
}

async function main(): Promise<void> {
  const scenario = buildRideScenario({ seed: 42, minutes: 180, generation: 2, jumps: 6, courses: [5] });
  const packets = scenario.snapshots.map((s) => s.data);
  const file = packetsFile(packets);
  const blocks = Math.ceil(file.length / BLOCK_LENGTH);
  console.log(`ride file: ${packets.length} packets, ${file.length} bytes, ${blocks} blocks`);

  const rows: string[][] = [];
  for (const [name, schedule] of Object.entries(SCHEDULES)) {
    for (const chunk of [20, 244]) {
      const proto: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        proto.push(
          await time(async () => {
            const got = await downloadFile(protocolLink(file, schedule, chunk), TYPE_FILE.PACKETS, 999, { settleDelayMs: 0 });
            if (got.length !== file.length) throw new Error('short file');
          }),
        );
        bare.push(await time(() => bareDownload(file, schedule, chunk)));
      }
      const p = median(proto);
      const b = median(bare);
      rows.push([name, String(chunk), p.toFixed(2), b.toFixed(2), (p / b).toFixed(2), ((file.length / 1024 / p) * 1000).toFixed(0)]);
    }
  }
  console.log('\nDownload of the 3-hour ride file (median of ' + RUNS + ' runs)');
  console.table(rows.map(([link, chunk, proto, bare, ratio, rate]) => ({ link, 'bytes/notification': chunk, 'transfer ms': proto, 'bare link ms': bare, ratio, 'KiB/s (transfer)': rate })));

  const parseTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) parseTimes.push(await time(() => parsePacketsFile(file)));
  const parse = median(parseTimes);

  // Arrival order as the live link leaves it: mostly in order, 3 % late, 2 % twice.
  const random = seededRandom(7);
  const arrived: Snapshot[] = [];
  for (const data of packets) {
    const snapshot = { data };
    if (random() < 0.03 && arrived.length > 10) arrived.splice(arrived.length - Math.floor(random() * 10), 0, snapshot);
    else arrived.push(snapshot);
    if (random() < 0.02) arrived.push({ data: [...data] });
  }
  const inOrder = packets.map((data) => ({ data }));
  const sortTimes = (list: Snapshot[]) => {
    const times: number[] = [];
    let kept = 0;
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      kept = sortAndDeduplicatePackets(list).length;
      times.push(performance.now() - start);
    }
    return { ms: median(times), kept };
  };
  const shuffled = sortTimes(arrived);
  const ordered = sortTimes(inOrder);
  console.log('\nPackets of the ride (median of ' + RUNS + ' runs)');
  console.table([
    { step: 'parse ride file into packets', packets: packets.length, kept: packets.length, ms: parse.toFixed(2) },
    { step: 'sort + de-duplicate, live arrival (3 % late, 2 % twice)', packets: arrived.length, kept: shuffled.kept, ms: shuffled.ms.toFixed(2) },
    { step: 'sort + de-duplicate, already in order', packets: inOrder.length, kept: ordered.kept, ms: ordered.ms.toFixed(2) },
  ]);
}

void main();
