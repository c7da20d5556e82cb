/** Retry delays of a failed command write, ms. */
export const WRITE_RETRY_SERVICE_ERROR_MS = 1000;
/** "At once" still leaves the radio a breath, so a failing link is not hammered. */
export const WRITE_RETRY_MIN_MS = 100;
export const WRITE_RETRY_NOT_CONNECTED_MS = 2500;

/** What the queue needs of the link to the sensor. */
export interface CommandLink {
  /** One write to the command characteristic; rejects on failure. */
  write(bytes: Uint8Array): Promise<string>;
  /** Whether a failed write may be repeated (a sensor was connected and not released since). */
  retryAllowed(): boolean;
  /** Resolves when the sensor is connected, rejects when not. */
  isConnected(): Promise<unknown>;
}

/**
 * The one ordered queue of the command characteristic. A command being retried keeps its
 * place and later commands wait behind it, so a stop can never overtake the start it
 * follows; the retry itself goes on until a write succeeds or the sensor is released.
 */
export class CommandWriteQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly link: CommandLink) {}

  /**
   * Writes with the retry rule. Resolves with the platform's answer after the first
   * attempt, or with nothing once that attempt failed and its retry is scheduled; never
   * rejects and never waits for the retry.
   */
  write(command: ArrayLike<number>, noRetry = false): Promise<unknown> {
    const bytes = Uint8Array.from(command);
    return new Promise((settle) => this.enqueue(() => this.writeWithRetry(bytes, noRetry, settle)));
  }

  /**
   * One attempt in its turn; rejects on failure. A command given up on (`giveUp` aborted)
   * before its turn is dropped: it never reaches the sensor, and rejects.
   */
  writeOnce(command: ArrayLike<number>, giveUp?: AbortSignal): Promise<string> {
    const bytes = Uint8Array.from(command);
    return new Promise((resolve, reject) =>
      this.enqueue(() => {
        if (giveUp?.aborted) return Promise.resolve(reject(new Error('command given up before its turn')));
        return this.link.write(bytes).then(resolve, reject);
      }),
    );
  }

  private enqueue(task: () => Promise<unknown>): void {
    this.tail = this.tail.then(task).then(
      () => undefined,
      () => undefined,
    );
  }

  private async writeWithRetry(bytes: Uint8Array, noRetry: boolean, settle: (answer: unknown) => void): Promise<void> {
    let first = true;
    const settleOnce = (answer: unknown) => {
      if (first) settle(answer);
      first = false;
    };
    for (;;) {
      try {
        settleOnce(await this.link.write(bytes));
        return;
      } catch (err) {
        if (noRetry || !this.link.retryAllowed()) {
          console.log('BLEService : write failed, not repeated', [...bytes], errorText(err));
          settleOnce(undefined);
          return;
        }
        const delay = await this.retryDelay(err);
        console.log(`BLEService : write failed, repeated in ${delay} ms`, [...bytes], errorText(err));
        settleOnce(undefined);
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }

  private async retryDelay(err: unknown): Promise<number> {
    try {
      await this.link.isConnected();
      return errorText(err).includes('Service') ? WRITE_RETRY_SERVICE_ERROR_MS : WRITE_RETRY_MIN_MS;
    } catch {
      return WRITE_RETRY_NOT_CONNECTED_MS;
    }
  }
}

/** The text of a platform error, whatever form it came in. */
export function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}
