/*
 * Tests zip listing and extraction on archives built in memory with fflate. Intact archives must
 * give back their names, sizes and bytes; forged ones, whose recorded size or CRC-32 no longer
 * fits the data, must make the extraction reject with ZipEntryMismatch.
 */
import { zipSync } from 'fflate';
import { forgeZipEntry } from '../testing/forged-zip';
import { ZipEntryMismatch } from '../zip-archive';
import { FflateZipArchive } from './fflate-zip-archive';
import { crc32 } from './zip-entries';

describe('FflateZipArchive', () => {
  // Covers a filled entry, an empty one and a name with a parent path, which the archive reports
  // unchanged; a caller that turns names into paths has to handle that itself.
  const archive = zipSync({ 'OstrelNRF.bin': new Uint8Array(3000).fill(7), 'OstrelNRF.dat': new Uint8Array(0), '../evil': Uint8Array.of(1) });

  it('lists names and unpacked sizes without unpacking, then extracts the same entries', async () => {
    const zip = new FflateZipArchive();
    expect(await zip.list(archive)).toEqual([
      { name: 'OstrelNRF.bin', size: 3000 },
      { name: 'OstrelNRF.dat', size: 0 },
      { name: '../evil', size: 1 },
    ]);
    const entries = await zip.extract(archive);
    expect(entries.map((e) => [e.name, e.data.length])).toEqual([
      ['OstrelNRF.bin', 3000],
      ['OstrelNRF.dat', 0],
      ['../evil', 1],
    ]);
  });

  it('rejects bytes that are no archive', async () => {
    await expect(new FflateZipArchive().list(Uint8Array.of(1, 2, 3, 4))).rejects.toThrow();
  });

  const EIGHT_MIB = new Uint8Array(8 * 1024 * 1024);
  // The values wrap at 256: index 36 gives 252, index 37 gives 259 & 0xff = 3.
  const PATTERN = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);

  // The first case also forges the CRC of the first 100 bytes, so output cut off at 100 would pass
  // the checksum and only the size check can refuse it. The third keeps the size right and flips
  // one CRC bit.
  it.each([
    ['inflates past its declared size', () => forgeZipEntry(zipSync({ 'Ostrel.bin': EIGHT_MIB }), 'Ostrel.bin', { size: 100, crc: crc32(EIGHT_MIB.subarray(0, 100)) }), /past its declared 100 bytes/],
    ['ends before its declared size', () => forgeZipEntry(zipSync({ 'Ostrel.bin': PATTERN }), 'Ostrel.bin', { size: 400 }), /ends at 300 of its declared 400/],
    ['differs from its CRC-32', () => forgeZipEntry(zipSync({ 'Ostrel.bin': PATTERN }), 'Ostrel.bin', { crc: crc32(PATTERN) ^ 1 }), /CRC-32/],
    ['is stored with fewer bytes than declared', () => forgeZipEntry(zipSync({ 'Ostrel.bin': PATTERN }, { level: 0 }), 'Ostrel.bin', { size: 400 }), /300 of its declared 400/],
  ])('refuses an entry that %s, unpacking nothing of it', async (_case, forged, reason) => {
    const zip = new FflateZipArchive();
    const archive = forged();
    const extracting = zip.extract(archive);
    // Both assertions share one promise, so the extraction runs once.
    await expect(extracting).rejects.toBeInstanceOf(ZipEntryMismatch);
    await expect(extracting).rejects.toThrow(reason);
  });

  it('takes stored and deflated entries whose data is what their directory says', async () => {
    const archive = zipSync({ 'a.bin': PATTERN, 'b.bin': [PATTERN, { level: 0 }], 'empty.dat': new Uint8Array(0) });
    const entries = await new FflateZipArchive().extract(archive);
    expect(entries.map((e) => [e.name, Array.from(e.data)])).toEqual([
      ['a.bin', Array.from(PATTERN)],
      ['b.bin', Array.from(PATTERN)],
      ['empty.dat', []],
    ]);
  });

  it('computes the CRC-32 zip archives record', () => {
    // This is the standard CRC-32 check value; it exceeds 2^31, so crc32 must return an unsigned
    // number.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});
