import type { Inflate } from 'fflate';
import { ZipEntry, ZipEntryInfo, ZipEntryMismatch } from '../zip-archive';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
/** The end record is 22 bytes, followed by a comment of at most 65535. */
const END_SEARCH = 22 + 0xffff;
const STORED = 0;
const DEFLATED = 8;
/** Compressed data is inflated a slice at a time, so an entry that inflates past its size is stopped early. */
const SLICE = 16 * 1024;

/** One entry as the central directory records it. */
interface DirectoryRecord {
  name: string;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 zip archives record for each entry (reflected, polynomial 0xEDB88320). */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function directoryOf(archive: Uint8Array): DirectoryRecord[] {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  let end = -1;
  for (let i = archive.length - 22; i >= Math.max(0, archive.length - END_SEARCH); i--) {
    if (view.getUint32(i, true) === END_OF_DIRECTORY) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('no zip directory');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const names = new TextDecoder();
  const records: DirectoryRecord[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > archive.length || view.getUint32(at, true) !== DIRECTORY_ENTRY) throw new Error('damaged zip directory');
    const nameLength = view.getUint16(at + 28, true);
    records.push({
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localOffset: view.getUint32(at + 42, true),
      name: names.decode(archive.subarray(at + 46, at + 46 + nameLength)),
    });
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return records;
}

function rawDataOf(archive: Uint8Array, record: DirectoryRecord): Uint8Array {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const at = record.localOffset;
  if (at + 30 > archive.length || view.getUint32(at, true) !== LOCAL_HEADER) throw new Error(`damaged zip entry "${record.name}"`);
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  if (start + record.compressedSize > archive.length) throw new ZipEntryMismatch(record.name, 'ends past the archive');
  return archive.subarray(start, start + record.compressedSize);
}

/** The entry's data, never longer than declared: more, or less, is a mismatch. */
function inflateBounded(InflateStream: typeof Inflate, raw: Uint8Array, record: DirectoryRecord): Uint8Array {
  const out = new Uint8Array(record.size);
  let length = 0;
  let over = false;
  let ended = false;
  const stream = new InflateStream((chunk, final) => {
    if (length + chunk.length > record.size) over = true;
    else out.set(chunk, length);
    length += chunk.length;
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < raw.length && !over; at += SLICE) stream.push(raw.subarray(at, at + SLICE), at + SLICE >= raw.length);
    if (raw.length === 0) stream.push(raw, true);
  } catch {
    throw new ZipEntryMismatch(record.name, 'holds damaged compressed data');
  }
  if (over) throw new ZipEntryMismatch(record.name, `inflates past its declared ${record.size} bytes`);
  if (!ended || length !== record.size) throw new ZipEntryMismatch(record.name, `ends at ${length} of its declared ${record.size} bytes`);
  return out;
}

/** The entries' names and unpacked sizes as the directory declares them; nothing is unpacked. */
export function listEntries(archive: Uint8Array): ZipEntryInfo[] {
  return directoryOf(archive).map(({ name, size }) => ({ name, size }));
}

/**
 * Every entry of an archive, unpacked and checked against its directory record: stored or
 * deflated data that ends exactly at the declared size, with the declared CRC-32.
 */
export function extractChecked(archive: Uint8Array, InflateStream: typeof Inflate): ZipEntry[] {
  return directoryOf(archive).map((record) => {
    const raw = rawDataOf(archive, record);
    let data: Uint8Array;
    if (record.method === STORED) {
      if (raw.length !== record.size) throw new ZipEntryMismatch(record.name, `holds ${raw.length} of its declared ${record.size} bytes`);
      data = raw.slice();
    } else if (record.method === DEFLATED) {
      data = inflateBounded(InflateStream, raw, record);
    } else {
      throw new Error(`zip entry "${record.name}" uses compression method ${record.method}`);
    }
    if (crc32(data) !== record.crc) throw new ZipEntryMismatch(record.name, 'does not match its CRC-32');
    return { name: record.name, data };
  });
}
