import { WRITE_RETRY_SERVICE_ERROR_MS } from '../sensor/command-write-queue';
import { BleDeviceService } from '../sensor/ble-device.service';

/** A start or stop command that is not accepted within this time fails, ms. */
export const ACCEPTED_WRITE_LIMIT_MS = 10_000;

/** What the accepted write needs of the sensor's link. */
export type CommandWriter = Pick<BleDeviceService, 'writeCommand' | 'write' | 'connectionRequest'>;

/**
 * Writes a command to the sensor and resolves only once a write of it succeeded: the ride
 * must not count as started (or stopped) on a command the sensor never took. Repeated in
 * the sensor's command queue until then; rejects after `limitMs` or once the sensor is
 * released. A command given up on must not reach the sensor later: one still waiting in
 * the queue is dropped from it, and one whose write was under way and then succeeds is
 * followed by `undo` (the stop after a start), so that the sensor does not record a ride
 * the app does not know.
 */
export async function writeUntilAccepted(bleDevice: CommandWriter, command: ArrayLike<number>, limitMs = ACCEPTED_WRITE_LIMIT_MS, undo?: ArrayLike<number>): Promise<void> {
  const deadline = Date.now() + limitMs;
  const giveUp = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('command not accepted in time')), limitMs);
  });
  try {
    for (;;) {
      const attempt = bleDevice.writeCommand(command, giveUp.signal);
      try {
        await Promise.race([attempt, expired]);
        return;
      } catch (err) {
        if (Date.now() >= deadline) {
          attempt.then(
            () => {
              if (undo) void bleDevice.write(undo);
            },
            () => undefined,
          );
          throw err;
        }
        if (!bleDevice.connectionRequest) throw new Error('sensor released');
      }
      await Promise.race([new Promise((resolve) => setTimeout(resolve, WRITE_RETRY_SERVICE_ERROR_MS)), expired]);
    }
  } finally {
    clearTimeout(timer);
    giveUp.abort();
  }
}
