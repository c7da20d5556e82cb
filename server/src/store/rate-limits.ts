import { Db } from './database';

interface WindowRow {
  count: number;
  window_start: number;
}

/**
 * Fixed-window counters (e-mail codes asked per address and per client, wrong codes per
 * address), kept in the store so that a restart does not hand out a fresh allowance.
 * Each check runs as one synchronous step: parallel requests cannot slip between the
 * read and the write.
 */
export class RateLimits {
  private readonly getStmt;
  private readonly putStmt;
  private readonly removeStmt;

  constructor(private readonly db: Db) {
    this.getStmt = db.prepare<[string], WindowRow>('SELECT count, window_start FROM rate_limits WHERE key = ?');
    this.putStmt = db.prepare(
      `INSERT INTO rate_limits (key, count, window_start) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start`,
    );
    this.removeStmt = db.prepare('DELETE FROM rate_limits WHERE key = ?');
  }

  private live(key: string, windowMs: number, now: number): WindowRow | undefined {
    const row = this.getStmt.get(key);
    return row && now - row.window_start < windowMs ? row : undefined;
  }

  /** Whether `limit` events were counted under `key` in the running window. */
  reached(key: string, limit: number, windowMs: number, now = Date.now()): boolean {
    return (this.live(key, windowMs, now)?.count ?? 0) >= limit;
  }

  /** Counts one event unless the limit is reached; false when it is (nothing counted). */
  take(key: string, limit: number, windowMs: number, now = Date.now()): boolean {
    return this.db.transaction(() => {
      const row = this.live(key, windowMs, now);
      if (row && row.count >= limit) return false;
      this.putStmt.run(key, (row?.count ?? 0) + 1, row?.window_start ?? now);
      return true;
    })();
  }

  clear(key: string): void {
    this.removeStmt.run(key);
  }
}
