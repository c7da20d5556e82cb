import { WRITE_RETRY_SERVICE_ERROR_MS } from '../sensor/command-write-queue';
import { BleDeviceService } from '../sensor/ble-device.service';

/** A start or stop command that is not accepted within this time fails, ms. */
export const ACCEPTED_WRITE_LIMIT_MS = 10_000;

/**
 * Writes a command to the sensor and resolves only once a write of it succeeded: the ride
 * must not count as started (or stopped) on a command the sensor never took. Repeated in
 * the sensor's command queue until then; rejects after `limitMs` or once the sensor is
 * released.
 */
export async function writeUntilAccepted(bleDevice: BleDeviceService, command: ArrayLike<number>, limitMs = ACCEPTED_WRITE_LIMIT_MS): Promise<void> {
  const deadline = Date.now() + limitMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('command not accepted in time')), limitMs);
  });
  try {
    for (;;) {
      try {
        await Promise.race([bleDevice.writeCommand(command), expired]);
        return;
      } catch (err) {
        if (Date.now() >= deadline) throw err;
        if (!bleDevice.connectionRequest) throw new Error('sensor released');
      }
      await Promise.race([new Promise((resolve) => setTimeout(resolve, WRITE_RETRY_SERVICE_ERROR_MS)), expired]);
    }
  } finally {
    clearTimeout(timer);
  }
}
