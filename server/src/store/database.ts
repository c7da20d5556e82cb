import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { depthWithin, MAX_RECORD_DEPTH } from '../json-depth';
import { migrate } from './migrations';
import { TRAININGS_COLUMNS, TRAININGS_INDEXES } from './trainings-table';

export type Db = Database.Database;

// Records the app reads whole (profiles, horses, rides, exercises) are kept as JSON next to
// the columns the back-end itself filters on; access rules only ever read the columns. A
// ride's packets and fixes are kept apart from its record, packed (./ride-lists.ts).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  activated INTEGER NOT NULL DEFAULT 0,
  role TEXT NOT NULL DEFAULT 'user',
  profile TEXT NOT NULL DEFAULT '{}',
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  recovery_hash TEXT,
  recovery_expires INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS email_codes (
  email TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS horses (
  id TEXT PRIMARY KEY,
  profile TEXT NOT NULL DEFAULT '{}',
  demo INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS horse_users (
  horse_id TEXT NOT NULL REFERENCES horses(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (horse_id, user_id)
);
CREATE INDEX IF NOT EXISTS horse_users_by_user ON horse_users(user_id);
CREATE TABLE IF NOT EXISTS share_links (
  hash TEXT PRIMARY KEY,
  horse_id TEXT NOT NULL REFERENCES horses(id),
  created_by TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_by TEXT
);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  owner_id TEXT,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS exercises (
  id TEXT PRIMARY KEY,
  category TEXT NOT NULL,
  popular INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL,
  doc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS programs (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  doc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id TEXT NOT NULL,
  exercise_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, exercise_id)
);
CREATE TABLE IF NOT EXISTS program_registers (
  id TEXT PRIMARY KEY,
  horse_id TEXT NOT NULL,
  program_id TEXT NOT NULL,
  doc TEXT NOT NULL,
  UNIQUE (horse_id, program_id)
);
CREATE TABLE IF NOT EXISTS releases (
  id TEXT PRIMARY KEY,
  app_version TEXT NOT NULL,
  generation TEXT NOT NULL DEFAULT '',
  doc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS trainings (${TRAININGS_COLUMNS});
${TRAININGS_INDEXES}
CREATE TABLE IF NOT EXISTS ride_parts (
  id TEXT PRIMARY KEY,
  training_id TEXT NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
  kind TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ride_parts_by_training ON ride_parts(training_id);
CREATE TABLE IF NOT EXISTS ecgs (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  horse_id TEXT NOT NULL,
  date INTEGER NOT NULL,
  doc TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ecgs_by_horse_date ON ecgs(horse_id, date);
CREATE INDEX IF NOT EXISTS ecgs_by_user_date ON ecgs(user_id, date);
CREATE TABLE IF NOT EXISTS fitnesses (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  horse_id TEXT NOT NULL,
  date_start INTEGER NOT NULL,
  doc TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS fitnesses_by_horse_date ON fitnesses(horse_id, date_start);
CREATE INDEX IF NOT EXISTS fitnesses_by_user_date ON fitnesses(user_id, date_start);
CREATE TABLE IF NOT EXISTS safety_records (
  id TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  horse_id TEXT NOT NULL,
  open INTEGER NOT NULL,
  doc TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS safety_records_by_user ON safety_records(user_id, open);
CREATE TABLE IF NOT EXISTS tracking_ids (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  stopped INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tracking_ids_by_user ON tracking_ids(user_id);
CREATE TABLE IF NOT EXISTS fall_logs (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  security_id TEXT,
  doc TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS email_changes (
  user_id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS email_changes_by_email ON email_changes(email);
CREATE TABLE IF NOT EXISTS rate_limits (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_start INTEGER NOT NULL
);
`;

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // Off while an older store is brought up to date: a step that rebuilds a table drops the
  // old one, which would otherwise delete the rows referring to it.
  db.pragma('foreign_keys = OFF');
  db.exec(SCHEMA);
  migrate(db);
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * A stored record deeper than any the routes accept (an earlier version kept such records)
 * reads as damaged, that is empty: written into an answer it would break every list it is in.
 */
export function readBoundedDoc(text: string | null | undefined): Record<string, unknown> {
  const doc = readDoc(text);
  return depthWithin(doc, MAX_RECORD_DEPTH) ? doc : {};
}

/** Parses a JSON column written by this server; a damaged one reads as empty. */
export function readDoc<T = Record<string, unknown>>(text: string | null | undefined): T {
  if (!text) return {} as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    return {} as T;
  }
}
