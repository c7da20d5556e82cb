import { Snapshot } from '../models/snapshot';
import { MissingPacketSearch, missingPacketNumbers } from '../ride/missing-packet-search';
import { encodePacketRequest, END_OF_RECORDING } from '../sensor/sensor-command-codec';
import { SENSOR_BYTES } from '../sensor/sensor-protocol';
import { packetNumberOf } from '../sensor/snapshot-codec';
import { sortedUniquePackets } from './fitness.service';

/** Packets still on their way when the sensor stops are waited for this long before the scan. */
export const SCAN_DELAY_MS = 1000;

/** What closing a step needs of the sensor link and of the screen. */
export interface StepCloserLink {
  /** Resolves once the sensor took the command; `noRetry` for the resend requests. */
  write(bytes: ArrayLike<number>, noRetry?: boolean): Promise<unknown>;
  isConnected(): Promise<boolean>;
  /** Share of the lost packets received, "0%" to "100%". */
  progress(percent: string): void;
  /** Lost packets did not come for 35 s: resolves once the rider has read the message. */
  corrupted(): Promise<void>;
}

/**
 * Closes one step of a fitness test: stops the sensor, asks again for every packet of the
 * step that the radio lost (packet 0 included), and resolves with the step's packets in
 * order, each number once. Only a packet whose number is still asked for counts as an
 * answer; one that arrives after the close is not the step's and is not taken.
 */
export class FitnessStepCloser {
  private packets: Snapshot[] = [];
  private search: MissingPacketSearch | null = null;
  private closed = false;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly link: StepCloserLink) {}

  /** `recorded` is the step's packet list; packets that come while closing go on being added through `receive`. */
  async close(recorded: readonly Snapshot[]): Promise<Snapshot[]> {
    this.packets = [...recorded];
    await this.link.write([SENSOR_BYTES.STOP]);
    this.packets = sortedUniquePackets(this.packets);
    await new Promise<void>((resolve) => (this.scanTimer = setTimeout(resolve, SCAN_DELAY_MS)));
    this.scanTimer = null;
    const wanted = missingPacketNumbers(sortedUniquePackets(this.packets), true);
    if (wanted.length > 0) await this.fetch(wanted);
    this.closed = true;
    // Not waited for: with the sensor out of reach the link repeats it once the sensor is back, and the step completes now.
    void this.link.write(END_OF_RECORDING);
    return sortedUniquePackets(this.packets);
  }

  /** A notification of the sensor while the step closes; false once it is closed (the packet is not the step's). */
  receive(packet: Snapshot): boolean {
    if (this.closed) return false;
    if (!this.search) {
      // Still on its way when the sensor stopped: part of the step.
      this.packets.push(packet);
      return true;
    }
    if (!this.search.receive(packetNumberOf(packet.data))) return false;
    this.packets.push(packet);
    return true;
  }

  /** The test was stopped or left while the step closed: no timer or request is left behind. */
  cancel(): void {
    this.closed = true;
    this.search?.cancel();
    if (this.scanTimer) clearTimeout(this.scanTimer);
  }

  private fetch(wanted: number[]): Promise<void> {
    return new Promise<void>((resolve) => {
      this.search = new MissingPacketSearch(wanted, {
        request: (n) => void this.link.write(encodePacketRequest(n), true).catch(() => undefined),
        isConnected: () => this.link.isConnected().catch(() => false),
        progress: (percent) => this.link.progress(percent),
        done: resolve,
        giveUp: () => void this.link.corrupted().then(resolve, resolve),
      });
      this.link.progress('0%');
      this.search.start();
    });
  }
}
