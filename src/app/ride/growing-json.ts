/** The text of one array field: its elements joined by commas, without the brackets. */
interface ArrayText {
  array: readonly unknown[];
  /** The elements the text was written from, in order. */
  refs: unknown[];
  /** The text written so far, as bytes. */
  blob: Blob;
  /** Bytes of `blob`. */
  bytes: number;
  /** Where each element's text ends, in bytes. */
  ends: number[];
}

/** Gives the thread back to the page between slices of a long catch-up. */
export type YieldToPage = () => Promise<void>;

const nextTask: YieldToPage = () => new Promise((resolve) => setTimeout(resolve, 0));
const BEYOND_ASCII = /[\u0080-\uffff]/;
const encoder = new TextEncoder();
const byteLength = (text: string) => (BEYOND_ASCII.test(text) ? encoder.encode(text).length : text.length);

/**
 * The JSON text of one object whose named array fields grow between writes (a ride's
 * packets and fixes), as a Blob equal to `JSON.stringify` of it at every call while costing
 * only what changed: each of those arrays keeps the bytes of the elements already written
 * and extends them with the new ones; every other field is written whole. A Blob rather
 * than a string because the page copies a string whole into every store write, a Blob by
 * reference.
 *
 * Elements of the growing fields are compared by identity, a cheap pass over pointers: an
 * element replaced by another object is written again with everything after it, so a
 * change to an older element must replace it, never edit it in place. A new object, a
 * replaced or shortened array is written afresh.
 */
export class GrowingJson {
  private owner: object | null = null;
  private readonly arrays = new Map<string, ArrayText>();
  private readonly growing: ReadonlySet<string>;

  constructor(
    growing: readonly string[],
    /** How long one slice of catching up may hold the thread before giving it back. */
    private readonly sliceMs = 4,
    private readonly yieldToPage: YieldToPage = nextTask,
  ) {
    this.growing = new Set(growing);
  }

  /**
   * The text of `value` as it is when the returned promise settles. Writing many elements
   * at once (the first write of a long ride, a sorted array) is sliced over several tasks;
   * the last step, which checks every element and joins the fields, runs in one task, so
   * a change made meanwhile is in the text.
   */
  async toBlob(value: unknown): Promise<Blob> {
    if (!isPlainRecord(value)) {
      this.reset(null);
      return new Blob([JSON.stringify(value) ?? 'null']);
    }
    if (value !== this.owner) this.reset(value);
    let sliceEnd = performance.now() + this.sliceMs;
    for (;;) {
      let behind = false;
      for (const key of this.growing) {
        const field = value[key];
        if (!Array.isArray(field)) continue;
        if (!this.catchUp(this.entryFor(key, field), sliceEnd)) behind = true;
        if (performance.now() >= sliceEnd) break;
      }
      if (!behind) return this.join(value);
      await this.yieldToPage();
      sliceEnd = performance.now() + this.sliceMs;
    }
  }

  /** Forgets every text kept: the next write is written whole. */
  reset(owner: object | null = null): void {
    this.owner = owner;
    this.arrays.clear();
  }

  /** The whole text, every array field brought up to date first. */
  private join(value: Record<string, unknown>): Blob {
    const parts: BlobPart[] = [];
    let text = '{';
    let first = true;
    for (const key of Object.keys(value)) {
      let field = value[key];
      if (hasToJson(field)) field = field.toJSON(key);
      const name = `${first ? '' : ','}${JSON.stringify(key)}:`;
      if (Array.isArray(field) && this.growing.has(key)) {
        const entry = this.entryFor(key, field);
        this.catchUp(entry, Infinity);
        parts.push(`${text}${name}[`, entry.blob);
        text = ']';
        first = false;
      } else {
        const json = JSON.stringify(field);
        if (json === undefined) continue;
        text += name + json;
        first = false;
      }
    }
    for (const key of this.arrays.keys()) if (!Array.isArray(value[key])) this.arrays.delete(key);
    parts.push(`${text}}`);
    return new Blob(parts);
  }

  private entryFor(key: string, array: readonly unknown[]): ArrayText {
    let entry = this.arrays.get(key);
    if (!entry || entry.array !== array) {
      entry = { array, refs: [], blob: new Blob([]), bytes: 0, ends: [] };
      this.arrays.set(key, entry);
    }
    return entry;
  }

  /** Brings one array's text up to date until `deadline`; true when it is. */
  private catchUp(entry: ArrayText, deadline: number): boolean {
    const { array, refs, ends } = entry;
    let from = Math.min(refs.length, array.length);
    for (let i = 0; i < from; i++) {
      if (array[i] !== refs[i]) {
        from = i;
        break;
      }
    }
    if (from < refs.length) {
      entry.bytes = from === 0 ? 0 : ends[from - 1];
      entry.blob = entry.blob.slice(0, entry.bytes);
      refs.length = from;
      ends.length = from;
    }
    let tail = '';
    let bytes = entry.bytes;
    let i = from;
    for (; i < array.length; i++) {
      const element = array[i];
      const text = (i === 0 ? '' : ',') + (JSON.stringify(element) ?? 'null');
      tail += text;
      bytes += byteLength(text);
      refs.push(element);
      ends.push(bytes);
      // The clock is read once every few elements: reading it costs more than one element.
      if ((i & 63) === 63 && performance.now() >= deadline) {
        i++;
        break;
      }
    }
    if (tail) entry.blob = new Blob([entry.blob, tail]);
    entry.bytes = bytes;
    return i >= array.length;
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !hasToJson(value);
}

function hasToJson(value: unknown): value is { toJSON(key: string): unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON === 'function';
}
