/**
 * Bytes <-> records of the files a second-generation sensor keeps in its memory: the
 * transfer commands, the block checksum and the INFO, PACKETS and GPS record layouts.
 * Pure code (no Angular, no timers); the numbers come from the sensor protocol table, which
 * the simulator shares while it writes its files with its own encoder.
 */

import {
  DEVICE_TYPE_BY_MODE,
  FILE_TRANSFER_BYTES,
  GPS_NEGATIVE_BIT,
  GPS_PACKET_SIZE,
  INFO_RECORD_SIZE,
  INFO_TAG_END,
  PACKET_RECORD_SIZE,
  SensorGpsFix,
  SensorInfoRecord,
  TYPE_FILE,
} from './sensor-protocol';

export type { SensorGpsFix, SensorInfoRecord } from './sensor-protocol';

export type SensorFileType = (typeof TYPE_FILE)[keyof typeof TYPE_FILE];

/** Byte 0 of a packet rebuilt from the sensor's ride file. */
export const REBUILT_PACKET_MARK = 77;
const BILLION = 1_000_000_000;

export type Bytes = ArrayLike<number>;

/** One step of the polynomial 0x1021 for each possible high byte: the CRC runs a byte at a time. */
const CRC_TABLE: Uint16Array = (() => {
  const table = new Uint16Array(256);
  for (let byte = 0; byte < 256; byte++) {
    let crc = byte << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    table[byte] = crc;
  }
  return table;
})();

/** CRC-16/CCITT-FALSE: polynomial 0x1021, no reflection, no final XOR; `initial` is 0xFFFF. */
export function calc_crc16(bytes: Bytes, length: number = bytes.length, initial = 0xffff): number {
  let crc = initial & 0xffff;
  const end = Math.min(length, bytes.length);
  for (let i = 0; i < end; i++) crc = ((crc << 8) & 0xffff) ^ CRC_TABLE[((crc >> 8) ^ bytes[i]) & 0xff];
  return crc;
}

export function fileRequestCommand(type: number, number = 0): Uint8Array {
  return Uint8Array.of(FILE_TRANSFER_BYTES.START_FILE_TRANSFERT, FILE_TRANSFER_BYTES.ACTION_GET, type, (number >> 8) & 0xff, number & 0xff);
}

export function deleteFileCommand(number = 0): Uint8Array {
  return Uint8Array.of(FILE_TRANSFER_BYTES.START_FILE_TRANSFERT, FILE_TRANSFER_BYTES.ACTION_DELETE, 0, (number >> 8) & 0xff, number & 0xff);
}

/** The acknowledgement byte: 78, or 206 when the toggle is set. */
export function acknowledgementByte(toggle: boolean): number {
  return toggle ? FILE_TRANSFER_BYTES.NEXT | FILE_TRANSFER_BYTES.NEXT_MASK : FILE_TRANSFER_BYTES.NEXT;
}

function u16(b: Bytes, at: number): number {
  return (b[at] << 8) | b[at + 1];
}
function u32(b: Bytes, at: number): number {
  return ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
}

/** Splits a file into whole records; a trailing piece shorter than one record is dropped. */
export function splitRecords(file: Bytes, size: number): number[][] {
  const count = Math.floor(file.length / size);
  const out = new Array<number[]>(count);
  for (let r = 0; r < count; r++) {
    const record = new Array<number>(size);
    for (let i = 0, at = r * size; i < size; i++) record[i] = file[at + i];
    out[r] = record;
  }
  return out;
}

/** The 4-byte size reply's value (unsigned big-endian). */
export function readSizeReply(reply: Bytes): number {
  return u32(reply, 0);
}

// ---------------------------------------------------------------- INFO records

/** One ride kept on the sensor, as the rides-on-the-sensor screen lists it. */
export interface SensorTrainingInfo {
  index: number;
  deviceType?: string;
  type: number;
  dateStart: Date;
  dateEnd: Date;
  /** The start as a long date in the rider's language. */
  day: string;
  /** The start as a time of day in the rider's language. */
  hour: string;
  user: string;
  horse: string;
  /** "HH:mm". */
  duration: string;
}

function readTag(b: Bytes, at: number): string {
  let text = '';
  for (let i = at; i < at + 4; i++) {
    if (b[i] === INFO_TAG_END) break;
    text += String.fromCharCode(b[i]);
  }
  return text;
}

export function parseInfoRecord(r: Bytes): SensorInfoRecord {
  return {
    index: u16(r, 0),
    deviceMode: r[2],
    type: r[3],
    start: u32(r, 4),
    user: readTag(r, 8),
    horse: readTag(r, 12),
    duration: u16(r, 16),
  };
}

/** "HH:mm" of a number of seconds counted from midnight UTC (65535 s reads 18:12). */
export function durationText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600) % 24)}:${pad(Math.floor((seconds % 3600) / 60))}`;
}

/** The screen's record of one kept ride; dates are formatted in `locale` and the phone's time zone. */
export function toSensorTrainingInfo(info: SensorInfoRecord, locale: string): SensorTrainingInfo {
  const dateStart = new Date(info.start * 1000);
  const result: SensorTrainingInfo = {
    index: info.index,
    type: info.type,
    dateStart,
    dateEnd: new Date((info.start + info.duration) * 1000),
    day: new Intl.DateTimeFormat(locale, { dateStyle: 'long' }).format(dateStart),
    hour: new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(dateStart),
    user: info.user,
    horse: info.horse,
    duration: durationText(info.duration),
  };
  const deviceType = DEVICE_TYPE_BY_MODE[info.deviceMode];
  if (deviceType !== undefined) result.deviceType = deviceType;
  return result;
}

export function parseInfoFile(file: Bytes, locale: string): SensorTrainingInfo[] {
  return splitRecords(file, INFO_RECORD_SIZE).map((r) => toSensorTrainingInfo(parseInfoRecord(r), locale));
}

// ---------------------------------------------------------------- PACKETS records

/** Rebuilds the 19-byte packets of a ride file, in file order. */
export function parsePacketsFile(file: Bytes): { data: number[] }[] {
  const count = Math.floor(file.length / PACKET_RECORD_SIZE);
  const out = new Array<{ data: number[] }>(count);
  for (let r = 0; r < count; r++) {
    const data = new Array<number>(PACKET_RECORD_SIZE + 1);
    data[0] = REBUILT_PACKET_MARK;
    for (let i = 0, at = r * PACKET_RECORD_SIZE; i < PACKET_RECORD_SIZE; i++) data[i + 1] = file[at + i];
    out[r] = { data };
  }
  return out;
}

// ---------------------------------------------------------------- GPS records

function readCoordinate(whole: number, fraction: number): number {
  const value = whole + (fraction & ~GPS_NEGATIVE_BIT) / BILLION;
  return fraction & GPS_NEGATIVE_BIT ? -value : value;
}

export function parseGpsRecord(r: Bytes): SensorGpsFix {
  return {
    latitude: readCoordinate(r[0], u32(r, 1)),
    longitude: readCoordinate(u16(r, 5), u32(r, 7)),
    speed: r[11] + r[12] / 100,
    date: new Date(u32(r, 13) * 1000).toISOString(),
  };
}

export function parseGpsFile(file: Bytes): SensorGpsFix[] {
  return splitRecords(file, GPS_PACKET_SIZE).map(parseGpsRecord);
}
