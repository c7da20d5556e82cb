// Sensor file transfer and packet ordering on a 3-hour ride (packets only, no GPS), in Node,
// warm (two untimed runs first), each step beside a baseline measured in the same run.
//  1. The ride file (21600 packets, about 390 blocks) downloaded from the simulated sensor
//     with the transfer code (size reply, CRC per block, acknowledgements), against the
//     same simulated link pushing the same notifications with no protocol at all. The
//     transfer time covers both ends: the sensor side slices blocks and computes their CRCs
//     too. No radio pacing here: paced-link.bench.ts measures the link at the pace of BLE.
//  2. Parsing the file into packets, against a plain pass reading every byte once; sorting
//     and de-duplicating the ride's packets as the end of a ride does, against a bare
//     numeric sort of their packet numbers.
// Run: npx tsx tools/bench/transfer.bench.ts
import { Bytes, parsePacketsFile } from '../../src/app/sensor/sensor-file-codec';
import { BLOCK_LENGTH, TYPE_FILE } from '../../src/app/sensor/sensor-protocol';
import { downloadFile, FileDownloadLink } from '../../src/app/sensor/sensor-file-transfer';
import { sortAndDeduplicatePackets } from '../../src/app/ride/packet-order';
import { packetNumberOf } from '../../src/app/sensor/snapshot-codec';
import { Snapshot } from '../../src/app/models/snapshot';
import { buildRideScenario, seededRandom } from '../../src/platform/sim/ride-scenario';
import { packetsFile, SimulatedFileServer } from '../../src/platform/sim/simulated-sensor-files';
import { printTable } from './table';
import { collects, compare, ratio, time } from './timing';

const RUNS = 9;

type Schedule = (send: () => void) => void;
const SCHEDULES: Record<string, Schedule> = {
  microtask: (send) => queueMicrotask(send),
  // One event-loop turn per radio event, closer to notifications coming from the platform.
  setImmediate: (send) => setImmediate(send),
};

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
  console.log(`ride file: ${packets.length} packets, ${file.length} bytes, ${blocks} blocks; Node, warm: median of ${RUNS} runs after 2 untimed${collects ? '' : ' (no --expose-gc)'}`);

  const rows: string[][] = [];
  for (const [name, schedule] of Object.entries(SCHEDULES)) {
    for (const chunk of [20, 244]) {
      const r = await compare(
        () =>
          time(async () => {
            const got = await downloadFile(protocolLink(file, schedule, chunk), TYPE_FILE.PACKETS, 999, { settleDelayMs: 0 });
            if (got.length !== file.length) throw new Error('short file');
          }),
        () => time(() => bareDownload(file, schedule, chunk)),
        RUNS,
      );
      rows.push([name, String(chunk), r.measured.toFixed(2), r.baseline.toFixed(2), ratio(r.measured, r.baseline, 2), ((file.length / 1024 / r.measured) * 1000).toFixed(0)]);
    }
  }
  console.log('\nDownload of the 3-hour ride file; baseline: the same notifications on the same link, no protocol');
  printTable(['link', 'bytes/notification', 'transfer ms', 'baseline bare link ms', 'ratio', 'KiB/s (transfer)'], rows);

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
  const bytePass = () => {
    let check = 0;
    for (let i = 0; i < file.length; i++) check += file[i];
    return check;
  };
  const bareSort = (list: Snapshot[]) => list.map((s) => packetNumberOf(s.data) ?? Infinity).sort((a, b) => a - b);
  const steps: [string, number, () => number, string, () => unknown][] = [
    ['parse ride file into packets', packets.length, () => parsePacketsFile(file).length, 'plain pass over the bytes', bytePass],
    ['sort + de-duplicate, live arrival (3 % late, 2 % twice)', arrived.length, () => sortAndDeduplicatePackets(arrived).length, 'bare sort of the numbers', () => bareSort(arrived)],
    ['sort + de-duplicate, already in order', inOrder.length, () => sortAndDeduplicatePackets(inOrder).length, 'bare sort of the numbers', () => bareSort(inOrder)],
  ];
  const packetRows: string[][] = [];
  for (const [step, count, run, against, baseline] of steps) {
    const kept = run();
    const r = await compare(() => time(run), () => time(baseline), RUNS);
    packetRows.push([step, String(count), String(kept), r.measured.toFixed(2), against, r.baseline.toFixed(2), ratio(r.measured, r.baseline)]);
  }
  console.log('\nPackets of the ride');
  printTable(['step', 'packets', 'kept', 'ms', 'baseline', 'baseline ms', 'ratio'], packetRows);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
