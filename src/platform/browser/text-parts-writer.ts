// Where the key-value store's long texts are built and written: a worker of their own, or the page.
import type { TextPiece } from '../key-value-store';
import type { TextPartsReply, TextPartsRequest } from './text-parts-messages';
import { TextParts } from './text-parts';

/** Starts the worker the build bundles from text-parts.worker.ts; null where the page has no workers. */
export function textPartsWorker(): (() => Worker) | null {
  if (typeof Worker === 'undefined') return null;
  return () => new Worker(new URL('./text-parts.worker', import.meta.url), { type: 'module' });
}

/**
 * The texts of `editPart` and `setWithParts`, built and written by a worker of their own:
 * making a Blob and writing it to IndexedDB each hold the thread for milliseconds on a slow
 * phone, and the page sends only strings. Where no worker can run (or it cannot load, or
 * has no IndexedDB), the page does the same work itself, through `write`. Requests keep
 * their order whichever does it.
 */
export class TextPartsWriter {
  /** Undefined until the first request starts it, null once the page does the work. */
  private worker: Worker | null | undefined;
  /** Requests waiting for the task that starts the worker (a slow phone's page is held for milliseconds). */
  private starting: TextPartsRequest[] | null = null;
  /** What the worker was sent before it said it runs: the page's to do should it never run. */
  private unconfirmed: TextPartsRequest[] | null = [];
  private readonly waiting = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  private lastId = 0;
  private readonly here = new TextParts();

  constructor(
    /** The IndexedDB database the worker writes (the one `write` writes). */
    private readonly database: string,
    /** Stores a value from the page. */
    private readonly write: (key: string, value: unknown) => Promise<unknown>,
    private readonly start: (() => Worker) | null = textPartsWorker(),
  ) {}

  edit(key: string, part: string, keepBytes: number | null, text: string): void {
    this.send({ type: 'edit', key, part, keepBytes, text });
  }

  set(key: string, record: Record<string, unknown>, field: string, pieces: readonly TextPiece[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const id = ++this.lastId;
      this.waiting.set(id, { resolve, reject });
      this.send({ type: 'set', id, database: this.database, key, record, field, pieces });
    });
  }

  /** Drops the parts of `key`, or of every key: a removed record's text is not extended again. */
  forget(key?: string): void {
    // A worker not started yet holds nothing to forget.
    if (this.worker === undefined && !this.starting) this.here.forget(key);
    else this.send({ type: 'forget', key });
  }

  private send(request: TextPartsRequest): void {
    if (this.starting) {
      this.starting.push(request);
      return;
    }
    if (this.worker === undefined) {
      if (this.start) {
        this.starting = [request];
        setTimeout(() => this.begin(), 0);
        return;
      }
      this.worker = null;
    }
    if (!this.worker) {
      this.runHere(request);
      return;
    }
    this.worker.postMessage(request);
    this.unconfirmed?.push(request);
  }

  private begin(): void {
    const waiting = this.starting ?? [];
    this.starting = null;
    this.worker = this.startWorker(this.start!);
    for (const request of waiting) this.send(request);
  }

  private startWorker(start: () => Worker): Worker | null {
    let worker: Worker;
    try {
      worker = start();
    } catch {
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<TextPartsReply>) => {
      if (data.type === 'ready') this.unconfirmed = null;
      else if (data.type === 'unable') this.leave(worker);
      else this.settle(data.id, data.error === undefined ? undefined : new Error(data.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.leave(worker);
    };
    return worker;
  }

  /**
   * The page does the work from now on. What the worker never confirmed it would do is done
   * here, in order; a worker that ran took its parts with it, so the writes it had not
   * finished fail, and so does the next one that extends a part (its writer then starts
   * that text afresh).
   */
  private leave(worker: Worker): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    const unconfirmed = this.unconfirmed;
    this.unconfirmed = null;
    if (unconfirmed) {
      for (const request of unconfirmed) this.runHere(request);
      return;
    }
    for (const id of [...this.waiting.keys()]) this.settle(id, new Error('The worker writing the text stopped'));
  }

  private runHere(request: TextPartsRequest): void {
    if (request.type === 'edit') this.here.edit(request.key, request.part, request.keepBytes, request.text);
    else if (request.type === 'forget') this.here.forget(request.key);
    else {
      let text: Blob;
      try {
        text = this.here.text(request.key, request.pieces);
      } catch (e) {
        this.settle(request.id, e);
        return;
      }
      this.write(request.key, { ...request.record, [request.field]: text }).then(
        () => this.settle(request.id),
        (e: unknown) => this.settle(request.id, e),
      );
    }
  }

  private settle(id: number, error?: unknown): void {
    const waiter = this.waiting.get(id);
    if (!waiter) return;
    this.waiting.delete(id);
    if (error === undefined) waiter.resolve();
    else waiter.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
