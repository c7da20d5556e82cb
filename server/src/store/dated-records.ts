import { newId } from '../security/ids';
import { Db, readBoundedDoc } from './database';

/** The columns every dated health record shares; `DateColumn` names its instant (epoch ms). */
export type DatedRow<DateColumn extends string> = {
  id: string;
  user_id: string;
  horse_id: string;
  doc: string;
  created_at: number;
} & Record<DateColumn, number>;

/**
 * A table of records a rider makes for a horse at an instant (ECGs, fitness tests): the routes
 * answer with `doc`. Table and column names are this file's callers' constants, never input.
 */
export class DatedRecordsStore<DateColumn extends string, Row extends DatedRow<DateColumn> = DatedRow<DateColumn>> {
  private readonly insert;
  private readonly byIdStmt;
  private readonly byDateStmt;
  private readonly pageStmt;
  private readonly removeStmt;

  constructor(
    protected readonly db: Db,
    protected readonly table: string,
    protected readonly dateColumn: DateColumn,
  ) {
    this.insert = db.prepare(`INSERT INTO ${table} (id, user_id, horse_id, ${dateColumn}, doc, created_at) VALUES (?, ?, ?, ?, ?, ?)`);
    this.byIdStmt = db.prepare<[string], Row>(`SELECT * FROM ${table} WHERE id = ?`);
    this.byDateStmt = db.prepare<[string, number], Row>(`SELECT * FROM ${table} WHERE user_id = ? AND ${dateColumn} = ? ORDER BY created_at LIMIT 1`);
    // rowid breaks ties between records of the same instant, so pages never overlap.
    this.pageStmt = db.prepare<[string, number, number], Row>(
      `SELECT * FROM ${table} WHERE horse_id = ? ORDER BY ${dateColumn} DESC, rowid DESC LIMIT ? OFFSET ?`,
    );
    this.removeStmt = db.prepare(`DELETE FROM ${table} WHERE id = ?`);
  }

  add(userId: string, horseId: string, date: number, doc: Record<string, unknown>): Row {
    const id = newId();
    this.insert.run(id, userId, horseId, date, JSON.stringify({ ...doc, _id: id }), Date.now());
    return this.byId(id)!;
  }

  byId(id: string): Row | undefined {
    return this.byIdStmt.get(id);
  }

  byDate(userId: string, date: number): Row | undefined {
    return this.byDateStmt.get(userId, date);
  }

  /** Newest first. */
  page(horseId: string, limit: number, offset: number): Row[] {
    return this.pageStmt.all(horseId, limit, offset);
  }

  remove(id: string): void {
    this.removeStmt.run(id);
  }

  docOf(row: Row): Record<string, unknown> {
    return { ...readBoundedDoc(row.doc), _id: row.id };
  }
}
