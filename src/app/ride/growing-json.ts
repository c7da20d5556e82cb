/** The text of one array field: its elements joined by commas, without the brackets. */
interface ArrayText {
  array: readonly unknown[];
  /** The elements the text was written from, in order. */
  refs: unknown[];
  /** Where each element's text ends, in bytes. */
  ends: number[];
  /** The text of the first `folded` elements, as bytes (none before the first fold). */
  blob: Blob | null;
  folded: number;
  /** The text of the elements after them, one string each. */
  pieces: string[];
}

/** Gives the thread back to the page between slices of a long catch-up. */
export type YieldToPage = () => Promise<void>;

let turns: MessageChannel | null = null;
const waitingForTurn: (() => void)[] = [];

/**
 * The page's next turn of its task queue: a message to itself, which the page answers
 * after the tasks already waiting, where a timer nested a few deep waits 4 ms at least.
 * The channel closes once no one waits, so that nothing is held open between saves.
 */
export const nextTask: YieldToPage = () =>
  new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    if (!turns) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        waitingForTurn.shift()?.();
        if (waitingForTurn.length > 0) return;
        channel.port1.close();
        if (turns === channel) turns = null;
      };
      turns = channel;
    }
    waitingForTurn.push(resolve);
    turns.port2.postMessage(null);
  });
const BEYOND_ASCII = /[\u0080-\uffff]/;
const encoder = new TextEncoder();
const byteLength = (text: string) => (BEYOND_ASCII.test(text) ? encoder.encode(text).length : text.length);
/**
 * Bytes of an array's newer text kept as strings before they are folded into its Blob.
 * Those strings are copied into the record's Blob at every write, and the copy grows with
 * them; each fold is one more Blob made, a round trip to the browser that holds the page
 * for milliseconds on a slow phone.
 */
const FOLD_BYTES = 16 * 1024;
/** Elements few enough to write in the task that makes the record's Blob. */
const FEW_ELEMENTS = 64;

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
 *
 * Making a Blob is what costs the page most in a write, so a task makes at most one: the
 * record's own in the last step, or before it, in tasks of their own, the folding of an
 * array's newer text into its Blob and the cut of its Blob after an older element changed.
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
    /** Bytes of newer text an array keeps as strings before folding them into its Blob. */
    private readonly foldBytes = FOLD_BYTES,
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
    for (;;) {
      const sliceEnd = performance.now() + this.sliceMs;
      const entries: ArrayText[] = [];
      for (const key of this.growing) {
        const field = value[key];
        if (Array.isArray(field)) entries.push(this.entryFor(key, field));
      }
      // A task that makes a Blob writes nothing more: each costs the page a few milliseconds.
      if (entries.some((entry) => this.cutChanged(entry) || this.foldIfLong(entry))) {
        await this.yieldToPage();
        continue;
      }
      let behind = false;
      let written = 0;
      for (const entry of entries) {
        const had = entry.refs.length;
        // Each array writes a few elements a slice however late it is, so every one moves on.
        if (!this.append(entry, sliceEnd)) behind = true;
        written += entry.refs.length - had;
      }
      // The record's Blob gets a task of its own after a slice that wrote many elements;
      // the few of a usual save (15 s of a ride) are written in the Blob's task.
      if (!behind && written <= FEW_ELEMENTS) return this.join(value);
      await this.yieldToPage();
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
        // Nothing is left to cut or write here unless the array changed since the slices.
        this.cutChanged(entry);
        this.append(entry, Infinity);
        parts.push(`${text}${name}[`);
        if (entry.blob) parts.push(entry.blob);
        text = entry.pieces.join('') + ']';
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
      entry = { array, refs: [], ends: [], blob: null, folded: 0, pieces: [] };
      this.arrays.set(key, entry);
    }
    return entry;
  }

  /**
   * Drops the text from the first element replaced or removed since it was written; true
   * when that cut the Blob.
   */
  private cutChanged(entry: ArrayText): boolean {
    const { array, refs, ends } = entry;
    let from = Math.min(refs.length, array.length);
    for (let i = 0; i < from; i++) {
      if (array[i] !== refs[i]) {
        from = i;
        break;
      }
    }
    if (from >= refs.length) return false;
    refs.length = from;
    ends.length = from;
    if (from >= entry.folded) {
      entry.pieces.length = from - entry.folded;
      return false;
    }
    entry.blob = from === 0 ? null : entry.blob!.slice(0, ends[from - 1]);
    entry.folded = from;
    entry.pieces = [];
    return entry.blob !== null;
  }

  /** Writes the elements not written yet until `deadline`; true when none is left. */
  private append(entry: ArrayText, deadline: number): boolean {
    const { array, refs, ends, pieces } = entry;
    let bytes = ends.length === 0 ? 0 : ends[ends.length - 1];
    let i = refs.length;
    for (; i < array.length; i++) {
      const element = array[i];
      const text = (i === 0 ? '' : ',') + (JSON.stringify(element) ?? 'null');
      bytes += byteLength(text);
      pieces.push(text);
      refs.push(element);
      ends.push(bytes);
      // The clock is read once every few elements: reading it costs more than one element.
      if ((i & 63) === 63 && performance.now() >= deadline) {
        i++;
        break;
      }
    }
    return i >= array.length;
  }

  /** Moves an array's newer text into its Blob once it is long; true when it did. */
  private foldIfLong(entry: ArrayText): boolean {
    const { ends, folded } = entry;
    const kept = ends.length === 0 ? 0 : ends[ends.length - 1] - (folded === 0 ? 0 : ends[folded - 1]);
    if (kept < this.foldBytes) return false;
    entry.blob = new Blob(entry.blob ? [entry.blob, entry.pieces.join('')] : [entry.pieces.join('')]);
    entry.folded = ends.length;
    entry.pieces = [];
    return true;
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !hasToJson(value);
}

function hasToJson(value: unknown): value is { toJSON(key: string): unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON === 'function';
}
