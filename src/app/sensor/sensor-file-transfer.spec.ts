/*
 * Plays the sensor's side of a file download and checks what the phone writes back and how the
 * download ends. A scripted link logs requests and one-byte answers and passes notifications to
 * whoever listens. The first group drives the transfer object directly, the second the promise
 * wrapped around it. Both run on fake timers, so time-outs pass only when a test moves the clock.
 */
import { crcReply, sizeReply } from '../../platform/sim/sim-file-records';
import { calc_crc16 } from './sensor-file-codec';
import { TYPE_FILE } from './sensor-protocol';
import { downloadFile, FileDownloadLink, SensorFileTransfer } from './sensor-file-transfer';

/** Records what the phone writes and lets the test play the sensor. */
class ScriptedLink implements FileDownloadLink {
  /**
   * Requests and one-byte answers are kept apart, so a test can compare the run of
   * acknowledgements without the commands between them.
   */
  readonly requests: number[][] = [];
  readonly sent: number[] = [];
  listener: ((bytes: ArrayLike<number>) => void) | undefined;
  writeRequest(command: Uint8Array): void {
    this.requests.push(Array.from(command));
  }
  send(byte: number): void {
    this.sent.push(byte);
  }
  listen(on: (bytes: ArrayLike<number>) => void): () => void {
    this.listener = on;
    // Clearing the listener makes later notifications fall away and lets a test see that listening
    // has stopped.
    return () => (this.listener = undefined);
  }
  notify(bytes: ArrayLike<number>): void {
    this.listener?.(bytes);
  }
  /** One block as the sensor sends it: CRC, then the data in 20-byte notifications. */
  block(data: Uint8Array, crc = calc_crc16(data, data.length, 0xffff)): void {
    // A full block is one CRC notification and then 50 of 20 bytes. A test can pass a wrong CRC to
    // play a damaged block.
    this.notify(crcReply(crc));
    for (let at = 0; at < data.length; at += 20) this.notify(data.subarray(at, at + 20));
  }
}

/**
 * The pattern does not line up with the block size: byte 0 is 3 and byte 1000 is 91, so a block
 * lost, doubled or out of place changes the result.
 */
const fileOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);

describe('SensorFileTransfer', () => {
  let link: ScriptedLink;
  let progress: number[];
  // Stays undefined while the transfer runs; false means it gave up.
  let result: Uint8Array | false | undefined;
  let transfer: SensorFileTransfer;

  beforeEach(() => {
    // The fake clock must be in place before the transfer sets its first timer.
    vi.useFakeTimers();
    link = new ScriptedLink();
    progress = [];
    result = undefined;
    transfer = new SensorFileTransfer(link, { progress: (p) => progress.push(p), end: (r) => (result = r) });
    link.listen((bytes) => transfer.receive(bytes));
  });
  afterEach(() => vi.useRealTimers());

  // The first 78 answers the size reply, then each good block flips the byte, so three blocks give
  // four answers. Progress follows the bytes held: 1000 / 2500 is 40 %, 2000 / 2500 is 80 %.
  it('gathers a 2500-byte file in three blocks, acknowledging 78, 206, 78, 206 with progress 40, 80, 100', () => {
    const file = fileOf(2500);
    transfer.start(TYPE_FILE.PACKETS, 999);
    expect(link.requests).toEqual([[70, 71, 1, 3, 231]]);
    link.notify(sizeReply(2500));
    link.block(file.subarray(0, 1000));
    link.block(file.subarray(1000, 2000));
    link.block(file.subarray(2000));
    expect(link.sent).toEqual([78, 206, 78, 206]);
    expect(progress).toEqual([40, 80, 100]);
    expect(result).toEqual(file);
  });

  // Exact multiples of 1000 end with their last full block: 3000 bytes take three blocks and no
  // empty fourth. One byte still travels as a block with its own CRC.
  it.each([
    [1000, [78, 206]],
    [3000, [78, 206, 78, 206]],
    [1, [78, 206]],
  ])('a file of %i bytes arrives as whole blocks, acknowledged %j', (length, acks) => {
    const file = fileOf(length);
    transfer.start(TYPE_FILE.INFO);
    link.notify(sizeReply(length));
    for (let at = 0; at < length; at += 1000) link.block(file.subarray(at, Math.min(length, at + 1000)));
    expect(link.sent).toEqual(acks);
    expect(result).toEqual(file);
  });

  // The size is acknowledged even though no block follows, and the result is an empty file, not
  // the false of a failure.
  it('ends at once with an empty file on a size reply of 0', () => {
    transfer.start(TYPE_FILE.GPS, 3);
    link.notify(sizeReply(0));
    expect(link.sent).toEqual([78]);
    expect(result).toEqual(new Uint8Array(0));
  });

  // A refusal does not flip the toggle: after 78 and 69 the repeated block gets 206, the answer it
  // would have had at first.
  it('refuses a block whose CRC does not match with 69 and takes it again, acknowledged as its first good arrival would be', () => {
    const file = fileOf(1500);
    transfer.start(TYPE_FILE.PACKETS, 1);
    link.notify(sizeReply(1500));
    link.block(file.subarray(0, 1000), 0x1234);
    expect(link.sent).toEqual([78, 69]);
    link.block(file.subarray(0, 1000));
    link.block(file.subarray(1000));
    expect(link.sent).toEqual([78, 69, 206, 78]);
    expect(result).toEqual(file);
  });

  // A refused size reply leaves the transfer waiting: once a proper one comes, the download goes
  // on as usual.
  it('answers anything but a 4-byte size reply with 69 and repeats it every 5 s', () => {
    transfer.start(TYPE_FILE.INFO);
    link.notify(new Uint8Array(19));
    expect(link.sent).toEqual([69]);
    vi.advanceTimersByTime(5000);
    expect(link.sent).toEqual([69, 69]);
    link.notify(sizeReply(2));
    link.block(Uint8Array.of(1, 2));
    expect(result).toEqual(Uint8Array.of(1, 2));
  });

  // Each time-out lasts 5 s: the first three repeat the request and the fourth, at 20 s, ends the
  // transfer. The further 60 s show that no timer is left to write again.
  it('writes an unanswered request at 0, 5, 10 and 15 s and fails at the fourth time-out', () => {
    transfer.start(TYPE_FILE.INFO);
    vi.advanceTimersByTime(15000);
    expect(link.requests).toHaveLength(4);
    expect(result).toBeUndefined();
    vi.advanceTimersByTime(5000);
    expect(result).toBe(false);
    expect(link.requests).toHaveLength(4);
    vi.advanceTimersByTime(60000);
    expect(link.requests).toHaveLength(4);
  });

  // The 500 bytes already held must go, because the sensor sends the block again from its CRC on.
  // Repeating 206 unflipped asks for that same block; the flip to 78 comes once it has arrived
  // whole.
  it('drops a half-received block at the time-out and repeats the last acknowledgement without flipping it', () => {
    const file = fileOf(2000);
    transfer.start(TYPE_FILE.PACKETS, 1);
    link.notify(sizeReply(2000));
    link.block(file.subarray(0, 1000));
    link.notify(crcReply(calc_crc16(file.subarray(1000), 1000, 0xffff)));
    link.notify(file.subarray(1000, 1500));
    vi.advanceTimersByTime(5000);
    expect(link.sent).toEqual([78, 206, 206]);
    link.block(file.subarray(1000));
    expect(link.sent).toEqual([78, 206, 206, 78]);
    expect(result).toEqual(file);
  });

  // Twelve bytes overshoot the announced ten, so the block never has its exact length. The 78 for
  // the size is repeated at 5, 10 and 15 s, which makes four, and the time-out at 20 s ends it.
  it('never completes an overlong block and gives up after four silent time-outs', () => {
    transfer.start(TYPE_FILE.PACKETS, 1);
    link.notify(sizeReply(10));
    link.notify(crcReply(0));
    link.notify(new Uint8Array(12));
    expect(result).toBeUndefined();
    vi.advanceTimersByTime(20000);
    expect(link.sent).toEqual([78, 78, 78, 78]);
    expect(result).toBe(false);
  });

  // Three time-outs are one short of the limit. The good block sets the count back to 0, so
  // another 15 s of silence is survived, where a running total would have ended the transfer.
  it('counts time-outs since the last good block only', () => {
    const file = fileOf(2000);
    transfer.start(TYPE_FILE.PACKETS, 1);
    link.notify(sizeReply(2000));
    vi.advanceTimersByTime(15000);
    expect(transfer.failCounter).toBe(3);
    link.block(file.subarray(0, 1000));
    expect(transfer.failCounter).toBe(0);
    vi.advanceTimersByTime(15000);
    expect(result).toBeUndefined();
    link.block(file.subarray(1000));
    expect(result).toEqual(file);
  });

  // The reply has the right four bytes but announces 4294967295 bytes of file, so the value is
  // checked as well as the length.
  it('answers an impossible size reply with 69', () => {
    transfer.start(TYPE_FILE.PACKETS, 1);
    link.notify([255, 255, 255, 255]);
    expect(link.sent).toEqual([69]);
  });
});

describe('downloadFile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops listening at the end and hands the file over 2 s later', async () => {
    const link = new ScriptedLink();
    let settled: Uint8Array | undefined;
    // Not awaited: the promise settles only when the test moves the clock, so waiting for it here
    // would hang.
    void downloadFile(link, TYPE_FILE.INFO).then((f) => (settled = f));
    link.notify(sizeReply(3));
    link.block(Uint8Array.of(9, 8, 7));
    expect(link.listener).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(Uint8Array.of(9, 8, 7));
  });

  // The four time-outs of 5 s take 20 s, and the 2 s pause before the promise settles applies to a
  // failure too. The rejection is the value false, not an Error.
  it('rejects with false 22 s after an unanswered request', async () => {
    const link = new ScriptedLink();
    let failure: unknown;
    void downloadFile(link, TYPE_FILE.INFO).catch((e) => (failure = e));
    await vi.advanceTimersByTimeAsync(21999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toBe(false);
  });
});
