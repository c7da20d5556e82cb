/*
 * Pins the byte layout of the 19-byte ride packet in both directions. Single-field cases put
 * chosen bytes into a zeroed packet and read one value back, while `FULL` is the reference record
 * for whole packets, decoded and encoded. The other cases cover input that is too short, too long
 * or out of range.
 */
import { decodeSnapshot, encodeSnapshot, jumpReadingOf, packetNumberOf, SnapshotFields } from './snapshot-codec';

const FULL: SnapshotFields = {
  marker: 77,
  code: 2,
  leftStep: 31,
  rightStep: 33,
  heading: 250,
  deviation: -56,
  energy: 0x1234,
  strength: 0xfedc,
  reserved10: 9,
  heartRate: 142,
  reserved12: 7,
  strides: 2,
  elevation: 12,
  stridePeriod: 71,
  packetNumber: 0x0a0b0c,
};

/**
 * Bytes not named stay 0, so a case sets only what it reads. `Object.entries` gives the keys as
 * strings, hence `Number(i)`.
 */
function withBytes(at: Record<number, number>): number[] {
  const data = new Array(19).fill(0);
  for (const [i, v] of Object.entries(at)) data[Number(i)] = v;
  return data;
}

describe('snapshot codec', () => {
  it.each([
    [[0x00, 0x01, 0x02], 258],
    [[0x01, 0x00, 0x00], 65536],
    [[0xff, 0xff, 0xff], 16777215],
  ])('reads bytes 16-18 %j as packet number %i (big-endian)', (bytes, expected) => {
    const data = withBytes({ 16: bytes[0], 17: bytes[1], 18: bytes[2] });
    expect(decodeSnapshot(data)?.packetNumber).toBe(expected);
    expect(packetNumberOf(data)).toBe(expected);
  });

  // 200 is above 127, so it reads as 200 - 256 = -56; 127 and 128 sit on either side of the sign
  // change.
  it.each([
    [200, -56],
    [127, 127],
    [128, -128],
    [0, 0],
  ])('reads deviation byte %i as signed %i', (byte, expected) => {
    expect(decodeSnapshot(withBytes({ 5: byte }))?.deviation).toBe(expected);
  });

  it('reads the 16-bit terms big-endian and every single-byte field at its place', () => {
    const data = [77, 2, 31, 33, 250, 200, 0x12, 0x34, 0xfe, 0xdc, 9, 142, 7, 2, 12, 71, 0x0a, 0x0b, 0x0c];
    expect(decodeSnapshot(data)).toEqual(FULL);
  });

  it('encodes the inverse of decode, byte for byte', () => {
    const bytes = encodeSnapshot(FULL);
    expect(bytes).toHaveLength(19);
    expect(decodeSnapshot(bytes)).toEqual(FULL);
    // 258 is 1 * 256 + 2, so the low two bytes are 1 and 2; the fields left out encode as 0.
    expect(encodeSnapshot({ packetNumber: 258 }).slice(16)).toEqual([0, 1, 2]);
    expect(encodeSnapshot({ deviation: -56 })[5]).toBe(200);
  });

  it('accepts typed arrays and ignores bytes past the packet', () => {
    const data = Uint8Array.from([...encodeSnapshot(FULL), 1, 2, 3]);
    expect(decodeSnapshot(data)).toEqual(FULL);
  });

  // The 18-byte case is one byte short of a packet, the closest length that must still be refused.
  it.each([[[]], [[1, 2, 3, 4]], [new Array(18).fill(0)]])(
    'gives null, not an exception, for a notification shorter than a packet (%#)',
    (data) => {
      expect(decodeSnapshot(data)).toBeNull();
      expect(packetNumberOf(data)).toBeNull();
    },
  );

  // The whole numbers lie one step outside their range: a signed byte holds -128 to 127, and
  // 0x1000000 is one more than 24 bits can hold.
  it.each<[Partial<SnapshotFields>, string]>([
    [{ code: 256 }, 'code'],
    [{ deviation: 128 }, 'deviation'],
    [{ deviation: -129 }, 'deviation'],
    [{ energy: 65536 }, 'energy'],
    [{ packetNumber: 0x1000000 }, 'packetNumber'],
    [{ heartRate: 1.5 }, 'heartRate'],
    [{ heading: -1 }, 'heading'],
  ])('refuses to encode %j', (fields, name) => {
    expect(() => encodeSnapshot(fields)).toThrow(new RegExp(`field ${name}`));
  });

  it('names bytes 2 and 3 of a jump packet', () => {
    expect(jumpReadingOf({ leftStep: 45, rightStep: 30 })).toEqual({ jumpTime: 45, takeOffAngle: 30 });
  });
});
