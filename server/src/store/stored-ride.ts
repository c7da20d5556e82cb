import { brotliCompressSync, brotliDecompress, brotliDecompressSync, constants } from 'node:zlib';
import { promisify } from 'node:util';
import { rideCardOf } from './ride-card';
import { RideIndex, rideIndexOf } from './ride-index';

type Doc = Record<string, unknown>;

/**
 * The long lists of a ride, kept apart from the rest of it: the sensor packets (every
 * 500 ms) and the GPS fixes (every second), nine tenths of a three-hour ride. Each is
 * stored as the compressed JSON text of the list, so it reads back with exactly the values
 * the app sent, and a full ride is answered with that text as it is, never parsed again.
 */
export const RIDE_LISTS = [
  { field: 'snapshots', column: 'packets' },
  { field: 'gps', column: 'fixes' },
] as const;

export type RideListField = (typeof RIDE_LISTS)[number]['field'];

/** A list of a ride as JSON text and in its stored form. */
export interface RideList {
  field: RideListField;
  json: Uint8Array;
  packed: Uint8Array;
}

/** A list of a stored ride, as JSON text. */
export type RideListText = Omit<RideList, 'packed'>;

/** A ride as it is written: its record without the lists (packed), its card (JSON), its index and its lists. */
export interface StoredRide {
  id: string;
  doc: Uint8Array;
  card: string;
  index: RideIndex;
  lists: RideList[];
}

// Brotli's quality 1 with a 64 kB window packs a three-hour ride's lists (3.4 MB of text)
// to about 560 kB in 12 ms, half the time of deflate's fastest level for a sixth less.
const PACKING = {
  params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_LGWIN]: 16 },
};

const pack = (json: Uint8Array | string) => brotliCompressSync(json, PACKING);

/** The JSON text of some of a ride's lists, as they came. */
export type ListTexts = Partial<Record<RideListField, Uint8Array>>;

/**
 * The ride without its lists, and each list as JSON text and packed: the text given for it,
 * else the field's value when it holds an array. A list field holding anything else
 * (absent, null) stays in the ride as it is.
 */
function splitRide(ride: Doc, texts: ListTexts): { rest: Doc; lists: RideList[] } {
  const rest = { ...ride };
  const lists: RideList[] = [];
  for (const { field } of RIDE_LISTS) {
    const value = ride[field];
    const json = texts[field] ?? (Array.isArray(value) ? Buffer.from(JSON.stringify(value)) : undefined);
    if (!json) continue;
    delete rest[field];
    lists.push({ field, json, packed: pack(json) });
  }
  return { rest, lists };
}

/**
 * The stored form of the ride record `doc` under the id `id`; `texts` gives lists as the
 * JSON text they came as, in place of the record's fields.
 */
export function storedRideOf(id: string, doc: Doc, texts: ListTexts = {}): StoredRide {
  const { rest, lists } = splitRide(doc, texts);
  return { id, doc: packDoc(rest), card: JSON.stringify(rideCardOf(rest)), index: rideIndexOf(rest), lists };
}

/** A ride's record (without its lists) in its stored form: compressed JSON, a third of the text or less. */
export function packDoc(doc: Doc): Buffer {
  return pack(JSON.stringify(doc));
}

/** A stored record's JSON text: packed, or plain text as an older version wrote it; null for a damaged one. */
export function docText(stored: string | Uint8Array | null): string | null {
  if (stored === null || typeof stored === 'string') return stored;
  try {
    return brotliDecompressSync(stored).toString('utf8');
  } catch {
    return null;
  }
}

/** The bytes of a view as a Buffer, as the store binds blobs (no copy). */
export const asBuffer = (view: Uint8Array) => Buffer.from(view.buffer, view.byteOffset, view.byteLength);

/** The stored list of a ride (null when it has none) in its column. */
export function packedList(stored: StoredRide, field: RideListField): Buffer | null {
  const list = stored.lists.find((l) => l.field === field);
  return list ? asBuffer(list.packed) : null;
}

const unpackAsync = promisify(brotliDecompress);

/** A stored list's JSON text; the unpacking runs off the event loop. */
export function unpackList(packed: Uint8Array): Promise<Buffer> {
  return unpackAsync(packed);
}

export function unpackListSync(packed: Uint8Array): Buffer {
  return brotliDecompressSync(packed);
}
