/*
 * Feeds the firmware receiver hand-built writes and reads back its one-byte replies. Replies are
 * scheduled by calling them at once, so they are in the array when handle returns and no timers
 * are needed. The order is fixed: a header, then for each block its CRC before its data, and "R"
 * once an image is complete.
 */
import { calc_crc16 } from '../../app/sensor/sensor-file-codec';
import { SimulatedFirmwareReceiver, testImageVersion } from './simulated-sensor-firmware';

/** Written by hand, apart from the app's upload code: header, then per block its CRC and 20-byte writes. */
function writesOf(image: Uint8Array, type: number): number[][] {
  const n = image.length;
  // The length goes high byte first: 2500 becomes 0, 0, 9, 196.
  const writes: number[][] = [[85, (n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255, type]];
  for (let at = 0; at < n; at += 1000) {
    const block = Array.from(image.subarray(at, at + 1000));
    const crc = calc_crc16(block, block.length, 0xffff);
    writes.push([crc >> 8, crc & 255]);
    for (let i = 0; i < block.length; i += 20) writes.push(block.slice(i, i + 20));
  }
  return writes;
}

const image = (length: number, version = 46) => {
  const b = Uint8Array.from({ length }, (_, i) => (i * 31) & 0xff);
  // "OSFW", type 0, then the version in the last of four bytes, so it must stay below 256 and the
  // image needs at least 9 bytes.
  b.set([79, 83, 70, 87, 0, 0, 0, 0, version], 0);
  return b;
};

describe('SimulatedFirmwareReceiver', () => {
  const setUp = () => {
    const replies: number[][] = [];
    const receiver = new SimulatedFirmwareReceiver((b) => replies.push(b), (send) => send());
    return { receiver, replies };
  };

  it('answers the header and each good block with "N", stages the image and asks for the reset on "R"', () => {
    const { receiver, replies } = setUp();
    const img = image(2500);
    for (const w of writesOf(img, 0)) expect(receiver.handle(w)).toBe('taken');
    expect(replies).toEqual([[78], [78], [78], [78]]);
    expect(receiver.staged.get(0)).toEqual(img);
    expect(receiver.handle([82])).toBe('reset');
    expect(testImageVersion(receiver.staged.get(0)!)).toEqual({ type: 0, version: 46 });
  });

  it('answers a damaged block with "E" and takes it again', () => {
    const { receiver, replies } = setUp();
    const writes = writesOf(image(1010), 1);
    // Index 3 is the second data write of block 0. Header, CRC and 50 data writes make 52, so "E"
    // comes only when the 52nd completes the block.
    writes[3] = writes[3].map((b) => b ^ 1);
    writes.slice(0, 52).forEach((w) => receiver.handle(w));
    expect(replies.map((r) => String.fromCharCode(r[0]))).toEqual(['N', 'E']);
    // Resending starts at the CRC, without a header: the upload is still open with nothing
    // received.
    writesOf(image(1010), 1).slice(1, 52).forEach((w) => receiver.handle(w));
    writesOf(image(1010), 1).slice(52).forEach((w) => receiver.handle(w));
    expect(replies.map((r) => String.fromCharCode(r[0]))).toEqual(['N', 'E', 'N', 'N']);
    expect(receiver.staged.has(1)).toBe(true);
  });

  it('takes a 0-byte file at its header and leaves other commands to the sensor', () => {
    const { receiver } = setUp();
    expect(receiver.handle([82])).toBe(false);
    expect(receiver.handle([85, 0, 0, 0, 0, 2])).toBe('taken');
    expect(receiver.uploading).toBe(false);
    expect(receiver.handle([82])).toBe('reset');
  });
});
