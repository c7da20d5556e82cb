import { SNAPSHOT_LENGTH } from './sensor-protocol';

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

const FIELD_LIMITS: Record<keyof SnapshotFields, [number, number]> = {
  marker: [0, 0xff],
  code: [0, 0xff],
  leftStep: [0, 0xff],
  rightStep: [0, 0xff],
  heading: [0, 0xff],
  deviation: [-128, 127],
  energy: [0, 0xffff],
  strength: [0, 0xffff],
  reserved10: [0, 0xff],
  heartRate: [0, 0xff],
  reserved12: [0, 0xff],
  strides: [0, 0xff],
  elevation: [0, 0xff],
  stridePeriod: [0, 0xff],
  packetNumber: [0, 0xffffff],
};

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
  const b = (i: number) => data[i] & 0xff;
  return {
    marker: b(0),
    code: b(1),
    leftStep: b(2),
    rightStep: b(3),
    heading: b(4),
    deviation: toSignedByte(b(5)),
    energy: (b(6) << 8) | b(7),
    strength: (b(8) << 8) | b(9),
    reserved10: b(10),
    heartRate: b(11),
    reserved12: b(12),
    strides: b(13),
    elevation: b(14),
    stridePeriod: b(15),
    packetNumber: (b(16) << 16) | (b(17) << 8) | b(18),
  };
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
  const f = { ...ZERO_FIELDS, ...fields };
  for (const key of Object.keys(FIELD_LIMITS) as (keyof SnapshotFields)[]) {
    const [min, max] = FIELD_LIMITS[key];
    const value = f[key];
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new RangeError(`snapshot field ${key} must be an integer from ${min} to ${max}, got ${value}`);
    }
  }
  return [
    f.marker,
    f.code,
    f.leftStep,
    f.rightStep,
    f.heading,
    f.deviation & 0xff,
    (f.energy >> 8) & 0xff,
    f.energy & 0xff,
    (f.strength >> 8) & 0xff,
    f.strength & 0xff,
    f.reserved10,
    f.heartRate,
    f.reserved12,
    f.strides,
    f.elevation,
    f.stridePeriod,
    (f.packetNumber >> 16) & 0xff,
    (f.packetNumber >> 8) & 0xff,
    f.packetNumber & 0xff,
  ];
}

const ZERO_FIELDS: SnapshotFields = {
  marker: 0,
  code: 0,
  leftStep: 0,
  rightStep: 0,
  heading: 0,
  deviation: 0,
  energy: 0,
  strength: 0,
  reserved10: 0,
  heartRate: 0,
  reserved12: 0,
  strides: 0,
  elevation: 0,
  stridePeriod: 0,
  packetNumber: 0,
};
