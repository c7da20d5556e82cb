/*
 * Checks the byte order and the limits of the small sensor commands and reads, with plain arrays
 * in place of a link.
 */
import { decodeMac, decodeVersion, encodePacketRequest, END_BEFORE_FILE_DOWNLOAD, END_OF_RECORDING } from './sensor-command-codec';

describe('sensor command codec', () => {
  // 70000 is 1 * 65536 + 17 * 256 + 112, hence 1, 17, 112 after the leading 0; 16777215 fills all
  // three number bytes.
  it.each([
    [70000, [0, 1, 17, 112]],
    [0, [0, 0, 0, 0]],
    [258, [0, 0, 1, 2]],
    [16777215, [0, 255, 255, 255]],
  ])('asks for packet %i with %j', (n, bytes) => {
    expect(encodePacketRequest(n)).toEqual(bytes);
  });

  it.each([-1, 1.5, 0x1000000, NaN])('refuses a packet request for %s', (n) => {
    expect(() => encodePacketRequest(n)).toThrow(RangeError);
  });

  it('writes the two end commands as the sensor expects', () => {
    expect(END_OF_RECORDING).toEqual([255, 255, 255, 255]);
    expect(END_BEFORE_FILE_DOWNLOAD).toEqual([255, 0, 0, 0]);
  });

  // The last two rows have the top bit set: without the final unsigned shift they would read as -1
  // and -2147483648.
  it.each([
    [[0, 0, 0, 3], 3],
    [[0, 0, 1, 2], 258],
    [[0xff, 0xff, 0xff, 0xff], 4294967295],
    [[0x80, 0, 0, 0], 2147483648],
  ])('reads version bytes %j as %i, unsigned', (bytes, version) => {
    expect(decodeVersion(bytes)).toBe(version);
  });

  it('refuses a version read shorter than 4 bytes', () => {
    expect(() => decodeVersion([0, 3])).toThrow(/4 bytes/);
  });

  // The second row needs the padding: 0x0a must give "0A", or the address would lose digits.
  it.each([
    [[0x01, 0x02, 0x03, 0x04, 0x05, 0xa6], 'A60504030201'],
    [[0x0a, 0x0b, 0x0c, 0x0d, 0x0e, 0x0f], '0F0E0D0C0B0A'],
  ])('writes the address %j last byte first, two upper-case digits each', (bytes, mac) => {
    expect(decodeMac(bytes)).toBe(mac);
  });

  it('refuses a short address read', () => {
    expect(() => decodeMac([1, 2, 3])).toThrow(RangeError);
  });
});
