/*
 * Stores each release as JSON text beside its version and generation columns, so lookups match on
 * the columns and parse only the rows found.
 */
import { Db, readDoc } from './database';

type Doc = Record<string, unknown>;

/** Firmware releases by application version and sensor generation ("" for the first). */
export class ReleasesStore {
  private readonly insert;
  private readonly exactStmt;
  private readonly countStmt;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO releases (id, app_version, generation, doc) VALUES (?, ?, ?, ?)');
    // Descending rowid puts the latest added first when several releases share a version and
    // generation.
    this.exactStmt = db.prepare<[string, string], { doc: string }>(
      'SELECT doc FROM releases WHERE app_version = ? AND generation = ? ORDER BY rowid DESC',
    );
    this.countStmt = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM releases');
  }

  isEmpty(): boolean {
    return this.countStmt.get()!.n === 0;
  }

  /**
   * Lookups compare `generation` exactly with this column, never with the JSON, so both sides must
   * pass the same string.
   */
  add(doc: Doc & { _id: string; appVersion: string }, generation: string): void {
    this.insert.run(doc._id, doc.appVersion, generation, JSON.stringify(doc));
  }

  forVersion(appVersion: string, generation: string): Doc[] {
    return this.exactStmt.all(appVersion, generation).map((r) => readDoc(r.doc));
  }
}
