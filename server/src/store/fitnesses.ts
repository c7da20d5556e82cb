import { Db } from './database';
import { DatedRecordsStore, DatedRow } from './dated-records';

/** `date_start`: epoch ms of the test's start. */
export type FitnessRow = DatedRow<'date_start'>;

/** Stored fitness tests; the routes answer with `doc`, which carries the steps and the grades. */
export class FitnessesStore extends DatedRecordsStore<'date_start'> {
  private readonly betweenStmt;

  constructor(db: Db) {
    super(db, 'fitnesses', 'date_start');
    this.betweenStmt = db.prepare<[string, number, number], FitnessRow>(
      'SELECT * FROM fitnesses WHERE horse_id = ? AND date_start >= ? AND date_start < ? ORDER BY date_start DESC, rowid DESC',
    );
  }

  /** Started in [from, to), newest first. */
  between(horseId: string, from: number, to: number): FitnessRow[] {
    return this.betweenStmt.all(horseId, from, to);
  }
}
