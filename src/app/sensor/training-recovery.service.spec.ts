/*
 * Tests the recovery service alone, built by hand from plain-object fakes. Each command the
 * service writes is recorded and passed to a simulated file server, whose answers come back
 * through the `snapshot` subject 5 ms later. The tests start a download without awaiting it,
 * advance the fake clock, then check the stored outcome, the written bytes and the overlay texts.
 */
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { SimulatedFileServer } from '../../platform/sim/simulated-sensor-files';
import { TrainingsService } from '../ride/trainings.service';
import { BleDeviceService } from './ble-device.service';
import { infoRecord as encodeInfoRecord } from '../../platform/sim/sim-file-records';
import { TYPE_FILE } from './sensor-protocol';
import { TrainingRecoveryService } from './training-recovery.service';
// Compiles the dialogs the link service can open, so this spec builds on its own.
import '../../testing/app-testing.module';

/** A sensor link whose far end is the simulated sensor's file side. */
function setUp(files: Map<string, Uint8Array>, controller?: string) {
  // Both directions meet here: the server pushes its answers in, and the service subscribes for as
  // long as a transfer runs.
  const snapshot = new Subject<Uint8Array>();
  const writes: { bytes: number[]; noRetry: boolean }[] = [];
  // Files are keyed "type/number", so '1/999' is the packet file of ride 999; a key that is not in
  // the map is answered as null.
  const server = new SimulatedFileServer(
    (type, number) => files.get(`${type}/${number}`) ?? null,
    () => undefined,
    (bytes) => snapshot.next(Uint8Array.from(bytes)),
    { schedule: (send) => setTimeout(send, 5) },
  );
  const ble = {
    snapshot,
    // The default matters to the checks: requests call `write` with the command alone and are
    // recorded as `noRetry` false, while acknowledgements pass true.
    write: async (command: ArrayLike<number>, noRetry = false) => {
      writes.push({ bytes: Array.from(command), noRetry });
      server.handle(command);
    },
  };
  const messages: string[] = [];
  let dismissed = 0;
  const overlay = {
    // The service shows progress by assigning `message`, so a setter captures every text in order.
    // The opening text arrives through `create` instead and is recorded there.
    set message(text: string) {
      messages.push(text);
    },
    present: async () => undefined,
    dismiss: async () => {
      dismissed++;
      return true;
    },
  };
  const loading = {
    create: async (options: { message: string }) => {
      messages.push(options.message);
      return overlay;
    },
  };
  const translate = {
    get: (): Observable<unknown> => of({ DEVICE_RECOVERING: 'Recovering', KEEP_AWAKE: 'Stay close' }),
    getCurrentLang: () => 'en',
  };
  // Without a controller there is no current training, and the packet label falls back to "1/1".
  const trainings = { getCurrentTraining: () => (controller ? { deviceController: controller } : undefined) };
  const service = new TrainingRecoveryService(
    ble as unknown as BleDeviceService,
    translate as unknown as TranslateService,
    loading as unknown as LoadingController,
    trainings as unknown as TrainingsService,
  );
  // `dismissed` is handed out as a function because the count changes after this return.
  // `translate` is exposed so that a test can replace its `get`.
  return { service, server, translate, writes, messages, dismissed: () => dismissed };
}

/**
 * Neighbouring bytes differ (1, 14, 27 and so on), so shifted or swapped data shows up in a
 * comparison.
 */
const fileOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 13 + 1) & 0xff);

describe('TrainingRecoveryService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('downloads ride 999 with progress 0%, 40%, 80%, 100% and settles 2 s after the end', async () => {
    const { service, writes, messages, dismissed } = setUp(new Map([['1/999', fileOf(2500)]]));
    let packets: { data: number[] }[] | undefined;
    void service.getSnapshotsArray(999).then((p) => (packets = p));
    await vi.advanceTimersByTimeAsync(100);
    // 999 is 3 * 256 + 231, hence the last two request bytes. The acknowledgements alternate
    // between 78 and 206, which differ only in the top bit.
    expect(writes.map((w) => w.bytes)).toEqual([[70, 71, 1, 3, 231], [78], [206], [78], [206]]);
    expect(writes.slice(1).every((w) => w.noRetry)).toBe(true);
    expect(writes[0].noRetry).toBe(false);
    // The steps follow the bytes received: 1000 of 2500 is 40%, 2000 is 80%. The first text has no
    // label because packet downloads open their overlay without one.
    expect(messages).toEqual([
      'Recovering 0%\nStay close',
      'Recovering 40%\nStay close\n1/1',
      'Recovering 80%\nStay close\n1/1',
      'Recovering 100%\nStay close\n1/1',
    ]);
    // The file is complete by now, but `getFile` holds the result back for its 2 s settle delay.
    expect(packets).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(dismissed()).toBe(1);
    // 138 packets take 18 file bytes each, 2484 in all, and the 16 bytes left over give no packet.
    // The file starts with 1, so the 77 in front is added by the parser.
    expect(packets).toHaveLength(138);
    expect(packets![0].data[0]).toBe(77);
  });

  it('labels the packets "1/2" for a watch ride and shows "2/2" from the start for GPS', async () => {
    const watch = setUp(new Map([['1/4', fileOf(1200)]]), 'watch');
    void watch.service.getSnapshotsArray(4);
    await vi.advanceTimersByTimeAsync(100);
    expect(watch.messages.at(-1)).toBe('Recovering 100%\nStay close\n1/2');

    const gps = setUp(new Map([['2/4', fileOf(35)]]));
    let fixes: unknown[] | undefined;
    void gps.service.getGPSFile(4).then((f) => (fixes = f));
    await vi.advanceTimersByTimeAsync(2100);
    expect(gps.messages[0]).toBe('Recovering 0%\nStay close\n2/2');
    expect(fixes).toHaveLength(2);
  });

  it('lists the rides kept on the sensor', async () => {
    const info = new Uint8Array([
      ...encodeInfoRecord({ index: 3, deviceMode: 12, type: 2, start: 1_700_000_000, user: 'AB', horse: 'XY', duration: 600 }),
      ...encodeInfoRecord({ index: 4, deviceMode: 13, type: 1, start: 1_700_100_000, user: '', horse: 'Z', duration: 65535 }),
    ]);
    const { service } = setUp(new Map([[`${TYPE_FILE.INFO}/0`, info]]));
    let list: { index: number; deviceType?: string; duration: string }[] | undefined;
    void service.getTrainingsList().then((l) => (list = l));
    await vi.advanceTimersByTimeAsync(2100);
    // Durations are seconds shown as hours and minutes: 600 s is 00:10, and 65535 s is 18 h 12 min
    // 15 s, with the seconds dropped.
    expect(list?.map(({ index, deviceType, duration }) => ({ index, deviceType, duration }))).toEqual([
      { index: 3, deviceType: 'Belt', duration: '00:10' },
      { index: 4, deviceType: undefined, duration: '18:12' },
    ]);
  });

  it('resolves an empty list for an empty ride list', async () => {
    const { service, writes } = setUp(new Map());
    let list: unknown[] | undefined;
    void service.getTrainingsList().then((l) => (list = l));
    await vi.advanceTimersByTimeAsync(2100);
    // Even an empty file is acknowledged once, and that ends the transfer as a success rather than
    // a failure.
    expect(writes.map((w) => w.bytes)).toEqual([[70, 71, 0, 0, 0], [78]]);
    expect(list).toEqual([]);
  });

  it('gives up with false 22 s after a request the sensor never answers, overlay closed', async () => {
    const { service, server, writes, dismissed } = setUp(new Map([['1/2', fileOf(10)]]));
    server.faults.noAnswer = true;
    let failure: unknown = 'pending';
    void service.getSnapshotsArray(2).catch((e) => (failure = e));
    // Four unanswered requests at 5 s each, then the 2 s settle delay, make 22 s. Stopping 1 ms
    // earlier pins the exact moment.
    await vi.advanceTimersByTimeAsync(21_999);
    expect(failure).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toBe(false);
    expect(writes.map((w) => w.bytes)).toEqual(Array(4).fill([70, 71, 1, 0, 2]));
    // The counter stays readable after the failure because the service keeps the ended transfer
    // until the next one starts.
    expect(service.failCounter).toBe(4);
    expect(dismissed()).toBe(1);
  });

  it('recovers a corrupted block and a lost block within one download', async () => {
    const file = fileOf(3000);
    const { service, server } = setUp(new Map([['2/7', file]]));
    server.faults.corruptBlocks = 1;
    server.faults.loseBlocks = 1;
    let bytes: Uint8Array | undefined;
    void service.getFile(TYPE_FILE.GPS, 7).then((b) => (bytes = b));
    // The lost block costs a 5 s wait before it is repeated and the end another 2 s, so 10 s
    // leaves room for both faults.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bytes).toEqual(file);
  });

  // The first transfer is left waiting on a silent sensor, and the second `getFile` then replaces
  // it. Replacing settles the first caller with false at once, delivered after the same 2 s delay,
  // so both outcomes are known 2.1 s later.
  it('hands each transfer\'s end to its own caller: a replaced transfer fails with false, never with the next file', async () => {
    const later = fileOf(35);
    const { service, server } = setUp(new Map([['1/1', fileOf(2500)], ['2/2', later]]));
    server.faults.noAnswer = true;
    let first: unknown = 'pending';
    service.getFile(TYPE_FILE.PACKETS, 1).then(
      (bytes) => (first = bytes),
      (failure) => (first = failure),
    );
    await vi.advanceTimersByTimeAsync(1000);
    server.faults.noAnswer = false;
    let second: Uint8Array | undefined;
    void service.getFile(TYPE_FILE.GPS, 2).then((bytes) => (second = bytes));
    await vi.advanceTimersByTimeAsync(2100);
    expect(second).toEqual(later);
    expect(first).toBe(false);
    // Longer than the four time-outs of the replaced transfer would have lasted, so a leftover
    // timer would have had time to fire.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(first).toBe(false);
  });

  it('closes the overlay of a replaced download as well as that of the download replacing it', async () => {
    const { service, server, dismissed } = setUp(new Map([['1/1', fileOf(2500)], ['2/2', fileOf(35)]]));
    server.faults.noAnswer = true;
    // This download is meant to fail; without the catch its rejection would go unhandled and fail
    // the test run.
    service.getSnapshotsArray(1).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    server.faults.noAnswer = false;
    let fixes: unknown[] | undefined;
    void service.getGPSFile(2).then((f) => (fixes = f));
    await vi.advanceTimersByTimeAsync(2100);
    expect(fixes).toHaveLength(2);
    // Both downloads get the same fake overlay object, so only the number of dismissals shows that
    // each closed its own.
    expect(dismissed()).toBe(2);
  });

  // The texts are fetched before the overlay opens and the transfer starts, so the error is turned
  // into false and nothing is written. No timer is involved, which is why the promise can be
  // awaited directly.
  it('fails with false, its one failure value, when the overlay texts cannot be had', async () => {
    const { service, translate, writes } = setUp(new Map());
    translate.get = () => throwError(() => new Error('no texts'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(service.getTrainingsList()).rejects.toBe(false);
    expect(writes).toEqual([]);
  });

  it('writes the delete command and resolves without waiting for the sensor', async () => {
    const { service, writes } = setUp(new Map());
    // Resolves without the clock moving, since the service does not wait for the write.
    await expect(service.deleteFile(999)).resolves.toBe(true);
    expect(writes[0]).toEqual({ bytes: [70, 68, 0, 3, 231], noRetry: false });
  });
});
