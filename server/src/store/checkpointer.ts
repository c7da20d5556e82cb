import { Worker } from 'node:worker_threads';
import type { Db } from './database';

/** How often the log is copied into the database file. */
const PERIOD_MS = 500;
/** SQLite's own threshold (pages), restored when the thread is gone. */
const AUTO_CHECKPOINT_PAGES = 1000;

// Plain JavaScript: the thread needs no code of the server's.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
const copy = () => { try { db.pragma('wal_checkpoint(PASSIVE)'); } catch { /* busy: the next turn copies it */ } };
const timer = setInterval(copy, workerData.periodMs);
parentPort.once('message', () => { clearInterval(timer); copy(); db.close(); parentPort.close(); });
`;

/**
 * Copies a file store's write-ahead log into its database file from a thread of its own.
 * SQLite does it after the commit that fills the log, on the thread that commits: with
 * rides of up to a megabyte that was every few uploads, a few megabytes written and synced
 * while the event loop waited (15 to 30 ms). A passive copy never blocks the server's own
 * reads and writes.
 */
export class Checkpointer {
  private readonly thread: Worker;
  private readonly ended: Promise<void>;

  constructor(
    private readonly db: Db,
    path: string,
  ) {
    db.pragma('wal_autocheckpoint = 0');
    this.thread = new Worker(THREAD, { eval: true, workerData: { path, periodMs: PERIOD_MS, driver: require.resolve('better-sqlite3') } });
    this.thread.unref();
    this.ended = new Promise((resolve) => this.thread.once('exit', () => resolve()));
    // Without the thread, SQLite copies the log again itself, so it never grows without end.
    this.thread.once('error', () => this.fallBack());
    void this.ended.then(() => this.fallBack());
  }

  /** Ends the thread after a last copy; the store can then be closed (which removes the log). */
  async close(): Promise<void> {
    this.thread.postMessage('stop');
    await this.ended;
  }

  private fallBack(): void {
    if (this.db.open) this.db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
  }
}
