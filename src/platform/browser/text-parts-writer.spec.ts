/*
 * Checks where `TextPartsWriter` does its work: in a fake worker that answers on demand, or in the
 * page through the `write` callback, which fills `written`. What matters is when the worker fails.
 * Before `ready`, the page repeats everything it had sent; after it, unfinished writes are
 * rejected. Tests wait for `received` to fill before replying, because the writer attaches its
 * handlers only when its timer task starts the worker.
 */
import type { TextPartsReply, TextPartsRequest } from './text-parts-messages';
import { TextPartsWriter } from './text-parts-writer';
import { waitFor } from '../../testing/wait-for';

/** A worker that records what it is sent and answers when the test says. */
class FakeWorker {
  onmessage: ((event: MessageEvent<TextPartsReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly received: TextPartsRequest[] = [];
  terminated = false;
  postMessage(request: TextPartsRequest): void {
    // Cloned as a real `postMessage` would do, so the record shows the request as it was when
    // sent.
    this.received.push(structuredClone(request));
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: TextPartsReply): void {
    this.onmessage?.({ data } as MessageEvent<TextPartsReply>);
  }
  fail(): void {
    this.onerror?.(new Event('error'));
  }
}

describe('TextPartsWriter', () => {
  let worker: FakeWorker;
  let written: Map<string, { data: Blob }>;
  let writer: TextPartsWriter;
  const text = async (key: string) => written.get(key)!.data.text();

  beforeEach(() => {
    worker = new FakeWorker();
    written = new Map();
    writer = new TextPartsWriter(
      'db',
      async (key, value) => written.set(key, value as { data: Blob }),
      () => worker as unknown as Worker,
    );
  });

  it('leaves the texts and their writes to the worker, each write settling with its answer', async () => {
    writer.edit('slot', 'gps', 0, '1,2');
    const first = writer.set('slot', { key: 'ride' }, 'data', ['[', { part: 'gps' }, ']']);
    // The worker starts in a task of its own; what was asked meanwhile waits for it.
    expect(worker.onmessage).toBeNull();
    await waitFor(() => expect(worker.received).toHaveLength(2));
    // The worker exists by now, so this request is posted at once, without waiting for `ready`.
    const second = writer.set('slot', { key: 'ride' }, 'data', ['[]']);
    worker.reply({ type: 'ready' });
    expect(worker.received.map((r) => r.type)).toEqual(['edit', 'set', 'set']);
    expect(worker.received[1]).toEqual({ type: 'set', id: 1, database: 'db', key: 'slot', record: { key: 'ride' }, field: 'data', pieces: ['[', { part: 'gps' }, ']'] });
    // Answered out of order on purpose: each reply settles the write with its own id.
    worker.reply({ type: 'done', id: 2, error: 'quota exceeded' });
    worker.reply({ type: 'done', id: 1 });
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('quota exceeded');
    // The page's own `write` was not called; the worker alone did the storing.
    expect(written.size).toBe(0);
  });

  it.each<[string, (w: FakeWorker) => void]>([
    ['cannot load', (w) => w.fail()],
    ['has no IndexedDB', (w) => w.reply({ type: 'unable' })],
  ])('does in the page, in order, what it sent a worker that %s, and all that follows', async (_, fail) => {
    writer.edit('slot', 'gps', 0, '1,2');
    const first = writer.set('slot', { key: 'ride' }, 'data', ['[', { part: 'gps' }, ']']);
    writer.edit('slot', 'gps', 1, ',3');
    await waitFor(() => expect(worker.received).toHaveLength(3));
    fail(worker);
    await first;
    // The write was asked before the second edit, so it lacks `,3`. That edit then keeps one byte
    // of `1,2` and adds `,3`, which gives `1,3` below.
    expect(await text('slot')).toBe('[1,2]');
    expect(worker.terminated).toBe(true);
    await writer.set('slot', { key: 'ride' }, 'data', ['[', { part: 'gps' }, ']']);
    expect(await text('slot')).toBe('[1,3]');
    expect(written.get('slot')).toMatchObject({ key: 'ride' });
    expect(worker.received).toHaveLength(3);
  });

  it('fails the writes a worker that stopped left unfinished, and the next extension of its parts', async () => {
    writer.edit('slot', 'gps', 0, '1,2');
    const first = writer.set('slot', {}, 'data', [{ part: 'gps' }]);
    await waitFor(() => expect(worker.received).toHaveLength(2));
    // From here the writer no longer keeps copies of what it sent, so the page cannot repeat the
    // write when the worker fails.
    worker.reply({ type: 'ready' });
    worker.fail();
    await expect(first).rejects.toThrow('stopped');
    // The page's own parts never held `gps`, so there is nothing to extend until an edit with 0
    // starts it.
    writer.edit('slot', 'gps', null, ',3');
    await expect(writer.set('slot', {}, 'data', [{ part: 'gps' }])).rejects.toThrow('cannot be written');
    // The part started afresh is written in the page.
    writer.edit('slot', 'gps', 0, '1,2,3');
    await writer.set('slot', {}, 'data', [{ part: 'gps' }]);
    expect(await text('slot')).toBe('1,2,3');
  });

  // With null the page writes at once; a start that throws is caught in the timer task, and the
  // queued requests then run in the page.
  it.each<[string, (() => Worker) | null]>([
    ['where the page has no workers', null],
    [
      'where starting one throws',
      () => {
        throw new DOMException('refused', 'SecurityError');
      },
    ],
  ])('writes in the page %s', async (_, start) => {
    const here = new TextPartsWriter('db', async (key, value) => written.set(key, value as { data: Blob }), start);
    here.edit('slot', 'gps', 0, '1');
    await here.set('slot', {}, 'data', ['[', { part: 'gps' }, ']']);
    expect(await text('slot')).toBe('[1]');
  });
});
