// The worker that builds the long texts of the key-value store and writes them, away from the page's thread.
import { IndexedDbTable } from './indexed-db-table';
import type { TextPartsReply, TextPartsRequest } from './text-parts-messages';
import { TextParts } from './text-parts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TextPartsRequest>) => void) | null;
  postMessage(reply: TextPartsReply): void;
}

const scope = self as unknown as WorkerScope;
const parts = new TextParts();
const tables = new Map<string, IndexedDbTable>();

function table(database: string): IndexedDbTable {
  let found = tables.get(database);
  if (!found) {
    found = new IndexedDbTable(database);
    tables.set(database, found);
  }
  return found;
}

async function set(request: Extract<TextPartsRequest, { type: 'set' }>): Promise<void> {
  // The Blob is made before the next message is read: later edits belong to the next write.
  const text = parts.text(request.key, request.pieces);
  await table(request.database).set(request.key, { ...request.record, [request.field]: text });
}

scope.onmessage = ({ data: request }) => {
  if (request.type === 'edit') parts.edit(request.key, request.part, request.keepBytes, request.text);
  else if (request.type === 'forget') parts.forget(request.key);
  else {
    set(request).then(
      () => scope.postMessage({ type: 'done', id: request.id }),
      (e: unknown) => scope.postMessage({ type: 'done', id: request.id, error: e instanceof Error ? e.message : String(e) }),
    );
  }
};

scope.postMessage({ type: typeof indexedDB === 'undefined' ? 'unable' : 'ready' });
