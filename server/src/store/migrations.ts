import type Database from 'better-sqlite3';
import { depthWithin, MAX_RIDE_DEPTH } from '../json-depth';
import { rideCardOf } from './ride-card';
import { rideIndexOf } from './ride-index';
import { packedList, RIDE_LISTS, storedRideOf } from './stored-ride';
import { TRAININGS_COLUMNS, TRAININGS_INDEXES } from './trainings-table';
import type { TrainingRow } from './trainings';

type Db = Database.Database;

/** Rides indexed per backfill step: keeps memory flat on a large data folder. */
const BACKFILL_PAGE = 200;
/** Rides rewritten per step of the storage change: a three-hour ride is a few megabytes of JSON. */
const REWRITE_PAGE = 16;

const columnsOf = (db: Db, table: string) => db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all().map((c) => c.name);

/**
 * Steps that bring a data folder made by an earlier version up to the present schema, once
 * (the step reached is kept in SQLite's `user_version`). A fresh store runs every step too,
 * over no rows.
 */
const STEPS: ((db: Db) => void)[] = [
  // 1: rides filtered by a discipline column and their result parts found through
  // `ride_parts`, both filled from the rides already stored.
  (db) => {
    if (!columnsOf(db, 'trainings').includes('discipline')) db.exec('ALTER TABLE trainings ADD COLUMN discipline TEXT');
    const page = db.prepare<[number, number], { rowid: number; id: string; kind: string; doc: string }>(
      'SELECT rowid, id, kind, doc FROM trainings WHERE rowid > ? ORDER BY rowid LIMIT ?',
    );
    const setDiscipline = db.prepare('UPDATE trainings SET discipline = ? WHERE id = ?');
    const addPart = db.prepare('INSERT OR IGNORE INTO ride_parts (id, training_id, kind) VALUES (?, ?, ?)');
    for (let after = 0; ; ) {
      const rows = page.all(after, BACKFILL_PAGE);
      if (!rows.length) break;
      for (const row of rows) {
        const index = rideIndexOf(parsedRecord(row.doc) ?? {});
        setDiscipline.run(index.discipline, row.id);
        if (row.kind === 'ride') for (const part of index.parts) addPart.run(part.id, row.id, part.kind);
      }
      after = rows[rows.length - 1].rowid;
    }
  },
];

/**
 * Splits each stored ride's record into a card of the figures its lists show, the record
 * without its packets and fixes, and those two lists packed, and rebuilds the table with
 * its long columns last. Found from the table's own columns, so it runs once, whatever
 * step an older store had reached. A record that does not parse, or nests deeper than
 * rides may, is kept as it was (it reads as empty either way), with an empty card.
 */
function splitRideRecords(db: Db): void {
  if (columnsOf(db, 'trainings').includes('card')) return;
  db.exec(`CREATE TABLE trainings_next (${TRAININGS_COLUMNS})`);
  const page = db.prepare<[number, number], OldRideRow>(
    `SELECT rowid, id, user_id, horse_id, date_start, date_end, kind, created_at, discipline, doc
     FROM trainings WHERE rowid > ? ORDER BY rowid LIMIT ?`,
  );
  const insert = db.prepare(
    `INSERT INTO trainings_next (id, user_id, horse_id, date_start, date_end, kind, created_at, discipline, card, doc, ${RIDE_LISTS.map((l) => l.column).join(', ')})
     VALUES (@id, @user_id, @horse_id, @date_start, @date_end, @kind, @created_at, @discipline, @card, @doc, ${RIDE_LISTS.map((l) => '@' + l.column).join(', ')})`,
  );
  for (let after = 0; ; ) {
    const rows = page.all(after, REWRITE_PAGE);
    if (!rows.length) break;
    for (const { rowid: _rowid, ...row } of rows) insert.run({ ...row, ...splitStoredRide(row.id, row.doc) });
    after = rows[rows.length - 1].rowid;
  }
  db.exec('DROP TABLE trainings');
  db.exec('ALTER TABLE trainings_next RENAME TO trainings');
  db.exec(TRAININGS_INDEXES);
}

/** A row of the earlier layout: the record alone, as JSON text. */
type OldRideRow = Omit<TrainingRow, 'card' | 'doc'> & { rowid: number; doc: string };

/** The columns of an older row's record in the present layout. */
function splitStoredRide(id: string, text: string): Record<string, string | Uint8Array | null> {
  const doc = parsedRecord(text);
  if (doc !== null && depthWithin(doc, MAX_RIDE_DEPTH)) {
    const stored = storedRideOf(id, doc);
    return { card: stored.card, doc: stored.doc, ...Object.fromEntries(RIDE_LISTS.map(({ field, column }) => [column, packedList(stored, field)])) };
  }
  return { card: JSON.stringify(rideCardOf({})), doc: text, ...Object.fromEntries(RIDE_LISTS.map(({ column }) => [column, null])) };
}

function parsedRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Brings a data folder made by an earlier version up to the present schema. */
export function migrate(db: Db): void {
  const reached = db.pragma('user_version', { simple: true }) as number;
  STEPS.forEach((step, i) => {
    if (i < reached) return;
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${i + 1}`);
    })();
  });
  db.transaction(() => splitRideRecords(db))();
}
