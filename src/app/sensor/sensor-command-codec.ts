import { MAC_LENGTH, SENSOR_BYTES } from './sensor-protocol';

/** Written after the last missing packet arrived, or at once when none was missing. */
export const END_OF_RECORDING: readonly number[] = [SENSOR_BYTES.END, SENSOR_BYTES.END, SENSOR_BYTES.END, SENSOR_BYTES.END];

/** Written by a second-generation ride end before its ride file is downloaded. */
export const END_BEFORE_FILE_DOWNLOAD: readonly number[] = [SENSOR_BYTES.END, 0, 0, 0];

const MAX_PACKET_NUMBER = 0xffffff;

/** Re-send request for one packet: 0, then the number as 24-bit big-endian. */
export function encodePacketRequest(packetNumber: number): number[] {
  if (!Number.isInteger(packetNumber) || packetNumber < 0 || packetNumber > MAX_PACKET_NUMBER) {
    throw new RangeError(`packet number must be an integer from 0 to ${MAX_PACKET_NUMBER}, got ${packetNumber}`);
  }
  return [SENSOR_BYTES.PACKET_REQUEST, (packetNumber >> 16) & 0xff, (packetNumber >> 8) & 0xff, packetNumber & 0xff];
}

/** A firmware version: four bytes, one unsigned 32-bit big-endian integer. */
export function decodeVersion(data: ArrayLike<number>): number {
  if (data.length < 4) throw new RangeError(`a version read holds 4 bytes, got ${data.length}`);
  return (((data[0] & 0xff) << 24) | ((data[1] & 0xff) << 16) | ((data[2] & 0xff) << 8) | (data[3] & 0xff)) >>> 0;
}

/** Two lower-case hexadecimal digits. */
export function toPadStart(byte: number): string {
  return (byte & 0xff).toString(16).padStart(2, '0');
}

/**
 * The address of a second-generation sensor: the sensor sends it least significant byte
 * first, the app shows it most significant first, as twelve upper-case digits.
 */
export function decodeMac(data: ArrayLike<number>): string {
  if (data.length < MAC_LENGTH) throw new RangeError(`an address read holds ${MAC_LENGTH} bytes, got ${data.length}`);
  let text = '';
  for (let i = MAC_LENGTH - 1; i >= 0; i--) text += toPadStart(data[i]);
  return text.toUpperCase();
}

