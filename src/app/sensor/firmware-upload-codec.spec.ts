/*
 * Checks the pure functions that turn a firmware file into link writes and read the sensor's
 * replies. Expected bytes and counts are written out by hand, except the CRC, which comes from the
 * shared `calc_crc16`. A file is cut into 1000-byte blocks, and each block into one CRC write and
 * data writes of up to 20 bytes.
 */
import { calc_crc16 } from './sensor-file-codec';
import { blockCount, blockWrites, filesOfUpdate, firmwareReply, partsOfUpdate, uploadHeader, uploadProgress } from './firmware-upload-codec';

const file = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);
const lengths = (writes: Uint8Array[]) => writes.map((w) => w.length);

describe('firmware upload bytes', () => {
  it('announces a file with "U", its 32-bit big-endian length and its type', () => {
    expect(Array.from(uploadHeader(2500, 1))).toEqual([85, 0, 0, 9, 196, 1]);
    // Four different bytes show the order; 2500 alone, 9 * 256 + 196, leaves the upper two at
    // zero.
    expect(Array.from(uploadHeader(0x01020304, 2))).toEqual([85, 1, 2, 3, 4, 2]);
    expect(Array.from(uploadHeader(0, 0))).toEqual([85, 0, 0, 0, 0, 0]);
  });

  it.each([
    // length, blocks, writes per block (CRC write included)
    [2500, 3, [51, 51, 26]],
    [1010, 2, [51, 2]],
    [1000, 1, [51]],
    [1, 1, [2]],
    [0, 0, []],
  ])('a file of %i bytes goes out as %i blocks', (length, blocks, writesPerBlock) => {
    const f = file(length);
    expect(blockCount(length)).toBe(blocks);
    const all = Array.from({ length: blocks }, (_, k) => blockWrites(f, k));
    expect(all.map((w) => w.length)).toEqual(writesPerBlock);
    // Every write after the CRC carries 20 bytes but the last of the file, and together they are the file.
    const data = all.flatMap((w) => w.slice(1));
    expect(data.slice(0, -1).every((w) => w.length === 20)).toBe(true);
    // Equality with the source shows that no byte is lost, repeated or moved at a block border.
    expect(Array.from(data.flatMap((w) => Array.from(w)))).toEqual(Array.from(f));
  });

  it('ends a 1010-byte file with one 10-byte write and guards each block by the CRC of its own bytes', () => {
    const f = file(1010);
    const last = blockWrites(f, 1);
    expect(lengths(last)).toEqual([2, 10]);
    // The CRC starts afresh at 0xffff for each block and is sent high byte first.
    const crc = calc_crc16(f.subarray(1000), 10, 0xffff);
    expect(Array.from(last[0])).toEqual([crc >> 8, crc & 0xff]);
  });

  it.each([
    [3, 2, 33],
    [3, 1, 66],
    [3, 0, 100],
    [0, 0, 100],
  ])('%i blocks, %i left: %i %%', (total, left, percent) => {
    // Percentages are rounded down, 2 of 3 blocks giving 66, and a file without blocks counts as
    // complete.
    expect(uploadProgress(total, left)).toBe(percent);
  });

  it.each([
    ['all', [0, 1, 2], ['controller', 'ble']],
    [0, [0], ['controller']],
    [1, [1, 2], ['ble']],
    ['2', [], []],
    [undefined, [], []],
  ])('update type %s uploads files %j from parts %j', (type, files, parts) => {
    expect(filesOfUpdate(type)).toEqual(files);
    expect(partsOfUpdate(type)).toEqual(parts);
  });

  // A byte after the reply letter does not matter; an unknown or empty notification gives null,
  // which the upload ignores.
  it.each([
    [[78], 'next'],
    [[69, 0], 'error'],
    [[206], null],
    [[], null],
  ])('reads the reply %j as %s', (bytes, reply) => {
    expect(firmwareReply(bytes)).toBe(reply);
  });
});
