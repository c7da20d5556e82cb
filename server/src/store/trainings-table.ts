/**
 * The ride table, shared by the schema of a new store and the step that brings an older
 * one to it. Its column order matters: SQLite reads a row's columns in order, the long
 * ones from overflow pages, so the lists' reads (up to `card`) stop before the ride's
 * record, and a read of the record stops before its packets and fixes.
 */
export const TRAININGS_COLUMNS = `
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  horse_id TEXT,
  date_start INTEGER,
  date_end INTEGER,
  kind TEXT NOT NULL DEFAULT 'ride',
  created_at INTEGER NOT NULL,
  discipline TEXT,
  card TEXT,
  doc BLOB NOT NULL,
  packets BLOB,
  fixes BLOB`;

/** A rider's list reads their own rides and those on the horses shared with them, each through its index. */
export const TRAININGS_INDEXES = `
CREATE INDEX IF NOT EXISTS trainings_by_user_start ON trainings(user_id, date_start);
CREATE INDEX IF NOT EXISTS trainings_by_horse_start ON trainings(horse_id, date_start);`;
