import { isUtf8 } from 'node:buffer';
import { MAX_RIDE_DEPTH } from '../json-depth';
import { RIDE_LISTS, RideListField } from '../store/stored-ride';

/** Where the value of each list of the ride (`training.snapshots`, `training.gps`) lies in an upload body: [start, end) byte offsets. */
export type ListSpans = Partial<Record<RideListField, [number, number]>>;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const [TRUE, FALSE, NULL] = ['true', 'false', 'null'].map((word) => Buffer.from(word));
const TRAINING = Buffer.from('training');
const LIST_KEYS = RIDE_LISTS.map(({ field }) => ({ field, key: Buffer.from(field) }));

/** What an object is to the scan: the body, the ride in it, or anything else. */
const OTHER = 0;
const BODY = 1;
const RIDE = 2;

// Each reader below takes the position where its token starts and gives the position
// after it, or -1 where the text breaks the grammar.

function skipSpace(b: Buffer, i: number): number {
  for (; i < b.length; i++) {
    const c = b[i];
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
  }
  return i;
}

/** A string without escapes (the scan runs on bodies without any). */
function stringEnd(b: Buffer, i: number): number {
  for (i++; i < b.length; i++) {
    const c = b[i];
    if (c === QUOTE) return i + 1;
    if (c < 0x20) return -1;
  }
  return -1;
}

function digitsEnd(b: Buffer, i: number): number {
  const from = i;
  while (i < b.length && b[i] >= ZERO && b[i] <= NINE) i++;
  return i > from ? i : -1;
}

function numberEnd(b: Buffer, i: number): number {
  if (b[i] === MINUS) i++;
  i = b[i] === ZERO ? i + 1 : digitsEnd(b, i);
  if (i > 0 && b[i] === DOT) i = digitsEnd(b, i + 1);
  if (i > 0 && (b[i] === 0x65 || b[i] === 0x45)) {
    i++;
    if (b[i] === PLUS || b[i] === MINUS) i++;
    i = digitsEnd(b, i);
  }
  return i;
}

function literalEnd(b: Buffer, i: number): number {
  const word = b[i] === 0x6e ? NULL : b[i] === 0x74 ? TRUE : b[i] === 0x66 ? FALSE : undefined;
  if (!word) return -1;
  for (let k = 1; k < word.length; k++) if (b[i + k] !== word[k]) return -1;
  return i + word.length;
}

const sameBytes = (b: Buffer, start: number, end: number, word: Buffer) => end - start === word.length && b.compare(word, 0, word.length, start, end) === 0;

/**
 * Finds the ride's two lists in an upload body without reading them into values: nine
 * tenths of a three-hour ride's 3.6 MB, which are stored and answered as the text they
 * came as. It checks the whole body against the JSON grammar as it goes, so a span it
 * gives holds valid JSON, and it follows the reader's rules (the last of repeated keys
 * counts). It gives null, leaving the body to the general reader (which also says what is
 * wrong), for a body that is not plain: one with any escape (so every key is spelled as
 * it reads), one naming a prototype key, invalid UTF-8 or JSON, or nesting beyond the
 * depth a ride may have.
 */
export function listSpans(b: Buffer): ListSpans | null {
  if (b.includes(BACKSLASH) || b.includes('proto') || b.includes('constructor') || !isUtf8(b)) return null;
  const spans: ListSpans = {};
  // The open containers, outermost first: whether each is an object, and what it is to the scan.
  const isObject: boolean[] = [];
  const roles: number[] = [];
  let depth = 0;
  let nextRole = BODY;
  // The list whose value is being read, where it starts, and the depth of the ride holding it.
  let list = null as RideListField | null;
  let listStart = 0;
  let listDepth = 0;

  /** Reads a key of the innermost object and its colon; sets what the value that follows is. */
  const key = (i: number): number => {
    if (b[i] !== QUOTE) return -1;
    const end = stringEnd(b, i);
    if (end < 0) return -1;
    const after = skipSpace(b, end);
    if (b[after] !== COLON) return -1;
    const role = roles[depth - 1];
    nextRole = role === BODY && sameBytes(b, i + 1, end - 1, TRAINING) ? RIDE : OTHER;
    // A repeated "training" replaces the earlier one, lists and all.
    if (nextRole === RIDE) for (const { field } of LIST_KEYS) delete spans[field];
    const valueStart = skipSpace(b, after + 1);
    if (role === RIDE) {
      list = LIST_KEYS.find((k) => sameBytes(b, i + 1, end - 1, k.key))?.field ?? null;
      listStart = valueStart;
      listDepth = depth;
    }
    return valueStart;
  };

  let i = skipSpace(b, 0);
  if (b[i] !== OPEN_OBJECT) return null;
  for (;;) {
    // A value starts at i.
    const c = b[i];
    if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (depth === MAX_RIDE_DEPTH) return null;
      isObject[depth] = c === OPEN_OBJECT;
      roles[depth] = nextRole;
      depth++;
      i = skipSpace(b, i + 1);
      if (b[i] !== (c === OPEN_OBJECT ? CLOSE_OBJECT : CLOSE_ARRAY)) {
        if (c === OPEN_ARRAY) nextRole = OTHER;
        else if ((i = key(i)) < 0) return null;
        continue;
      }
      i++;
      depth--;
    } else {
      i = c === QUOTE ? stringEnd(b, i) : c === MINUS || (c >= ZERO && c <= NINE) ? numberEnd(b, i) : literalEnd(b, i);
      if (i < 0) return null;
    }
    // After a value: close the containers that end here, up to the next value.
    for (;;) {
      if (list !== null && depth === listDepth) {
        if (b[listStart] === OPEN_ARRAY) spans[list] = [listStart, i];
        else delete spans[list];
        list = null;
      }
      i = skipSpace(b, i);
      if (depth === 0) return i === b.length ? spans : null;
      const object = isObject[depth - 1];
      if (b[i] === COMMA) {
        i = skipSpace(b, i + 1);
        if (!object) nextRole = OTHER;
        else if ((i = key(i)) < 0) return null;
        break;
      }
      if (b[i] !== (object ? CLOSE_OBJECT : CLOSE_ARRAY)) return null;
      i++;
      depth--;
    }
  }
}

/** The body with each span's list left empty, for the general reader: what remains is small. */
export function withoutLists(bytes: Buffer, spans: ListSpans): string {
  const parts: string[] = [];
  let from = 0;
  for (const [start, end] of Object.values(spans).sort((x, y) => x[0] - y[0])) {
    parts.push(bytes.toString('utf8', from, start), '[]');
    from = end;
  }
  parts.push(bytes.toString('utf8', from));
  return parts.join('');
}
