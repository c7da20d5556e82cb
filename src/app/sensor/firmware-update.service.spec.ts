import { Subject } from 'rxjs';
import { MemoryFileSystem } from '../../platform/browser/memory-file-system';
import { FileTransferError } from '../../platform/file-transfer';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { FflateZipArchive } from '../../platform/browser/fflate-zip-archive';
import { FakeZipArchive } from '../../platform/testing/fake-zip-archive';
import { forgeZipEntry } from '../../platform/testing/forged-zip';
import { ZipArchive } from '../../platform/zip-archive';
import { SimulatedFirmwareReceiver } from '../../platform/sim/simulated-sensor-firmware';
import { UpdatesService } from '../data/updates.service';
import { FirmwareUpdate } from '../models/firmware-update';
import { BleDeviceService } from './ble-device.service';
import { sha256Hex } from './firmware-archive-check';
import { FirmwareUpdateOutcome, FirmwareUpdateService } from './firmware-update.service';
import { AppVersion } from '../../platform/app-version';
import { zipSync } from 'fflate';

/**
 * Different seeds give the files different contents, so a mix-up of files would show in the staged
 * bytes.
 */
const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * seed + 1) & 0xff);
const CONTROLLER = FakeZipArchive.pack({ 'Ostrel.bin': bytes(2500, 3) });
/**
 * The empty second file makes the radio update cover a file that is announced by its header but
 * has no blocks.
 */
const RADIO = FakeZipArchive.pack({ 'OstrelNRF.bin': bytes(1010, 5), 'OstrelNRF.dat': [] });

/**
 * Builds a fresh service and its surroundings for one test. `archives` is what the server holds,
 * by file name; `digests` overrides what the release claims, and a digest left out is computed
 * from the archive itself, so the digest check passes unless a test wants otherwise.
 */
async function setUp(
  archives: Record<string, Uint8Array> = { 'mc.zip': CONTROLLER, 'ble.zip': RADIO },
  digests: Record<string, string> = {},
  zip: ZipArchive = new FakeZipArchive(),
) {
  const snapshot = new Subject<Uint8Array>();
  const written: number[][] = [];
  const resets: number[][] = [];
  let connected = true;
  let failResets = 0;
  // Replies wait for a 1 ms timer on the fake clock, so they arrive after the burst of writes that
  // caused them and not in the middle of `sendNextPacket`.
  const receiver = new SimulatedFirmwareReceiver((b) => snapshot.next(Uint8Array.from(b)), (send) => setTimeout(send, 1));
  const ble = {
    snapshot,
    RESET_COMMAND: Uint8Array.of(82),
    getDevice: () => ({ isV2: true }),
    isConnected: async () => {
      // `initUpdate` looks at whether this call rejects, not at the value it resolves to.
      if (!connected) throw new Error('not connected');
      return true;
    },
    write: async (b: ArrayLike<number>) => {
      written.push(Array.from(b));
      receiver.handle(b);
    },
    writeCommand: async (b: ArrayLike<number>) => {
      // The attempt is recorded before it may fail, so `resets` counts failed writes too.
      resets.push(Array.from(b));
      if (failResets-- > 0) throw new Error('write failed');
      return 'OK';
    },
  };
  // An archive the server lacks gets the digest of zero bytes, so the release stays well formed
  // and the download is the step that fails.
  const release = new FirmwareUpdate({
    controller: { filename: 'mc.zip', version: 46, sha256: digests['mc.zip'] ?? (await sha256Hex(archives['mc.zip'] ?? new Uint8Array())) },
    ble: { filename: 'ble.zip', version: 22, sha256: digests['ble.zip'] ?? (await sha256Hex(archives['ble.zip'] ?? new Uint8Array())) },
  });
  const releases: [string, string | undefined][] = [];
  const updates = {
    getLastUpdate: async (version: string, generation?: string) => {
      releases.push([version, generation]);
      return release;
    },
  };
  const transfer = new FakeFileTransfer();
  // Serves from `archives` by the decoded name after "/uploads/", and records each request first,
  // so a refused download is counted as well.
  transfer.download = async (url: string) => {
    transfer.downloads.push({ url });
    const name = decodeURIComponent(url.split('/uploads/')[1]);
    if (!archives[name]) throw new FileTransferError(404, 'no such file');
    return { status: 200, contentType: 'application/zip', data: archives[name] };
  };
  const files = new MemoryFileSystem();
  const version = { getVersionNumber: async () => '1.0.0' };
  const service = new FirmwareUpdateService(
    ble as unknown as BleDeviceService,
    updates as unknown as UpdatesService,
    transfer,
    files,
    zip,
    version as AppVersion,
  );
  const progress: number[] = [];
  // Records each value the service sets. The original setter is bound before the property is
  // replaced, so the wrapper calls the signal and not itself.
  service.avancement.set = ((set) => (v: number) => {
    progress.push(v);
    set(v);
  })(service.avancement.set.bind(service.avancement));
  return {
    service,
    receiver,
    written,
    resets,
    releases,
    transfer,
    files,
    zip: zip as FakeZipArchive,
    progress,
    disconnect: () => (connected = false),
    failResets: (n: number) => (failResets = n),
  };
}

/**
 * Blob reads and the zip code's fetch settle outside the fake clock: the clock moves on until
 * the update has ended, for up to 15 s of real time (a loaded machine fetches code slowly).
 */
async function run(kit: Awaited<ReturnType<typeof setUp>>, type: unknown): Promise<FirmwareUpdateOutcome> {
  // Stays undefined until the update settles, which is what the loop below waits for.
  let outcome: FirmwareUpdateOutcome | undefined;
  void kit.service.run(type).then((o) => (outcome = o));
  // `hrtime` is not among the faked functions, so this limit runs in real time while `setTimeout`
  // follows the fake clock.
  const realStart = process.hrtime.bigint();
  const realMs = () => Number(process.hrtime.bigint() - realStart) / 1e6;
  while (outcome === undefined && realMs() < 15_000) {
    await vi.advanceTimersByTimeAsync(10);
    // `setImmediate` is left real too: it gives the event loop a turn in which work outside the
    // fake clock can settle.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  if (!outcome) throw new Error('the update never ended');
  return outcome;
}

/**
 * File types in the order their headers went out. No other write has six bytes with the standard
 * archives: CRCs have 2, data writes 20, or 10 at the end of the 1010-byte file.
 */
const headers = (written: number[][]) => written.filter((w) => w.length === 6 && w[0] === 85).map((w) => w[5]);

describe('FirmwareUpdateService', () => {
  // Only these three are faked; the `run` helper depends on the others staying real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('type 1 uploads the radio files 1 then 2, resets the sensor and ends with the alert', async () => {
    const kit = await setUp();
    expect(await run(kit, 1)).toEqual({ kind: 'finished', alert: true });
    expect(kit.releases).toEqual([['1.0.0', 'v2']]);
    expect(headers(kit.written)).toEqual([1, 2]);
    expect(kit.receiver.staged.get(1)).toEqual(bytes(1010, 5));
    expect(kit.receiver.staged.get(2)).toEqual(new Uint8Array(0));
    expect(kit.resets).toEqual([[82]]);
    // The 0 is set as the run starts, and 1010 bytes make two blocks, 50 and 100. The empty file
    // adds nothing, since it ends at the "N" to its header without reporting progress.
    expect(kit.progress).toEqual([0, 50, 100]);
    // The folder is gone before the reset.
    await expect(kit.files.readAsArrayBuffer('data', 'updates/OstrelNRF.bin')).rejects.toThrow();
  });

  it('type 0 uploads the controller file alone and ends without the alert', async () => {
    const kit = await setUp();
    expect(await run(kit, 0)).toEqual({ kind: 'finished', alert: false });
    expect(headers(kit.written)).toEqual([0]);
    expect(kit.transfer.downloads.map((d) => d.url.split('/').pop())).toEqual(['mc.zip']);
    expect(kit.progress).toEqual([0, 33, 66, 100]);
  });

  it('"all" fetches both archives and uploads files 0, 1, 2 in that order', async () => {
    const kit = await setUp();
    expect(await run(kit, 'all')).toEqual({ kind: 'finished', alert: true });
    expect(headers(kit.written)).toEqual([0, 1, 2]);
    expect(kit.transfer.downloads).toHaveLength(2);
  });

  it('one "E" sends the block again; a second in a row fails the update with the folder removed', async () => {
    const once = await setUp();
    once.receiver.faults.refuseBlocks = 1;
    expect(await run(once, 0)).toEqual({ kind: 'finished', alert: false });
    // The first "N" takes the header, "E" refuses block one, and the last three accept block one
    // sent again, then blocks two and three.
    expect(once.receiver.replies).toEqual(['N', 'E', 'N', 'N', 'N']);

    const twice = await setUp();
    twice.receiver.faults.refuseBlocks = 2;
    const outcome = await run(twice, 0);
    expect(outcome.kind).toBe('failed');
    // A refusal returns before `exitUpdate`, so the sensor is not reset after an incomplete
    // upload.
    expect(twice.resets).toEqual([]);
    await expect(twice.files.readAsArrayBuffer('data', 'updates/Ostrel.bin')).rejects.toThrow();
  });

  // Except in the first case, the digest matches the archive served, so each archive gets as far
  // as the check it is meant to fail. The pattern on the reason tells which check refused it.
  it.each([
    ['a digest that does not match', { 'mc.zip': CONTROLLER }, { 'mc.zip': '0'.repeat(64) }, /digest/],
    ['an entry that leaves the folder', { 'mc.zip': FakeZipArchive.pack({ '../Ostrel.bin': bytes(10, 1) }) }, {}, /leaves/],
    ['a further entry', { 'mc.zip': FakeZipArchive.pack({ 'Ostrel.bin': bytes(10, 1), 'x.sh': [1] }) }, {}, /unexpected/],
    ['a file over the limit', { 'mc.zip': FakeZipArchive.pack({ 'Ostrel.bin': bytes(10, 1) }, { 'Ostrel.bin': 1e9 }) }, {}, /limit/],
    ['a missing archive', {}, {}, /not downloaded/],
  ])('refuses %s before writing anything to the sensor', async (_name, archives, digests, reason) => {
    const kit = await setUp(archives, digests);
    const outcome = await run(kit, 0);
    expect(outcome).toEqual({ kind: 'failed', reason: expect.stringMatching(reason) });
    expect(kit.written).toEqual([]);
  });

  it('refuses a real archive whose entry inflates past its declared size, once, before writing anything to the sensor', async () => {
    // The declared 100 bytes are within the limit and the digest is taken from the forged archive,
    // so the digest and entry checks pass and only unpacking can reveal the 8 MiB.
    const bomb = forgeZipEntry(zipSync({ 'Ostrel.bin': new Uint8Array(8 * 1024 * 1024) }), 'Ostrel.bin', { size: 100 });
    const zip = new FflateZipArchive();
    const extract = vi.spyOn(zip, 'extract');
    const kit = await setUp({ 'mc.zip': bomb }, {}, zip);
    expect(await run(kit, 0)).toEqual({ kind: 'failed', reason: expect.stringMatching(/"Ostrel.bin" inflates past its declared 100 bytes/) });
    // A mismatch becomes an `UpdateFailure` at once, unlike other extraction errors, which are
    // tried again.
    expect(extract).toHaveBeenCalledTimes(1);
    expect(kit.written).toEqual([]);
    await expect(kit.files.readAsArrayBuffer('data', 'updates/Ostrel.bin')).rejects.toThrow();
  });

  it('with both parts asked for and one refused, cleans "updates" once the other part has settled', async () => {
    const kit = await setUp({ 'mc.zip': CONTROLLER, 'ble.zip': RADIO }, { 'ble.zip': '0'.repeat(64) });
    // Keeps the serving function from `setUp`, which the replacement calls after its delay.
    const download = kit.transfer.download.bind(kit.transfer);
    // The controller's archive comes in after the radio's was refused.
    kit.transfer.download = async (url: string) => {
      if (url.endsWith('/mc.zip')) await new Promise((resolve) => setTimeout(resolve, 500));
      return download(url);
    };
    expect(await run(kit, 'all')).toEqual({ kind: 'failed', reason: expect.stringMatching(/digest/) });
    // Another 1000 ms of fake time, twice the controller's delay: a part still running after the
    // outcome would write its files by then and fail the check below.
    for (let i = 0; i < 100; i++) {
      await vi.advanceTimersByTimeAsync(10);
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    for (const name of ['mc.zip', 'Ostrel.bin']) await expect(kit.files.readAsArrayBuffer('data', `updates/${name}`)).rejects.toThrow();
    expect(kit.written).toEqual([]);
  });

  it('tries a failing extraction three times in all, then fails', async () => {
    const kit = await setUp();
    // Two failures leave the third attempt to succeed; three use up `MAX_EXTRACTIONS`.
    kit.zip.failExtractions = 2;
    expect((await run(kit, 0)).kind).toBe('finished');
    const again = await setUp();
    again.zip.failExtractions = 3;
    expect(await run(again, 0)).toEqual({ kind: 'failed', reason: expect.stringMatching(/extraction/) });
    expect(again.zip.extractions).toBe(3);
    expect(again.written).toEqual([]);
  });

  it('refuses an archive name that would change the address asked for', async () => {
    // The server holds the archive under this very name and the digest below is right, so the name
    // check is the only reason left to refuse.
    const kit = await setUp({ '../x/mc.zip': CONTROLLER });
    const release = new FirmwareUpdate({ controller: { filename: '../x/mc.zip', sha256: await sha256Hex(CONTROLLER) } });
    // The release built in `setUp` names "mc.zip", so the lookup is replaced to hand out the other
    // name.
    vi.spyOn(kit.service, 'getUpdateByAppVersion').mockResolvedValue(release);
    expect((await run(kit, 0)).kind).toBe('failed');
    expect(kit.transfer.downloads).toEqual([]);
  });

  it('retries a failed reset three times, then ends with the alert all the same', async () => {
    const kit = await setUp();
    // More failures than the service makes attempts: one write and three retries, four in all.
    kit.failResets(9);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await run(kit, 1)).toEqual({ kind: 'finished', alert: true });
    expect(kit.resets).toHaveLength(4);
  });

  it('answers "not-connected" when the sensor is gone as a file starts, and nothing for an unknown type', async () => {
    const kit = await setUp();
    kit.disconnect();
    // The sensor is first asked for after the archives are fetched and unpacked, so the downloads
    // succeed and the run ends at the first file.
    expect(await run(kit, 0)).toEqual({ kind: 'not-connected' });
    expect(kit.written).toEqual([]);
    // The type is the string "2", which maps to no files, so the run returns before it reaches the
    // connection check.
    expect(await run(kit, '2')).toEqual({ kind: 'no-update' });
  });
});
