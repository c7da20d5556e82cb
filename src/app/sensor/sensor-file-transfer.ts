/**
 * One download of a file kept on the sensor: the size reply, CRC-guarded blocks of 1000
 * bytes, alternating acknowledgements and the 5-second repeat with a give-up at the
 * fourth time-out in a row. Pure code: the link, the timers' clock and the progress
 * display are handed in, so the same machine runs in the app, in the simulator's tests
 * and in the benchmarks.
 */
import { Bytes, acknowledgementByte, calc_crc16, fileRequestCommand, readSizeReply } from './sensor-file-codec';
import { BLOCK_LENGTH, FILE_TRANSFER_BYTES } from './sensor-protocol';

export const TRANSFER_TIMEOUT_MS = 5000;
/** The fourth time-out in a row ends the transfer. */
export const TRANSFER_MAX_TIMEOUTS = 4;
/** A transfer's result reaches its caller this long after the transfer ended. */
export const TRANSFER_SETTLE_DELAY_MS = 2000;
/**
 * Largest size reply taken as real. A 3-hour ride file is about 390 kB; a corrupted
 * size reply must not make the phone allocate gigabytes, so anything above this is
 * answered with ERROR like any other bad size reply.
 */
export const MAX_FILE_LENGTH = 16 * 1024 * 1024;

/** What the transfer needs of the link to the sensor. */
export interface FileTransferLink {
  /** Writes the file request with the link's retry rule. */
  writeRequest(command: Uint8Array): unknown;
  /** Writes one byte without retry: the time-outs cover a lost write. */
  send(byte: number): unknown;
}

export interface FileTransferEvents {
  /** Percentage after each good block (never called for the start at 0 %). */
  progress?(percent: number): void;
  /** The transfer ended: the whole file, or false. Called exactly once. */
  end(result: Uint8Array | false): void;
}

type Phase = 'request' | 'size' | 'crc' | 'data' | 'ended';

/** Rounds half up: 100 - remaining / total * 100 of a good block. */
export function progressPercent(remaining: number, total: number): number {
  return Math.floor(100 - (remaining / total) * 100 + 0.5);
}

/**
 * The state of the one transfer in progress. Create one per transfer, call `start`,
 * then feed every notification of the streaming characteristic to `receive`.
 */
export class SensorFileTransfer {
  /** Bytes still to come, and the length the size reply announced. */
  remaining = 0;
  total = 0;
  sizeReceived = false;
  crcReceived = false;
  blockCrc = 0;
  /** The current block: its bytes and how many arrived (may pass the block's length). */
  readonly block = new Uint8Array(BLOCK_LENGTH);
  blockCount = 0;
  /** The whole file, sized by the size reply; filled block by block. */
  file: Uint8Array = new Uint8Array(0);
  /** Acknowledgement toggle: false gives 78, true gives 206. */
  ackToggle = false;
  lastAck: number = FILE_TRANSFER_BYTES.NEXT;
  failCounter = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private phase: Phase = 'request';

  constructor(
    private readonly link: FileTransferLink,
    private readonly events: FileTransferEvents,
    private readonly timeoutMs = TRANSFER_TIMEOUT_MS,
  ) {}

  get ended(): boolean {
    return this.phase === 'ended';
  }

  /** Writes the request and arms its repeat timer. */
  start(type: number, number = 0): void {
    const request = fileRequestCommand(type, number);
    this.startTimer(() => this.link.writeRequest(request), false);
    this.link.writeRequest(request);
  }

  receive(notification: Bytes): void {
    if (this.phase === 'ended') return;
    if (!this.sizeReceived) {
      this.stopTimer();
      const length = notification.length === 4 ? readSizeReply(notification) : -1;
      if (length < 0 || length > MAX_FILE_LENGTH) {
        this.sendError();
        return;
      }
      this.sizeReceived = true;
      this.remaining = this.total = length;
      this.file = new Uint8Array(length);
      const ack = this.nextAcknowledgement();
      if (length === 0) this.finish(this.file);
      else this.startAckTimer();
      this.link.send(ack);
      return;
    }
    if (!this.crcReceived) {
      if (notification.length === 2) {
        this.blockCrc = (notification[0] << 8) | notification[1];
        this.crcReceived = true;
      }
      return;
    }
    this.appendToBlock(notification);
  }

  /** Stops the timer without an outcome (the caller gave up on the transfer). */
  cancel(): void {
    this.stopTimer();
    this.phase = 'ended';
  }

  private appendToBlock(bytes: Bytes): void {
    const expected = Math.min(BLOCK_LENGTH, this.remaining);
    const room = Math.max(0, expected - this.blockCount);
    const n = Math.min(room, bytes.length);
    for (let i = 0; i < n; i++) this.block[this.blockCount + i] = bytes[i];
    // An overlong block keeps counting so it can never complete; the time-out drops it.
    this.blockCount += bytes.length;
    if (this.blockCount !== expected) return;

    this.stopTimer();
    const good = calc_crc16(this.block, expected, 0xffff) === this.blockCrc;
    this.blockCount = 0;
    this.crcReceived = false;
    if (!good) {
      this.sendError();
      return;
    }
    this.failCounter = 0;
    this.file.set(this.block.subarray(0, expected), this.total - this.remaining);
    this.remaining -= expected;
    const ack = this.nextAcknowledgement();
    if (this.remaining === 0) {
      this.events.progress?.(100);
      this.finish(this.file);
    } else {
      this.events.progress?.(progressPercent(this.remaining, this.total));
      this.startAckTimer();
    }
    this.link.send(ack);
  }

  /*
   * State is settled (timer armed, outcome delivered) before a byte leaves: a link that
   * answers at once would otherwise deliver the next block into a half-updated state.
   */

  private nextAcknowledgement(): number {
    this.lastAck = acknowledgementByte(this.ackToggle);
    this.ackToggle = !this.ackToggle;
    return this.lastAck;
  }

  private sendError(): void {
    this.startTimer(() => this.link.send(FILE_TRANSFER_BYTES.ERROR), true);
    this.link.send(FILE_TRANSFER_BYTES.ERROR);
  }

  private startAckTimer(): void {
    this.startTimer(() => this.link.send(this.lastAck), true);
  }

  /** Every time-out repeats the phone's last message; the fourth in a row gives up. */
  private startTimer(repeat: () => void, dropPartialBlock: boolean): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      if (dropPartialBlock) {
        this.blockCount = 0;
        this.crcReceived = false;
      }
      this.failCounter++;
      if (this.failCounter >= TRANSFER_MAX_TIMEOUTS) {
        this.finish(false);
        return;
      }
      repeat();
    }, this.timeoutMs);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private finish(result: Uint8Array | false): void {
    if (this.phase === 'ended') return;
    this.stopTimer();
    this.phase = 'ended';
    this.events.end(result);
  }
}

/** What `downloadFile` needs: the link plus a way to hear the streaming notifications. */
export interface FileDownloadLink extends FileTransferLink {
  /** Starts delivering notifications; the returned function stops it. */
  listen(onNotification: (bytes: Bytes) => void): () => void;
}

/**
 * One whole transfer: listen, request, gather, stop listening, and settle `settleDelayMs`
 * after the end with the file or with false.
 */
export function downloadFile(
  link: FileDownloadLink,
  type: number,
  number = 0,
  options: { settleDelayMs?: number; timeoutMs?: number; progress?: (percent: number) => void } = {},
): Promise<Uint8Array> {
  const settleDelayMs = options.settleDelayMs ?? TRANSFER_SETTLE_DELAY_MS;
  return new Promise<Uint8Array>((resolve, reject) => {
    let stopListening: (() => void) | undefined;
    const transfer = new SensorFileTransfer(
      link,
      {
        progress: options.progress,
        end: (result) => {
          stopListening?.();
          stopListening = undefined;
          const settle = () => (result === false ? reject(false) : resolve(result));
          if (settleDelayMs > 0) setTimeout(settle, settleDelayMs);
          else settle();
        },
      },
      options.timeoutMs,
    );
    stopListening = link.listen((bytes) => transfer.receive(bytes));
    transfer.start(type, number);
  });
}
