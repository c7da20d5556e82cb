/**
 * The simulated sensor's own writer of its file records and transfer replies. It shares
 * the protocol table with the app but not the app's codec, so a fault in the app's parsing
 * shows up as a disagreement instead of being mirrored here.
 */
import {
  GPS_NEGATIVE_BIT,
  GPS_PACKET_SIZE,
  INFO_RECORD_SIZE,
  INFO_TAG_END,
  PACKET_RECORD_SIZE,
  SensorGpsFix,
  SensorInfoRecord,
} from '../../app/sensor/sensor-protocol';

/** Writes `value` big-endian into `size` bytes at `at`. */
function put(b: Uint8Array, at: number, size: number, value: number): void {
  for (let i = size - 1; i >= 0; i--) {
    b[at + i] = value % 256;
    value = Math.floor(value / 256);
  }
}

/** CRC-16/CCITT-FALSE, bit by bit (the app's checker runs a table: two ways to the same sum). */
export function simCrc16(bytes: ArrayLike<number>): number {
  let crc = 0xffff;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= (bytes[i] & 0xff) << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

/** The 4-byte size reply. */
export function sizeReply(length: number): Uint8Array {
  const b = new Uint8Array(4);
  put(b, 0, 4, length);
  return b;
}

/** The 2-byte CRC that follows each block. */
export function crcReply(crc: number): Uint8Array {
  const b = new Uint8Array(2);
  put(b, 0, 2, crc);
  return b;
}

export function infoRecord(info: SensorInfoRecord): Uint8Array {
  const b = new Uint8Array(INFO_RECORD_SIZE);
  put(b, 0, 2, info.index);
  b[2] = info.deviceMode;
  b[3] = info.type;
  put(b, 4, 4, info.start);
  [info.user, info.horse].forEach((tag, t) => {
    for (let i = 0; i < 4; i++) b[8 + 4 * t + i] = i < tag.length ? tag.charCodeAt(i) & 0xff : INFO_TAG_END;
  });
  put(b, 16, 2, info.duration);
  return b;
}

/** The sensor stores bytes 1 to 18 of each packet it streamed. */
export function packetRecord(packet: ArrayLike<number>): Uint8Array {
  return Uint8Array.from({ length: PACKET_RECORD_SIZE }, (_, i) => packet[i + 1] & 0xff);
}

/** Whole degrees (1 byte of latitude, 2 of longitude), then billionths with the sign bit. */
function putCoordinate(b: Uint8Array, at: number, wholeBytes: 1 | 2, value: number): void {
  const billionths = Math.round(Math.abs(value) * 1e9);
  const whole = Math.floor(billionths / 1e9);
  put(b, at, wholeBytes, whole);
  const fraction = billionths - whole * 1e9;
  put(b, at + wholeBytes, 4, value < 0 ? fraction + GPS_NEGATIVE_BIT : fraction);
}

export function gpsRecord(fix: SensorGpsFix): Uint8Array {
  const b = new Uint8Array(GPS_PACKET_SIZE);
  putCoordinate(b, 0, 1, fix.latitude);
  putCoordinate(b, 5, 2, fix.longitude);
  const hundredths = Math.round(Math.max(0, fix.speed) * 100);
  b[11] = Math.min(255, Math.floor(hundredths / 100));
  b[12] = hundredths % 100;
  put(b, 13, 4, Math.floor(new Date(fix.date).getTime() / 1000));
  return b;
}
