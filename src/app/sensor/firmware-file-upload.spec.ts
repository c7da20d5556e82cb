/*
 * Drives one upload by hand: each test feeds reply bytes to `snapshotCallback` and compares what
 * the upload wrote and reported. No sensor, timer or file system takes part, so each effect of a
 * reply is visible as soon as the call returns. The counts rest on blocks of 1000 bytes, each
 * written as a 2-byte CRC followed by writes of up to 20 bytes.
 */
import { FirmwareFileUpload } from './firmware-file-upload';

const N = [78];
const E = [69];

function upload(length: number, type = 1) {
  const writes: number[][] = [];
  const progress: number[] = [];
  const ends: string[] = [];
  const file = Uint8Array.from({ length }, (_, i) => i & 0xff);
  const up = new FirmwareFileUpload(file, type, { write: (b) => writes.push(Array.from(b)) }, {
    progress: (p) => progress.push(p),
    end: (o) => ends.push(o),
  });
  // The header goes out here, so index 0 of `writes` is taken before any reply.
  up.start();
  return { up, writes, progress, ends };
}

describe('FirmwareFileUpload', () => {
  it('sends a 2500-byte file as header, then one block per "N", and ends at the "N" after the last block', () => {
    const { up, writes, progress, ends } = upload(2500);
    expect(writes).toEqual([[85, 0, 0, 9, 196, 1]]);
    up.snapshotCallback(N);
    // A full block is 1 CRC write and 1000 / 20 = 50 data writes; the last 500 bytes make 1 + 25 =
    // 26.
    expect(writes).toHaveLength(1 + 51);
    up.snapshotCallback(N);
    up.snapshotCallback(N);
    expect(writes).toHaveLength(1 + 51 + 51 + 26);
    expect(progress).toEqual([33, 66, 100]);
    expect(ends).toEqual([]);
    up.snapshotCallback(N);
    expect(ends).toEqual(['sent']);
    up.snapshotCallback(N);
    expect(writes).toHaveLength(129);
  });

  it('sends a refused block again, and ends with refused at the second "E" in a row without writing more', () => {
    const { up, writes, ends } = upload(2500);
    up.snapshotCallback(N);
    up.snapshotCallback(N);
    // Index 0 is the header and 1 to 51 the first block, so the second block fills 52 to 102.
    const second = writes.slice(52, 103);
    up.snapshotCallback(E);
    expect(writes.slice(103)).toEqual(second);
    expect(up.failCounter).toBe(1);
    const before = writes.length;
    up.snapshotCallback(E);
    expect(ends).toEqual(['refused']);
    expect(writes).toHaveLength(before);
  });

  it('clears the refusal count at each "N": refusals apart from each other never end the upload', () => {
    const { up, ends, progress } = upload(2500);
    for (const reply of [N, E, N, E, N, E, N]) up.snapshotCallback(reply);
    expect(ends).toEqual(['sent']);
    // A block sent again reports the same percentage again, hence each value twice.
    expect(progress).toEqual([33, 33, 66, 66, 100, 100]);
  });

  it('sends the last block again after an "E" to it; the "N" after that ends the file', () => {
    const { up, writes, ends } = upload(1010);
    up.snapshotCallback(N);
    up.snapshotCallback(N);
    // The second block holds 10 bytes: one CRC write and one data write.
    const last = writes.slice(-2);
    up.snapshotCallback(E);
    expect(writes.slice(-2)).toEqual(last);
    up.snapshotCallback(N);
    expect(ends).toEqual(['sent']);
  });

  it('sends a refused header again rather than a block before the first', () => {
    const { up, writes, ends } = upload(2500);
    up.snapshotCallback(E);
    expect(writes).toEqual([
      [85, 0, 0, 9, 196, 1],
      [85, 0, 0, 9, 196, 1],
    ]);
    up.snapshotCallback(N);
    // Two bytes here mean a CRC, so the first block has begun after both headers.
    expect(writes[2]).toHaveLength(2);
    expect(writes).toHaveLength(2 + 51);
    expect(ends).toEqual([]);
  });

  it('ends a 0-byte file at the first "N" without a block', () => {
    const { up, writes, ends } = upload(0, 2);
    up.snapshotCallback(N);
    expect(writes).toEqual([[85, 0, 0, 0, 0, 2]]);
    expect(ends).toEqual(['sent']);
  });

  it('ignores notifications that are not replies', () => {
    const { up, writes } = upload(2500);
    up.snapshotCallback([206]);
    up.snapshotCallback([]);
    expect(writes).toHaveLength(1);
  });
});
