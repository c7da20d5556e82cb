import { zipSync } from 'fflate';
import { FflateZipArchive } from './fflate-zip-archive';

describe('FflateZipArchive', () => {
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
});
