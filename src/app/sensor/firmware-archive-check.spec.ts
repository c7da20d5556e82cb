/*
 * Pins the checks a firmware archive passes: its digest and size, the names and sizes of its
 * entries, and the unpacked data. The archive checks answer null for acceptance or a reason text,
 * which the tests match by keyword; `leavesFolder` answers with a boolean. `checkExtracted`
 * measures the unpacked data against the same kind of entry list that `checkArchiveEntries`
 * examines.
 */
import { checkArchiveDigest, checkArchiveEntries, checkExtracted, leavesFolder, sha256Hex } from './firmware-archive-check';

const BLE = ['OstrelNRF.bin', 'OstrelNRF.dat'];
/**
 * The default size of 10 stays under the limit of 100 used below, so a row fails for its own
 * reason.
 */
const entry = (name: string, size = 10) => ({ name, size });

describe('firmware archive checks', () => {
  // The well-known SHA-256 test value for "abc", which also fixes the output as lowercase hex.
  it('computes the SHA-256 of the archive bytes', async () => {
    expect(await sha256Hex(new TextEncoder().encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('takes an archive whose digest matches, in either case, and refuses a changed one, a missing digest and an oversized archive', async () => {
    const bytes = new TextEncoder().encode('abc');
    const digest = await sha256Hex(bytes);
    expect(await checkArchiveDigest(bytes, digest.toUpperCase(), 100)).toBeNull();
    expect(await checkArchiveDigest(new TextEncoder().encode('abd'), digest, 100)).toMatch(/digest/);
    expect(await checkArchiveDigest(bytes, undefined, 100)).toMatch(/no SHA-256/);
    // The digest matches here, so 3 bytes against a limit of 2 is the sole ground for refusal.
    expect(await checkArchiveDigest(bytes, digest, 2)).toMatch(/limit/);
  });

  // Backslashes count as separators too, and an empty name is refused. "..Ostrel.bin" passes
  // because its dots begin a file name and do not form a whole path step.
  it.each([
    ['../Ostrel.bin', true],
    ['a/../../x', true],
    ['/etc/passwd', true],
    ['C:evil', true],
    ['a\\..\\b', true],
    ['Ostrel.bin\u0000.txt', true],
    ['', true],
    ['Ostrel.bin', false],
    ['..Ostrel.bin', false],
  ])('"%s" leaves the folder: %s', (name, leaves) => {
    expect(leavesFolder(name)).toBe(leaves);
  });

  // An empty file is accepted. The repeated row contains both expected names, so finding each name
  // is not enough; the list must match without extras.
  it.each([
    ['the two radio files', [entry('OstrelNRF.bin'), entry('OstrelNRF.dat', 0)], null],
    ['a parent step', [entry('../OstrelNRF.bin'), entry('OstrelNRF.dat')], /leaves/],
    ['one file short', [entry('OstrelNRF.bin')], /missing/],
    ['a file twice', [entry('OstrelNRF.bin'), entry('OstrelNRF.bin'), entry('OstrelNRF.dat')], /repeated/],
    ['a further file', [entry('OstrelNRF.bin'), entry('OstrelNRF.dat'), entry('readme.txt')], /unexpected/],
    ['a folder entry', [entry('OstrelNRF.bin'), entry('OstrelNRF.dat'), entry('updates/', 0)], /unexpected/],
    ['a file over the limit', [entry('OstrelNRF.bin', 101), entry('OstrelNRF.dat')], /limit/],
  ])('entries: %s', (_name, entries, refusal) => {
    const reason = checkArchiveEntries(entries, BLE, 100);
    if (refusal === null) expect(reason).toBeNull();
    else expect(reason).toMatch(refusal);
  });

  // 90 bytes fit the limit but contradict the declared 3. 101 bytes break both rules and must be
  // reported as the limit.
  it('refuses unpacked entries whose sizes differ from what the directory declared', () => {
    const declared = [entry('OstrelNRF.bin', 3), entry('OstrelNRF.dat', 0)];
    const good = [
      { name: 'OstrelNRF.bin', data: new Uint8Array(3) },
      { name: 'OstrelNRF.dat', data: new Uint8Array(0) },
    ];
    expect(checkExtracted(good, declared, 100)).toBeNull();
    expect(checkExtracted([{ ...good[0], data: new Uint8Array(90) }, good[1]], declared, 100)).toMatch(/differ/);
    expect(checkExtracted([{ ...good[0], data: new Uint8Array(101) }, good[1]], declared, 100)).toMatch(/limit/);
  });
});
