/*
 * Checks the write that repeats until accepted against the real command queue, on fake timers and
 * a link whose writes finish when a test says so. A command passes from `writeUntilAccepted` into
 * the queue and on to the link, which holds it until `settleNext`. Each test can therefore place
 * the time limit at a chosen point: while the command waits behind another, while its own write is
 * under way, or after it succeeded.
 */
import { CommandLink, CommandWriteQueue } from '../sensor/command-write-queue';
import { ACCEPTED_WRITE_LIMIT_MS, CommandWriter, writeUntilAccepted } from './accepted-write';

const START = [83];
const STOP = [115];
const BATTERY = [66];

/** A link whose writes each wait until the test settles them. */
class HeldLink implements CommandLink {
  readonly written: number[][] = [];
  private readonly held: { bytes: number[]; settle: (ok: boolean) => void }[] = [];

  write(bytes: Uint8Array): Promise<string> {
    return new Promise((resolve, reject) => {
      this.held.push({ bytes: [...bytes], settle: (ok) => (ok ? resolve('OK') : reject(new Error('write failed'))) });
    });
  }
  retryAllowed(): boolean {
    return true;
  }
  async isConnected(): Promise<unknown> {
    return true;
  }
  /** Settles the oldest write under way; a write that succeeds reached the sensor. */
  settleNext(ok: boolean): number[] {
    const next = this.held.shift();
    if (!next) throw new Error('no write under way');
    // A failed write is not recorded, so `written` lists what the sensor received, in order.
    if (ok) this.written.push(next.bytes);
    next.settle(ok);
    return next.bytes;
  }
  get underWay(): number[][] {
    return this.held.map((h) => h.bytes);
  }
}

describe('writeUntilAccepted', () => {
  let link: HeldLink;
  let writer: CommandWriter;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    link = new HeldLink();
    const queue = new CommandWriteQueue(link);
    // `writeCommand` makes a single attempt, which leaves the repeating to the function under
    // test. `connectionRequest` stays true so that a failed attempt is not taken for a released
    // sensor.
    writer = { writeCommand: (c, giveUp) => queue.writeOnce(c, giveUp), write: (c, noRetry) => queue.write(c, noRetry), connectionRequest: true };
  });
  afterEach(() => vi.useRealTimers());

  async function startGivenUp(): Promise<void> {
    const start = writeUntilAccepted(writer, START, ACCEPTED_WRITE_LIMIT_MS, STOP);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const failed = expect(start).rejects.toThrow('not accepted in time');
    await vi.advanceTimersByTimeAsync(ACCEPTED_WRITE_LIMIT_MS);
    await failed;
  }

  it('drops a start still waiting in the queue when the app gives up on it: the sensor never gets it', async () => {
    void writer.write(BATTERY);
    // Lets the battery command reach the link first, so that the start has to queue behind it.
    await vi.advanceTimersByTimeAsync(0);
    await startGivenUp();
    expect(link.settleNext(true)).toEqual(BATTERY);
    await vi.advanceTimersByTimeAsync(5000);
    expect(link.underWay).toEqual([]);
    expect(link.written).toEqual([BATTERY]);
  });

  it.each([
    ['reaches the sensor after all: it is undone with the stop', true, [START, STOP]],
    ['fails after all: nothing is undone', false, []],
  ])('a start under way when the app gives up that %s', async (_case, reaches, written) => {
    await vi.advanceTimersByTimeAsync(0);
    const start = writeUntilAccepted(writer, START, ACCEPTED_WRITE_LIMIT_MS, STOP);
    const failed = expect(start).rejects.toThrow('not accepted in time');
    await vi.advanceTimersByTimeAsync(0);
    expect(link.underWay).toEqual([START]);
    await vi.advanceTimersByTimeAsync(ACCEPTED_WRITE_LIMIT_MS);
    await failed;
    link.settleNext(reaches);
    await vi.advanceTimersByTimeAsync(0);
    // After a success the stop is a write of its own and needs settling too. After a failure
    // nothing is held, and `settleNext` would throw.
    if (reaches) link.settleNext(true);
    expect(link.written).toEqual(written);
    expect(link.underWay).toEqual([]);
  });

  it('resolves once a write of the command succeeds, and writes nothing more', async () => {
    const start = writeUntilAccepted(writer, START, ACCEPTED_WRITE_LIMIT_MS, STOP);
    await vi.advanceTimersByTimeAsync(0);
    link.settleNext(true);
    await start;
    // Runs past the limit to show that neither a retry nor the stop follows an accepted command.
    await vi.advanceTimersByTimeAsync(ACCEPTED_WRITE_LIMIT_MS);
    expect(link.written).toEqual([START]);
    expect(link.underWay).toEqual([]);
  });
});
