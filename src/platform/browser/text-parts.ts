// The texts of the key-value store's `editPart` and `setWithParts`, kept between writes as Blobs.
import type { TextPiece } from '../key-value-store';

interface Part {
  /** The older text, as bytes (null while none was folded). */
  blob: Blob | null;
  /** The newer text, one string an edit, folded into the Blob once long. */
  pending: string[];
  pendingLength: number;
}

/**
 * Characters of newer text a part keeps as strings: until folded into its Blob, they are
 * copied into every record's Blob, and each fold is one more Blob made.
 */
const FOLD_CHARS = 64 * 1024;

/**
 * The named parts of each key's text: each part's bytes are cut and extended by edits, and
 * a write makes one Blob of the key's whole text from them, by reference to the parts'
 * Blobs rather than by copy of their bytes.
 */
export class TextParts {
  private readonly keys = new Map<string, Map<string, Part>>();
  /** Why the key's next text cannot be made: an edit found its part missing or too short. */
  private readonly lost = new Map<string, string>();

  constructor(private readonly foldChars = FOLD_CHARS) {}

  edit(key: string, name: string, keepBytes: number | null, text: string): void {
    let parts = this.keys.get(key);
    if (!parts) {
      parts = new Map();
      this.keys.set(key, parts);
    }
    let part = parts.get(name);
    if (keepBytes === 0) {
      part = { blob: null, pending: [], pendingLength: 0 };
      parts.set(name, part);
    } else if (!part) {
      this.lose(key, `the part "${name}" of "${key}" is not held`);
      return;
    } else if (keepBytes !== null) {
      fold(part);
      if (!part.blob || keepBytes > part.blob.size) {
        this.lose(key, `the part "${name}" of "${key}" is shorter than ${keepBytes} bytes`);
        return;
      }
      part.blob = part.blob.slice(0, keepBytes);
    }
    if (text.length === 0) return;
    part.pending.push(text);
    part.pendingLength += text.length;
    if (part.pendingLength >= this.foldChars) fold(part);
  }

  /** The whole text of `key` as `pieces` spell it; the parts they do not name are dropped. */
  text(key: string, pieces: readonly TextPiece[]): Blob {
    const lost = this.lost.get(key);
    if (lost !== undefined) {
      this.forget(key);
      throw new Error(`The text of "${key}" cannot be written: ${lost}`);
    }
    const parts = this.keys.get(key);
    const named = new Map<string, Part>();
    const blobParts: BlobPart[] = [];
    for (const piece of pieces) {
      if (typeof piece === 'string') {
        blobParts.push(piece);
        continue;
      }
      const part = parts?.get(piece.part);
      if (!part) {
        this.forget(key);
        throw new Error(`The text of "${key}" cannot be written: the part "${piece.part}" is not held`);
      }
      named.set(piece.part, part);
      if (part.blob) blobParts.push(part.blob);
      blobParts.push(...part.pending);
    }
    if (named.size === 0) this.keys.delete(key);
    else this.keys.set(key, named);
    return new Blob(blobParts);
  }

  /** Drops the parts of `key`, or of every key. */
  forget(key?: string): void {
    if (key === undefined) {
      this.keys.clear();
      this.lost.clear();
    } else {
      this.keys.delete(key);
      this.lost.delete(key);
    }
  }

  private lose(key: string, why: string): void {
    if (!this.lost.has(key)) this.lost.set(key, why);
    this.keys.get(key)?.clear();
  }
}

function fold(part: Part): void {
  if (part.pending.length === 0) return;
  part.blob = new Blob(part.blob ? [part.blob, ...part.pending] : part.pending);
  part.pending = [];
  part.pendingLength = 0;
}
