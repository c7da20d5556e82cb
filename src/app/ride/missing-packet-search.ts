import { Snapshot } from '../models/snapshot';
import { packetNumberOf } from '../sensor/snapshot-codec';

/** No answer for this long: the current request is written again (after `RESEND_PAUSE_MS`). */
export const RECEIVE_TIMEOUT_MS = 2500;
export const RESEND_PAUSE_MS = 1000;
/** No requested packet for this long: the search gives up. */
export const GIVE_UP_TIMEOUT_MS = 35_000;

/**
 * Packet numbers lost from an ordered ride: walking from the second stored packet with an
 * expected number starting at 1, every number from 1 to the last stored one that is
 * missing is listed once, in ascending order. Packet 0 is never asked for; a ride whose
 * first stored packet is not 0 asks for that packet's number again, and the copy goes at
 * the later de-duplication.
 */
export function missingPacketNumbers(ordered: readonly Snapshot[], fromZero = false): number[] {
  const missing: number[] = [];
  // With `fromZero` the list must start at packet 0 (a fitness step): a lost packet 0 is asked for too.
  let expected = fromZero ? 0 : 1;
  let index = fromZero ? 0 : 1;
  while (index < ordered.length) {
    const number = packetNumberOf(ordered[index].data);
    if (number === null || number <= expected) {
      // A packet at or below the expected number (a copy, or one too short to number) is passed over.
      if (number === expected) expected++;
      index++;
      continue;
    }
    missing.push(expected);
    expected++;
  }
  return missing;
}

/** What the search needs from the ride's end. */
export interface SearchLink {
  /** One attempt, no retry. */
  request(packetNumber: number): void;
  isConnected(): Promise<boolean>;
  /** Share of the requested packets received, "0%" to "100%". */
  progress(percent: string): void;
  /** Every requested packet came. */
  done(): void;
  /** 35 s without a requested packet. */
  giveUp(): void;
}

/**
 * The first-generation search: one request outstanding at a time. Only the packet asked
 * for counts and moves the search on; any other packet (a sensor that keeps streaming, a
 * late copy) neither counts nor holds the timers back, so it can neither keep the search
 * open nor end it early.
 */
export class MissingPacketSearch {
  received = 0;
  timeoutNotification: ReturnType<typeof setTimeout> | null = null;
  timeoutDeviceReset: ReturnType<typeof setTimeout> | null = null;
  private finished = false;

  constructor(
    readonly wanted: readonly number[],
    private readonly link: SearchLink,
  ) {}

  get current(): number | undefined {
    return this.wanted[this.received];
  }

  start(): void {
    this.askCurrent();
  }

  /** A packet came during the search; true when it was the one asked for. */
  receive(packetNumber: number | null): boolean {
    if (this.finished || packetNumber === null || packetNumber !== this.current) return false;
    this.clearTimers();
    this.received++;
    this.link.progress(Math.round((this.received / this.wanted.length) * 100) + '%');
    if (this.received >= this.wanted.length) {
      this.finish();
      this.link.done();
    } else {
      this.askCurrent();
    }
    return true;
  }

  cancel(): void {
    this.finish();
  }

  private askCurrent(): void {
    const number = this.current;
    if (number === undefined) return;
    this.link.request(number);
    this.startReceiveTimeout();
    this.startResetTimeout();
  }

  startReceiveTimeout(): void {
    if (this.timeoutNotification) clearTimeout(this.timeoutNotification);
    this.timeoutNotification = setTimeout(() => {
      this.timeoutNotification = null;
      void this.link.isConnected().then((connected) => {
        if (this.finished) return;
        if (!connected) return this.startReceiveTimeout();
        this.timeoutNotification = setTimeout(() => {
          this.timeoutNotification = null;
          const number = this.current;
          if (this.finished || number === undefined) return;
          this.link.request(number);
          this.startReceiveTimeout();
        }, RESEND_PAUSE_MS);
      });
    }, RECEIVE_TIMEOUT_MS);
  }

  startResetTimeout(): void {
    if (this.timeoutDeviceReset) clearTimeout(this.timeoutDeviceReset);
    this.timeoutDeviceReset = setTimeout(() => {
      this.timeoutDeviceReset = null;
      this.finish();
      this.link.giveUp();
    }, GIVE_UP_TIMEOUT_MS);
  }

  private finish(): void {
    this.finished = true;
    this.clearTimers();
  }

  private clearTimers(): void {
    if (this.timeoutNotification) clearTimeout(this.timeoutNotification);
    if (this.timeoutDeviceReset) clearTimeout(this.timeoutDeviceReset);
    this.timeoutNotification = null;
    this.timeoutDeviceReset = null;
  }
}
