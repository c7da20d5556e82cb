/**
 * Bytes of a firmware upload to the sensor: the 6-byte header, the CRC-guarded blocks of
 * 1000 bytes cut into 20-byte writes, the progress of a file and the sensor's one-byte
 * replies. Pure code: the upload machine, the simulator's tests and the benchmarks share it.
 */
import { Bytes, calc_crc16 } from './sensor-file-codec';
import { SENSOR_BYTES } from './sensor-protocol';

/** Bytes of one block; the sensor checks each block as a whole by its CRC. */
export const UART_MAX_BUFFER_SIZE = 1000;
/** "U", the file length as 32-bit big-endian, the file type. */
export const HEADER_PACKET_SIZE = 6;
/** Each write carries at most this many bytes (the default payload of a BLE link). */
export const FIRMWARE_WRITE_LENGTH = 20;

/** The firmware files, their type byte and the archive of the release that holds each. */
export const FIRMWARE_FILES = [
  { type: 0, name: 'Ostrel.bin', part: 'controller', archive: 'fw_mc.zip' },
  { type: 1, name: 'OstrelNRF.bin', part: 'ble', archive: 'fw_ble.zip' },
  { type: 2, name: 'OstrelNRF.dat', part: 'ble', archive: 'fw_ble.zip' },
] as const;
export type FirmwareFile = (typeof FIRMWARE_FILES)[number];
export type FirmwarePartName = FirmwareFile['part'];

/** What the configuration check asks for: both parts, the controller (0) or the radio (1). */
export type FirmwareUpdateType = 'all' | 0 | 1;

/** File types uploaded for an update type, in upload order; none for an unknown type. */
export function filesOfUpdate(type: unknown): number[] {
  if (type === 'all') return [0, 1, 2];
  if (type === 0) return [0];
  if (type === 1) return [1, 2];
  return [];
}

/** The parts of a release an update type needs, each once. */
export function partsOfUpdate(type: unknown): FirmwarePartName[] {
  const parts = filesOfUpdate(type).map((t) => FIRMWARE_FILES[t].part);
  return parts.filter((p, i) => parts.indexOf(p) === i);
}

export function uploadHeader(length: number, type: number): Uint8Array {
  if (!Number.isInteger(length) || length < 0 || length > 0xffffffff) throw new RangeError(`file length ${length} does not fit 32 bits`);
  return Uint8Array.of(SENSOR_BYTES.UPDATE, (length >>> 24) & 0xff, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff, type & 0xff);
}

/** Number of blocks of a file: its length divided by 1000, rounded up. */
export function blockCount(length: number): number {
  return Math.ceil(length / UART_MAX_BUFFER_SIZE);
}

/**
 * The writes of block `k` (from 0): its CRC (high byte first), then its bytes in writes of
 * 20 and, when the block does not divide by 20, one write with what is left.
 */
export function blockWrites(file: Uint8Array, k: number): Uint8Array[] {
  const start = k * UART_MAX_BUFFER_SIZE;
  const block = file.subarray(start, Math.min(file.length, start + UART_MAX_BUFFER_SIZE));
  const writes = [crcBytes(calc_crc16(block, block.length, 0xffff))];
  for (let at = 0; at < block.length; at += FIRMWARE_WRITE_LENGTH) writes.push(block.subarray(at, at + FIRMWARE_WRITE_LENGTH));
  return writes;
}

/** Whole percent of the blocks sent. */
export function uploadProgress(totalBlocks: number, blocksLeft: number): number {
  if (totalBlocks <= 0) return 100;
  return Math.floor(((totalBlocks - blocksLeft) * 100) / totalBlocks);
}

/** What a notification says during an upload; other first bytes are not replies. */
export function firmwareReply(notification: Bytes): 'next' | 'error' | null {
  if (notification.length < 1) return null;
  if (notification[0] === SENSOR_BYTES.NEXT) return 'next';
  if (notification[0] === SENSOR_BYTES.ERROR) return 'error';
  return null;
}

/** A block's CRC as the sensor reads it: big-endian, two bytes. */
function crcBytes(crc: number): Uint8Array {
  return Uint8Array.of((crc >> 8) & 0xff, crc & 0xff);
}
