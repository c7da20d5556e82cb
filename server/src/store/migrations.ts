import type Database from 'better-sqlite3';
import { rideIndexOf } from './ride-index';

type Db = Database.Database;

/** Rides indexed per backfill step: keeps memory flat on a large data folder. */
const BACKFILL_PAGE = 200;

/**
 * Brings a data folder made by an earlier version up to the present schema, once (the
 * step reached is kept in SQLite's `user_version`). A fresh store runs every step too,
 * over no rows.
 */
const STEPS: ((db: Db) => void)[] = [
  // 1: rides filtered by a discipline column and their result parts found through
  // `ride_parts`, both filled from the rides already stored.
  (db) => {
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(trainings)').all().map((c) => c.name);
    if (!columns.includes('discipline')) db.exec('ALTER TABLE trainings ADD COLUMN discipline TEXT');
    const page = db.prepare<[number, number], { rowid: number; id: string; kind: string; doc: string }>(
      'SELECT rowid, id, kind, doc FROM trainings WHERE rowid > ? ORDER BY rowid LIMIT ?',
    );
    const setDiscipline = db.prepare('UPDATE trainings SET discipline = ? WHERE id = ?');
    const addPart = db.prepare('INSERT OR IGNORE INTO ride_parts (id, training_id, kind) VALUES (?, ?, ?)');
    for (let after = 0; ; ) {
      const rows = page.all(after, BACKFILL_PAGE);
      if (!rows.length) break;
      for (const row of rows) {
        const index = rideIndexOf(parsed(row.doc));
        setDiscipline.run(index.discipline, row.id);
        if (row.kind === 'ride') for (const part of index.parts) addPart.run(part.id, row.id, part.kind);
      }
      after = rows[rows.length - 1].rowid;
    }
  },
];

function parsed(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function migrate(db: Db): void {
  const reached = db.pragma('user_version', { simple: true }) as number;
  STEPS.forEach((step, i) => {
    if (i < reached) return;
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${i + 1}`);
    })();
  });
}
