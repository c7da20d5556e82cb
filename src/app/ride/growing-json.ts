// The JSON text of an object whose arrays grow, sent to the store as only what changed since its last write.
import type { TextPiece } from '../../platform/key-value-store';

/** What the store holds of one array field's text: its elements joined by commas, without the brackets. */
interface ArrayText {
  array: readonly unknown[];
  /** The elements the text was written from, in order. */
  refs: unknown[];
  /** The text is written a run of elements at a time: where each run starts (an element's index)... */
  runStarts: number[];
  /** ...and where its text ends, in bytes. */
  runEnds: number[];
  /** Bytes of the stored text the next edit keeps (0 for a part the store does not hold yet), null for all. */
  keep: number | null;
}

/**
 * Elements written by one JSON.stringify: one call for many elements costs the page about
 * half what a call for each does, and leaves less for the collector.
 */
const RUN = 64;

/** Sends an edit of one part of the stored text (see `KeyValueStore.editPart`). */
export type EditPart = (part: string, keepBytes: number | null, text: string) => void;

/** Gives the thread back to the page between slices of a long catch-up. */
export type YieldToPage = () => Promise<void>;

let turns: MessageChannel | null = null;
const waitingForTurn: (() => void)[] = [];
/** The message that closes the channel when it finds no one waiting. */
const IDLE = 'idle';

/**
 * The page's next turn of its task queue: a message to itself, which the page answers
 * after the tasks already waiting, where a timer nested a few deep waits 4 ms at least.
 * The channel closes a turn after no one waits (opening one costs the page more than a
 * message), so that nothing is held open between saves.
 */
export const nextTask: YieldToPage = () =>
  new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    if (!turns) {
      const channel = new MessageChannel();
      channel.port1.onmessage = ({ data }: MessageEvent<unknown>) => {
        if (data !== IDLE) {
          waitingForTurn.shift()?.();
          if (waitingForTurn.length === 0) channel.port2.postMessage(IDLE);
        } else if (waitingForTurn.length === 0) {
          channel.port1.close();
          if (turns === channel) turns = null;
        }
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
 * The JSON text of one object whose named array fields grow between writes (a ride's
 * packets and fixes), equal to `JSON.stringify` of it at every call while costing only what
 * changed: each of those arrays is a part of the stored text, whose bytes the store keeps,
 * and the store is sent only the text of the elements new since, by `editPart`; every other
 * field is written whole, as literal pieces between the parts.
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
    private readonly editPart: EditPart,
    /** How long one slice of catching up may hold the thread before giving it back. */
    private readonly sliceMs = 2,
    private readonly yieldToPage: YieldToPage = nextTask,
  ) {
    this.growing = new Set(growing);
  }

  /**
   * The pieces of the text of `value` as it is when the returned promise settles, its parts
   * edited to match. Writing many elements at once (the first write of a long ride, a sorted
   * array) is sliced over several tasks; the last slice also checks every element and
   * writes the other fields, in one task, so a change made meanwhile is in the text.
   */
  async toPieces(value: unknown): Promise<TextPiece[]> {
    if (!isPlainRecord(value)) {
      this.reset(null);
      return [JSON.stringify(value) ?? 'null'];
    }
    if (value !== this.owner) this.reset(value);
    for (;;) {
      const sliceEnd = performance.now() + this.sliceMs;
      let behind = false;
      for (const key of this.growing) {
        const field = value[key];
        // Each array writes a few elements a slice however late it is, so every one moves on.
        if (Array.isArray(field) && !this.bringUp(key, field, sliceEnd)) behind = true;
      }
      if (!behind) return this.pieces(value);
      await this.yieldToPage();
    }
  }

  /** Whether the next text of `value` extends what the store was sent rather than starting it. */
  extends(value: unknown): boolean {
    return value === this.owner && this.arrays.size > 0;
  }

  /** Forgets what the store was sent: the next write is written whole. */
  reset(owner: object | null = null): void {
    this.owner = owner;
    this.arrays.clear();
  }

  /** The whole text's pieces, in the task of the last slice: every array field is up to date. */
  private pieces(value: Record<string, unknown>): TextPiece[] {
    const pieces: TextPiece[] = [];
    let text = '{';
    let first = true;
    for (const key of Object.keys(value)) {
      let field = value[key];
      if (hasToJson(field)) field = field.toJSON(key);
      const name = `${first ? '' : ','}${JSON.stringify(key)}:`;
      if (Array.isArray(field) && this.growing.has(key)) {
        // The slices of this task brought the array up to date, unless it is made anew by
        // its own JSON form.
        if (this.arrays.get(key)?.array !== field) this.bringUp(key, field, Infinity);
        pieces.push(`${text}${name}[`, { part: key });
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
    pieces.push(`${text}}`);
    return pieces;
  }

  /**
   * Extends and cuts the array's part to match it, until `deadline`; true when it is whole.
   * The elements written before are checked once the text has caught up with the array, in
   * the task that ends the write: a long catch-up checks them at its end, not at each slice.
   */
  private bringUp(key: string, array: readonly unknown[], deadline: number): boolean {
    const entry = this.entryFor(key, array);
    const texts: string[] = [];
    let whole = this.append(entry, deadline, texts);
    if (whole && this.cutChanged(entry)) {
      // What was just written comes after the cut.
      texts.length = 0;
      whole = this.append(entry, deadline, texts);
    }
    if (entry.keep !== null || texts.length > 0) this.editPart(key, entry.keep, texts.join(''));
    entry.keep = null;
    return whole;
  }

  private entryFor(key: string, array: readonly unknown[]): ArrayText {
    let entry = this.arrays.get(key);
    if (!entry || entry.array !== array) {
      entry = { array, refs: [], runStarts: [], runEnds: [], keep: 0 };
      this.arrays.set(key, entry);
    }
    return entry;
  }

  /**
   * Drops the text from the run that holds the first element replaced or removed since it
   * was written (that run's elements before it are written again); true when it cut.
   */
  private cutChanged(entry: ArrayText): boolean {
    const { array, refs, runStarts, runEnds } = entry;
    let from = Math.min(refs.length, array.length);
    for (let i = 0; i < from; i++) {
      if (array[i] !== refs[i]) {
        from = i;
        break;
      }
    }
    if (from >= refs.length) return false;
    // A change is most often near the end (a fall marked on a recent fix).
    let run = runStarts.length - 1;
    while (runStarts[run] > from) run--;
    refs.length = runStarts[run];
    runStarts.length = run;
    runEnds.length = run;
    entry.keep = run === 0 ? 0 : runEnds[run - 1];
    return true;
  }

  /** Writes the elements not written yet until `deadline` into `texts`; true when none is left. */
  private append(entry: ArrayText, deadline: number, texts: string[]): boolean {
    const { array, refs, runStarts, runEnds } = entry;
    let bytes = runEnds.length === 0 ? 0 : runEnds[runEnds.length - 1];
    let i = refs.length;
    while (i < array.length) {
      const end = Math.min(i + RUN, array.length);
      // The elements' text as the whole array's JSON.stringify writes them (a hole as null).
      const json = JSON.stringify(array.slice(i, end)).slice(1, -1);
      const text = i === 0 ? json : `,${json}`;
      bytes += byteLength(text);
      texts.push(text);
      runStarts.push(i);
      runEnds.push(bytes);
      for (; i < end; i++) refs.push(array[i]);
      // The clock is read once a run: reading it costs more than writing one element.
      if (performance.now() >= deadline) break;
    }
    return i >= array.length;
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !hasToJson(value);
}

function hasToJson(value: unknown): value is { toJSON(key: string): unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON === 'function';
}
