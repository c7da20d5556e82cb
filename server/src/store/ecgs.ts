import { newId } from '../security/ids';
import { Db, readDoc } from './database';

export interface EcgRow {
  id: string;
  user_id: string;
  horse_id: string;
  /** Epoch ms of the recording. */
  date: number;
  doc: string;
  created_at: number;
}

/** Stored ECGs; the routes answer with `doc`, which carries the samples and the diagnostic. */
export class EcgsStore {
  private readonly insert;
  private readonly byIdStmt;
  private readonly byDateStmt;
  private readonly pageStmt;
  private readonly removeStmt;

  constructor(private readonly db: Db) {
    this.insert = db.prepare('INSERT INTO ecgs (id, user_id, horse_id, date, doc, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    this.byIdStmt = db.prepare<[string], EcgRow>('SELECT * FROM ecgs WHERE id = ?');
    this.byDateStmt = db.prepare<[string, number], EcgRow>(
      'SELECT * FROM ecgs WHERE user_id = ? AND date = ? ORDER BY created_at LIMIT 1',
    );
    // rowid breaks ties between ECGs of the same instant, so pages never overlap.
    this.pageStmt = db.prepare<[string, number, number], EcgRow>(
      'SELECT * FROM ecgs WHERE horse_id = ? ORDER BY date DESC, rowid DESC LIMIT ? OFFSET ?',
    );
    this.removeStmt = db.prepare('DELETE FROM ecgs WHERE id = ?');
  }

  add(userId: string, horseId: string, date: number, doc: Record<string, unknown>): EcgRow {
    const id = newId();
    this.insert.run(id, userId, horseId, date, JSON.stringify({ ...doc, _id: id }), Date.now());
    return this.byId(id)!;
  }

  byId(id: string): EcgRow | undefined {
    return this.byIdStmt.get(id);
  }

  byDate(userId: string, date: number): EcgRow | undefined {
    return this.byDateStmt.get(userId, date);
  }

  /** Newest first. */
  page(horseId: string, limit: number, offset: number): EcgRow[] {
    return this.pageStmt.all(horseId, limit, offset);
  }

  remove(id: string): void {
    this.removeStmt.run(id);
  }

  docOf(row: EcgRow): Record<string, unknown> {
    return { ...readDoc(row.doc), _id: row.id };
  }
}
