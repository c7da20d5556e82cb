// What the page and the text parts' worker say to each other.
import type { TextPiece } from '../key-value-store';

export type TextPartsRequest =
  | { type: 'edit'; key: string; part: string; keepBytes: number | null; text: string }
  | { type: 'set'; id: number; database: string; key: string; record: Record<string, unknown>; field: string; pieces: readonly TextPiece[] }
  | { type: 'forget'; key?: string };

export type TextPartsReply =
  /** The worker runs and can write the database: what was sent before is its to do. */
  | { type: 'ready' }
  /** The worker has no IndexedDB: the page does the work itself. */
  | { type: 'unable' }
  | { type: 'done'; id: number; error?: string };
