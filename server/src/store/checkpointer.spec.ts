/*
 * Checks that a file store's log reaches the database file while the store is still open, and that
 * the rows survive closing the checkpointer and then the store. It runs in a fresh temporary
 * folder because an in-memory store has no log file to watch.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Checkpointer } from './checkpointer';
import { openDatabase } from './database';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ostrel-checkpoint-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('copies the log into the database file from its own thread, and leaves no log once the store is closed', async () => {
  const path = join(dir, 'ostrel.sqlite');
  const db = openDatabase(path);
  const checkpointer = new Checkpointer(db, path);
  // The commits themselves never copy the log.
  expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
  const before = statSync(path).size;
  db.exec('CREATE TABLE written (bytes BLOB)');
  const insert = db.prepare('INSERT INTO written (bytes) VALUES (?)');
  for (let i = 0; i < 8; i++) insert.run(Buffer.alloc(256 * 1024, i));
  // Eight blobs of 256 KiB are exactly 2 MiB, and page overhead takes the file's growth just past
  // that.
  await vi.waitFor(() => expect(statSync(path).size).toBeGreaterThan(before + 2 * 1024 * 1024), { timeout: 15_000, interval: 50 });
  await checkpointer.close();
  db.close();
  expect(existsSync(`${path}-wal`)).toBe(false);
  const again = openDatabase(path);
  expect(again.prepare('SELECT COUNT(*) AS n FROM written').get()).toEqual({ n: 8 });
  again.close();
});
