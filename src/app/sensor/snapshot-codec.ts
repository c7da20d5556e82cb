import { SNAPSHOT_LAYOUT, SNAPSHOT_LENGTH, SnapshotFieldName } from './sensor-protocol';

/**
 * One ride packet of the sensor, byte by byte. Bytes 2 and 3 mean the trot step
 * durations in a trot packet and the jump time / take-off angle in the first packet of
 * a jump: the record keeps the raw values and names both readings.
 */
export interface SnapshotFields {
  /** Byte 0, not interpreted (packets rebuilt from a ride file carry 77). */
  marker: number;
  /** Byte 1: gait or event code (`SNAPSHOT_CODES`). */
  code: number;
  /** Byte 2: trot: left diagonal step duration; jump: jump time. Unit 10 ms. */
  leftStep: number;
  /** Byte 3: trot: right diagonal step duration (10 ms); jump: take-off angle (degrees). */
  rightStep: number;
  /** Byte 4: heading, 256 per full turn. */
  heading: number;
  /** Byte 5: jump deviation, signed; positive is to the left. */
  deviation: number;
  /** Bytes 6-7: energy term, unsigned 16-bit. */
  energy: number;
  /** Bytes 8-9: strength term, unsigned 16-bit. */
  strength: number;
  /** Byte 10, not read by the phone. */
  reserved10: number;
  /** Byte 11: heart rate in beats per minute, 0 without a reading. */
  heartRate: number;
  /** Byte 12, not read by the phone. */
  reserved12: number;
  /** Byte 13: strides counted in this packet. */
  strides: number;
  /** Byte 14: vertical displacement in centimetres. */
  elevation: number;
  /** Byte 15: stride period in 10 ms, 0 when none. */
  stridePeriod: number;
  /** Bytes 16-18: packet number, unsigned 24-bit, one per 500 ms from the start command. */
  packetNumber: number;
}

// The record names exactly the layout's fields (checked at compile time both ways).
type SameKeys<A, B> = [keyof A] extends [B] ? ([B] extends [keyof A] ? true : never) : never;
const _layoutMatchesRecord: SameKeys<SnapshotFields, SnapshotFieldName> = true;

/** Smallest and largest value of a layout field. */
function limitsOf(field: (typeof SNAPSHOT_LAYOUT)[number]): [number, number] {
  const span = 256 ** field.bytes;
  return 'signed' in field && field.signed ? [-span / 2, span / 2 - 1] : [0, span - 1];
}

/** Bytes 2 and 3 read as a jump (first packet of a run of code 5). */
export interface JumpReading {
  /** Jump time in 10 ms. */
  jumpTime: number;
  /** Take-off angle in degrees. */
  takeOffAngle: number;
}

/** A byte read as two's complement. */
export function toSignedByte(value: number): number {
  const byte = value & 0xff;
  return byte > 127 ? byte - 256 : byte;
}

/** Packet number of bytes 16-18, or null when the notification is too short to hold one. */
export function packetNumberOf(data: ArrayLike<number>): number | null {
  if (data.length < SNAPSHOT_LENGTH) return null;
  return ((data[16] & 0xff) << 16) | ((data[17] & 0xff) << 8) | (data[18] & 0xff);
}

/**
 * Decodes one ride packet. A notification shorter than a packet (a reply of another
 * phase, a truncated notification) yields null so the caller can skip it; extra bytes are
 * ignored.
 */
export function decodeSnapshot(data: ArrayLike<number>): SnapshotFields | null {
  if (data.length < SNAPSHOT_LENGTH) return null;
  const fields = {} as SnapshotFields;
  for (const field of SNAPSHOT_LAYOUT) {
    let value = 0;
    for (let i = 0; i < field.bytes; i++) value = value * 256 + (data[field.at + i] & 0xff);
    const span = 256 ** field.bytes;
    fields[field.name] = 'signed' in field && field.signed && value >= span / 2 ? value - span : value;
  }
  return fields;
}

/** Bytes 2 and 3 of a jump packet under their jump names. */
export function jumpReadingOf(fields: Pick<SnapshotFields, 'leftStep' | 'rightStep'>): JumpReading {
  return { jumpTime: fields.leftStep, takeOffAngle: fields.rightStep };
}

/**
 * Builds the 19 bytes of a ride packet; missing fields are 0. Throws a RangeError naming
 * the field when a value is not a whole number within its byte width.
 */
export function encodeSnapshot(fields: Partial<SnapshotFields>): number[] {
  const bytes = new Array<number>(SNAPSHOT_LENGTH).fill(0);
  for (const field of SNAPSHOT_LAYOUT) {
    const [min, max] = limitsOf(field);
    const value = fields[field.name] ?? 0;
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new RangeError(`snapshot field ${field.name} must be an integer from ${min} to ${max}, got ${value}`);
    }
    let rest = value < 0 ? value + 256 ** field.bytes : value;
    for (let i = field.bytes - 1; i >= 0; i--) {
      bytes[field.at + i] = rest & 0xff;
      rest = Math.floor(rest / 256);
    }
  }
  return bytes;
}
