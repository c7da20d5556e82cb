/** Samples in one ECG notification of the streaming characteristic. */
export const ECG_SAMPLES_PER_NOTIFICATION = 5;
const BYTES_PER_SAMPLE = 4;

/**
 * The five signed 32-bit big-endian samples of one ECG notification. Always five: a
 * missing byte counts as 0 and bytes past the twentieth are ignored, because the sensor
 * sends nothing that tells an ECG notification from another.
 */
export function decodeEcgNotification(bytes: ArrayLike<number>): number[] {
  const byte = (i: number) => (i < bytes.length ? bytes[i] & 0xff : 0);
  const samples = new Array<number>(ECG_SAMPLES_PER_NOTIFICATION);
  for (let k = 0; k < ECG_SAMPLES_PER_NOTIFICATION; k++) {
    const at = k * BYTES_PER_SAMPLE;
    samples[k] = (byte(at) << 24) | (byte(at + 1) << 16) | (byte(at + 2) << 8) | byte(at + 3);
  }
  return samples;
}
