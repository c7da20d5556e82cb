import { newId } from '../security/ids';
import { Db, readDoc } from './database';

export interface FitnessRow {
  id: string;
  user_id: string;
  horse_id: string;
  /** Epoch ms of the test's start. */
  date_start: number;
  doc: string;
  created_at: number;
}

/** Stored fitness tests; the routes answer with `doc`, which carries the steps and the grades. */
export class FitnessesStore {
  private readonly insert;
  private readonly byIdStmt;
  private readonly byDateStmt;
  private readonly pageStmt;
  private readonly betweenStmt;
  private readonly removeStmt;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO fitnesses (id, user_id, horse_id, date_start, doc, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    this.byIdStmt = db.prepare<[string], FitnessRow>('SELECT * FROM fitnesses WHERE id = ?');
    this.byDateStmt = db.prepare<[string, number], FitnessRow>('SELECT * FROM fitnesses WHERE user_id = ? AND date_start = ? ORDER BY created_at LIMIT 1');
    // rowid breaks ties between tests of the same instant, so pages never overlap.
    this.pageStmt = db.prepare<[string, number, number], FitnessRow>('SELECT * FROM fitnesses WHERE horse_id = ? ORDER BY date_start DESC, rowid DESC LIMIT ? OFFSET ?');
    this.betweenStmt = db.prepare<[string, number, number], FitnessRow>(
      'SELECT * FROM fitnesses WHERE horse_id = ? AND date_start >= ? AND date_start < ? ORDER BY date_start DESC, rowid DESC',
    );
    this.removeStmt = db.prepare('DELETE FROM fitnesses WHERE id = ?');
  }

  add(userId: string, horseId: string, dateStart: number, doc: Record<string, unknown>): FitnessRow {
    const id = newId();
    this.insert.run(id, userId, horseId, dateStart, JSON.stringify({ ...doc, _id: id }), Date.now());
    return this.byId(id)!;
  }

  byId(id: string): FitnessRow | undefined {
    return this.byIdStmt.get(id);
  }

  byDate(userId: string, dateStart: number): FitnessRow | undefined {
    return this.byDateStmt.get(userId, dateStart);
  }

  /** Newest first. */
  page(horseId: string, limit: number, offset: number): FitnessRow[] {
    return this.pageStmt.all(horseId, limit, offset);
  }

  /** Started in [from, to), newest first. */
  between(horseId: string, from: number, to: number): FitnessRow[] {
    return this.betweenStmt.all(horseId, from, to);
  }

  remove(id: string): void {
    this.removeStmt.run(id);
  }

  docOf(row: FitnessRow): Record<string, unknown> {
    return { ...readDoc(row.doc), _id: row.id };
  }
}
