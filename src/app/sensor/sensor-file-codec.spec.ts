/*
 * Checks the checksum, the transfer commands and the three record layouts of the sensor's files.
 * Fixtures for INFO and GPS records come from the simulator's encoders, go through the parsers and
 * are compared with the values put in. Fixed byte arrays stand beside them, so that an error
 * shared by encoder and parser would still show.
 */
import { calc_crc16, deleteFileCommand, durationText, fileRequestCommand, parseGpsFile, parseGpsRecord, parseInfoFile, parsePacketsFile } from './sensor-file-codec';
import { TYPE_FILE } from './sensor-protocol';
// The simulated sensor's own writer makes the fixtures: the parser is checked against a second implementation.
import { gpsRecord as encodeGpsRecord, infoRecord as encodeInfoRecord, simCrc16 } from '../../platform/sim/sim-file-records';
import { countDateFormats } from '../../testing/date-formats';

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

describe('calc_crc16 (CRC-16/CCITT-FALSE)', () => {
  it('gives the standard check value 0x29B1 for "123456789"', () => {
    expect(calc_crc16(ascii('123456789'), 9, 0xffff)).toBe(0x29b1);
  });

  // Multiplying by 7 modulo 256 reaches each byte value once in 256 steps, so 1000 bytes use every
  // entry of a 256-entry table that the CRC can be driven to by its input.
  it('agrees with the simulated sensor on a block of every byte value', () => {
    const block = Array.from({ length: 1000 }, (_, i) => (i * 7) & 0xff);
    expect(calc_crc16(block, block.length, 0xffff)).toBe(simCrc16(block));
  });

  // With no byte to read the loop does not run, and the start value comes back as it went in.
  it('leaves the initial value for an empty run', () => {
    expect(calc_crc16([], 0, 0xffff)).toBe(0xffff);
  });

  // The three extra bytes lie past the given length; were they read, the result would differ from
  // the check value above.
  it('covers only the first `length` bytes', () => {
    expect(calc_crc16([...ascii('123456789'), 1, 2, 3], 9, 0xffff)).toBe(0x29b1);
  });
});

describe('transfer commands', () => {
  // File numbers travel high byte first: 999 is 3 * 256 + 231 and 258 is 1 * 256 + 2. A delete
  // carries 0 where a request carries the file type.
  it.each([
    ['INFO request', fileRequestCommand(TYPE_FILE.INFO, 0), [70, 71, 0, 0, 0]],
    ['PACKETS of ride 999', fileRequestCommand(TYPE_FILE.PACKETS, 999), [70, 71, 1, 3, 231]],
    ['GPS of ride 258', fileRequestCommand(TYPE_FILE.GPS, 258), [70, 71, 2, 1, 2]],
    ['delete of ride 999', deleteFileCommand(999), [70, 68, 0, 3, 231]],
  ])('%s', (_name, command, bytes) => {
    expect(Array.from(command)).toEqual(bytes);
  });

  it.each([65536, -1, 1.5, Number.NaN])('refuses file number %s rather than address another file', (number) => {
    expect(() => fileRequestCommand(TYPE_FILE.PACKETS, number)).toThrow(RangeError);
    expect(() => deleteFileCommand(number)).toThrow(RangeError);
  });

  it('takes the highest number the two bytes hold', () => {
    expect(Array.from(deleteFileCommand(65535))).toEqual([70, 68, 0, 255, 255]);
  });
});

describe('INFO records', () => {
  // Builds one valid 18-byte record; a case overrides just the field it is about.
  const record = (overrides: Partial<Parameters<typeof encodeInfoRecord>[0]> = {}) =>
    encodeInfoRecord({ index: 7, deviceMode: 14, type: 1, start: 1_700_000_000, user: 'ANNA', horse: 'BO', duration: 3725, ...overrides });

  it('reads number, device type, source, dates, tags and duration', () => {
    const [info] = parseInfoFile(record(), 'en');
    expect(info).toMatchObject({ index: 7, deviceType: 'Girth', type: 1, user: 'ANNA', horse: 'BO', duration: '01:02' });
    expect(info.dateStart.toISOString()).toBe('2023-11-14T22:13:20.000Z');
    // The end is not stored in the record: it is the start plus the duration, here 3725 s, which
    // the "HH:mm" text cuts to 01:02 by dropping the last 5 seconds.
    expect(info.dateEnd.getTime() - info.dateStart.getTime()).toBe(3725_000);
    // Both sides format in the time zone of the machine that runs the test, so the expectation
    // holds in any zone.
    expect(info.day).toBe(new Intl.DateTimeFormat('en', { dateStyle: 'long' }).format(info.dateStart));
    expect(info.hour).toBe(new Intl.DateTimeFormat('en', { timeStyle: 'short' }).format(info.dateStart));
  });

  it.each([
    [0, 'Vik'],
    [12, 'Belt'],
    [14, 'Girth'],
    [13, undefined],
  ])('device mode %i gives device type %s', (deviceMode, deviceType) => {
    const [info] = parseInfoFile(record({ deviceMode }), 'en');
    expect(info.deviceType).toBe(deviceType);
    // For an unknown mode the key itself must be absent, not present with the value undefined; the
    // check above cannot tell the two apart.
    expect('deviceType' in info).toBe(deviceType !== undefined);
  });

  it('reads a tag of four 255 bytes as empty text', () => {
    const bytes = record();
    // Bytes 8 to 11 are the rider's tag. A 255 ends a tag, so one in first place gives empty text.
    bytes.fill(255, 8, 12);
    expect(parseInfoFile(bytes, 'en')[0].user).toBe('');
  });

  // 65535 s is 18 h, 12 min and 15 s, the most two bytes can hold, so the hours of a record never
  // reach the wrap at 24.
  it('gives 18:12 for the longest duration the record holds', () => {
    expect(durationText(65535)).toBe('18:12');
  });

  it('builds its two date formatters once per file, not once per record', () => {
    const file = new Uint8Array(18 * 50);
    for (let i = 0; i < 50; i++) file.set(record({ index: i }), i * 18);
    const built = countDateFormats(() => expect(parseInfoFile(file, 'en')).toHaveLength(50));
    expect(built).toBe(2);
  });

  // Two records of 18 bytes and 3 bytes more make 39; 39 / 18 rounds down to 2.
  it('drops a trailing partial record', () => {
    const file = new Uint8Array([...record({ index: 1 }), ...record({ index: 2 }), 1, 2, 3]);
    expect(parseInfoFile(file, 'fr').map((i) => i.index)).toEqual([1, 2]);
  });
});

describe('PACKETS records', () => {
  // Each packet is the mark 77 and 18 bytes of the file. Byte 36, the last of the 37, belongs to
  // no whole record and is left out.
  it('rebuilds 19-byte packets starting with 77, in file order; 37 bytes give two', () => {
    const file = Array.from({ length: 37 }, (_, i) => i);
    const packets = parsePacketsFile(file);
    expect(packets).toHaveLength(2);
    expect(packets[0].data).toEqual([77, ...file.slice(0, 18)]);
    expect(packets[1].data).toEqual([77, ...file.slice(18, 36)]);
  });
});

describe('GPS records', () => {
  const fix = { latitude: 48.856613, longitude: 2.352222, speed: 3.45, date: '2024-05-01T10:00:00.000Z' };

  // Two records of 17 bytes leave one byte over, which is dropped. Speed is stored as a whole part
  // and hundredths: 3.45 is 3 and 45.
  it('reads position, speed and time; 35 bytes give two fixes', () => {
    const file = new Uint8Array([...encodeGpsRecord(fix), ...encodeGpsRecord({ ...fix, speed: 0 }), 9]);
    const fixes = parseGpsFile(file);
    expect(fixes).toHaveLength(2);
    expect(fixes[0].latitude).toBeCloseTo(48.856613, 9);
    expect(fixes[0].longitude).toBeCloseTo(2.352222, 9);
    expect(fixes[0].speed).toBeCloseTo(3.45, 9);
    expect(fixes[0].date).toBe('2024-05-01T10:00:00.000Z');
    expect(fixes[1].speed).toBe(0);
  });

  // The sign cannot sit on the whole part, since -0.25 has whole part 0. A fraction in billionths
  // stays below 2^30, which leaves the top bit free to carry it.
  it.each([
    ['south-west', -33.8688, -151.2093],
    ['south, whole part 0', -0.25, 10.5],
    ['north, whole part 0 stays positive', 0.25, 0.75],
    ['west of Greenwich, whole part 0', 51.4779, -0.0015],
    ['the origin', 0, 0],
  ])('keeps the sign of %s (top bit of the fraction)', (_name, latitude, longitude) => {
    const read = parseGpsRecord(encodeGpsRecord({ ...fix, latitude, longitude }));
    expect(read.latitude).toBeCloseTo(latitude, 9);
    expect(read.longitude).toBeCloseTo(longitude, 9);
  });

  // 0x9dcd6500 without its top bit is 0x1dcd6500, or 500000000 billionths. The bytes 1 and 50
  // after the longitude give the speed 1.5.
  it('decodes the sign bit from raw bytes', () => {
    // 0° 500000000 with the top bit set: 0.5° south; longitude 1° 0 east.
    const raw = [0, 0x9d, 0xcd, 0x65, 0x00, 0, 1, 0, 0, 0, 0, 1, 50, 0, 0, 0, 0];
    const read = parseGpsRecord(raw);
    expect(read.latitude).toBe(-0.5);
    expect(read.longitude).toBe(1);
    expect(read.speed).toBe(1.5);
  });
});
