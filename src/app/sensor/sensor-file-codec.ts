/**
 * Bytes <-> records of the files a second-generation sensor keeps in its memory: the
 * transfer commands, the block checksum and the INFO, PACKETS and GPS record layouts.
 * Pure code (no Angular, no timers) so the simulator, the benchmarks and the transfer
 * service all share one definition of the wire format.
 */

/** Command and reply bytes of the file transfer. */
export const FILE_TRANSFER_BYTES = {
  /** "F": first byte of every file command. */
  START_FILE_TRANSFERT: 70,
  /** "G": second byte of a file request. */
  ACTION_GET: 71,
  /** "D": second byte of a delete command. */
  ACTION_DELETE: 68,
  /** "N": acknowledgement of the size reply or of a good block. */
  NEXT: 78,
  /** Added to every second acknowledgement so the sensor can tell a repeat from a fresh one. */
  NEXT_MASK: 128,
  /** "E": the phone asks for the size reply or the block again. */
  ERROR: 69,
} as const;

/** File types the sensor keeps. */
export const TYPE_FILE = {
  INFO: 0,
  PACKETS: 1,
  GPS: 2,
  /** Heart-rate file of a ride; the application never asks for it. */
  USER_BPM: 4,
} as const;
export type SensorFileType = (typeof TYPE_FILE)[keyof typeof TYPE_FILE];

/** File number of the ride the sensor has just recorded during a live ride. */
export const LIVE_RIDE_FILE_NUMBER = 999;

/** Data bytes per block; the last block carries what is left. */
export const BLOCK_LENGTH = 1000;
export const INFO_RECORD_SIZE = 18;
export const PACKET_RECORD_SIZE = 18;
export const GPS_PACKET_SIZE = 17;
/** Byte 0 of a packet rebuilt from the sensor's ride file. */
export const REBUILT_PACKET_MARK = 77;
/** A tag byte of 255 ends the user or horse tag of an INFO record. */
const TAG_END = 255;
/**
 * Southern latitudes and western longitudes set the top bit of the 4-byte fraction: the
 * fraction counts billionths of a degree, so it stays below 10^9 and never needs that bit.
 */
const GPS_NEGATIVE_BIT = 0x80000000;
const BILLION = 1_000_000_000;

/** Sensor device modes of an INFO record and the device type each stands for. */
export const DEVICE_MODE_CLIP = 0;
export const DEVICE_MODE_HB = 12;
export const DEVICE_MODE_GIRTH = 14;
const DEVICE_TYPE_BY_MODE: Record<number, string> = {
  [DEVICE_MODE_CLIP]: 'Vik',
  [DEVICE_MODE_HB]: 'Belt',
  [DEVICE_MODE_GIRTH]: 'Girth',
};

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

/** Highest file number: the commands carry it in two bytes. */
export const MAX_FILE_NUMBER = 0xffff;

/**
 * A number that does not fit the two bytes is refused rather than cut down: 65536 would
 * otherwise address file 0, and a delete would remove the wrong ride.
 */
export function checkFileNumber(number: number): number {
  if (!Number.isInteger(number) || number < 0 || number > MAX_FILE_NUMBER) {
    throw new RangeError(`file number ${number} is outside 0..${MAX_FILE_NUMBER}`);
  }
  return number;
}

export function fileRequestCommand(type: number, number = 0): Uint8Array {
  checkFileNumber(number);
  return Uint8Array.of(FILE_TRANSFER_BYTES.START_FILE_TRANSFERT, FILE_TRANSFER_BYTES.ACTION_GET, type, (number >> 8) & 0xff, number & 0xff);
}

export function deleteFileCommand(number = 0): Uint8Array {
  checkFileNumber(number);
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
function putU16(b: Uint8Array, at: number, v: number): void {
  b[at] = (v >> 8) & 0xff;
  b[at + 1] = v & 0xff;
}
function putU32(b: Uint8Array, at: number, v: number): void {
  b[at] = (v >>> 24) & 0xff;
  b[at + 1] = (v >>> 16) & 0xff;
  b[at + 2] = (v >>> 8) & 0xff;
  b[at + 3] = v & 0xff;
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
export function sizeReply(length: number): Uint8Array {
  const b = new Uint8Array(4);
  putU32(b, 0, length);
  return b;
}
export function crcReply(crc: number): Uint8Array {
  return Uint8Array.of((crc >> 8) & 0xff, crc & 0xff);
}

// ---------------------------------------------------------------- INFO records

/** One INFO record as stored on the sensor. */
export interface SensorInfoRecord {
  index: number;
  deviceMode: number;
  /** Recording source: 0 intercom, 1 watch, 2 brenzel controller. */
  type: number;
  /** Start, Unix time in seconds. */
  start: number;
  user: string;
  horse: string;
  /** Duration in seconds. */
  duration: number;
}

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
    if (b[i] === TAG_END) break;
    text += String.fromCharCode(b[i]);
  }
  return text;
}
function writeTag(b: Uint8Array, at: number, tag: string): void {
  for (let i = 0; i < 4; i++) b[at + i] = i < tag.length ? tag.charCodeAt(i) & 0xff : TAG_END;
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

export function encodeInfoRecord(info: SensorInfoRecord): Uint8Array {
  const b = new Uint8Array(INFO_RECORD_SIZE);
  putU16(b, 0, info.index);
  b[2] = info.deviceMode;
  b[3] = info.type;
  putU32(b, 4, info.start);
  writeTag(b, 8, info.user);
  writeTag(b, 12, info.horse);
  putU16(b, 16, info.duration);
  return b;
}

/** "HH:mm" of a number of seconds counted from midnight UTC (65535 s reads 18:12). */
export function durationText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600) % 24)}:${pad(Math.floor((seconds % 3600) / 60))}`;
}

/** The two date formats of the list; building a formatter costs far more than using one. */
export interface InfoDateFormats {
  day: Intl.DateTimeFormat;
  hour: Intl.DateTimeFormat;
}

export function infoDateFormats(locale: string): InfoDateFormats {
  return {
    day: new Intl.DateTimeFormat(locale, { dateStyle: 'long' }),
    hour: new Intl.DateTimeFormat(locale, { timeStyle: 'short' }),
  };
}

/** The screen's record of one kept ride; dates are formatted in `locale` and the phone's time zone. */
export function toSensorTrainingInfo(info: SensorInfoRecord, locale: string | InfoDateFormats): SensorTrainingInfo {
  const formats = typeof locale === 'string' ? infoDateFormats(locale) : locale;
  const dateStart = new Date(info.start * 1000);
  const result: SensorTrainingInfo = {
    index: info.index,
    type: info.type,
    dateStart,
    dateEnd: new Date((info.start + info.duration) * 1000),
    day: formats.day.format(dateStart),
    hour: formats.hour.format(dateStart),
    user: info.user,
    horse: info.horse,
    duration: durationText(info.duration),
  };
  const deviceType = DEVICE_TYPE_BY_MODE[info.deviceMode];
  if (deviceType !== undefined) result.deviceType = deviceType;
  return result;
}

export function parseInfoFile(file: Bytes, locale: string): SensorTrainingInfo[] {
  const formats = infoDateFormats(locale);
  return splitRecords(file, INFO_RECORD_SIZE).map((r) => toSensorTrainingInfo(parseInfoRecord(r), formats));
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

/** The sensor stores bytes 1 to 18 of each packet it sent. */
export function encodePacketRecord(packet: Bytes): Uint8Array {
  return Uint8Array.from(Array.prototype.slice.call(packet, 1, 1 + PACKET_RECORD_SIZE) as number[]);
}

// ---------------------------------------------------------------- GPS records

/** A fix as a GPS record carries it. */
export interface SensorGpsFix {
  latitude: number;
  longitude: number;
  speed: number;
  /** ISO 8601 text in UTC with milliseconds. */
  date: string;
}

function readCoordinate(whole: number, fraction: number): number {
  const value = whole + (fraction & ~GPS_NEGATIVE_BIT) / BILLION;
  return fraction & GPS_NEGATIVE_BIT ? -value : value;
}
function writeCoordinate(b: Uint8Array, wholeAt: number, wholeSize: 1 | 2, fractionAt: number, value: number): void {
  const magnitude = Math.abs(value);
  let whole = Math.floor(magnitude);
  let fraction = Math.round((magnitude - whole) * BILLION);
  if (fraction >= BILLION) {
    whole += 1;
    fraction -= BILLION;
  }
  if (wholeSize === 1) b[wholeAt] = whole & 0xff;
  else putU16(b, wholeAt, whole);
  putU32(b, fractionAt, (value < 0 ? fraction | GPS_NEGATIVE_BIT : fraction) >>> 0);
}

export function parseGpsRecord(r: Bytes): SensorGpsFix {
  return {
    latitude: readCoordinate(r[0], u32(r, 1)),
    longitude: readCoordinate(u16(r, 5), u32(r, 7)),
    speed: r[11] + r[12] / 100,
    date: new Date(u32(r, 13) * 1000).toISOString(),
  };
}

export function encodeGpsRecord(fix: SensorGpsFix): Uint8Array {
  const b = new Uint8Array(GPS_PACKET_SIZE);
  writeCoordinate(b, 0, 1, 1, fix.latitude);
  writeCoordinate(b, 5, 2, 7, fix.longitude);
  const hundredths = Math.round(Math.max(0, fix.speed) * 100);
  b[11] = Math.min(255, Math.floor(hundredths / 100));
  b[12] = hundredths % 100;
  putU32(b, 13, Math.floor(new Date(fix.date).getTime() / 1000));
  return b;
}

export function parseGpsFile(file: Bytes): SensorGpsFix[] {
  return splitRecords(file, GPS_PACKET_SIZE).map(parseGpsRecord);
}
