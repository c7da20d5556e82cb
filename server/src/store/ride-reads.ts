import { Db } from './database';
import { RideCard, rideCardOf } from './ride-card';
import { packDoc } from './stored-ride';
import { readRideDoc, rideCardOfRow, TRAINING_COLUMNS, TRAINING_LIST_COLUMNS, TrainingRow } from './trainings';

/** Filters of a ride list; null leaves a filter out. Dates are epoch ms, `to` excluded. */
export interface RideFilter {
  horse: string | null;
  discipline: string | null;
  from: number | null;
  to: number | null;
  limit: number;
  offset: number;
}

/** Horses shared with or owned by @user that still exist: a deleted horse takes its riders' access along. */
const HORSES_OF_USER = `SELECT hu.horse_id FROM horse_users hu JOIN horses h ON h.id = hu.horse_id
  WHERE hu.user_id = @user AND h.deleted = 0`;

/**
 * The reads and writes of stored rides beyond upload and existence check. A rider reads
 * their own rides and every ride on a horse shared with them while the horse exists; only
 * a ride's own rider changes or deletes it. Every statement is prepared; request text only ever binds.
 */
export class RideReads {
  private readonly visibleStmt;
  private readonly byPartStmt;
  private readonly memberStmt;
  private readonly deleteStmt;
  private readonly setDocStmt;

  constructor(db: Db) {
    // The lists read the rides' cards alone, never their records, packets or fixes.
    this.visibleStmt = db.prepare<Record<string, unknown>, TrainingRow>(
      `SELECT ${TRAINING_LIST_COLUMNS} FROM trainings
       WHERE kind = 'ride'
         AND (user_id = @user OR horse_id IN (${HORSES_OF_USER}))
         AND (@horse IS NULL OR horse_id = @horse)
         AND (@discipline IS NULL OR UPPER(discipline) = UPPER(@discipline))
         AND (@from IS NULL OR date_start >= @from)
         AND (@to IS NULL OR date_start < @to)
       ORDER BY date_start DESC, created_at DESC
       LIMIT @limit OFFSET @offset`,
    );
    this.byPartStmt = db.prepare<[string, string], TrainingRow>(
      `SELECT ${TRAINING_COLUMNS} FROM trainings
       WHERE id = (SELECT training_id FROM ride_parts WHERE id = ? AND kind = ?) AND kind = 'ride'`,
    );
    this.memberStmt = db.prepare<[string, string], { one: number }>(
      `SELECT 1 AS one FROM horse_users hu JOIN horses h ON h.id = hu.horse_id
       WHERE hu.horse_id = ? AND hu.user_id = ? AND h.deleted = 0`,
    );
    this.deleteStmt = db.prepare('DELETE FROM trainings WHERE id = ? AND user_id = ?');
    this.setDocStmt = db.prepare('UPDATE trainings SET doc = ?, card = ? WHERE id = ? AND user_id = ?');
  }

  visible(userId: string, filter: RideFilter): TrainingRow[] {
    return this.visibleStmt.all({ user: userId, ...filter });
  }

  /** Read access: the ride's rider, or a rider of its horse. */
  canRead(row: TrainingRow, userId: string): boolean {
    if (row.kind !== 'ride') return false;
    if (row.user_id === userId) return true;
    return row.horse_id !== null && this.memberStmt.get(row.horse_id, userId) !== undefined;
  }

  bySymmetryId(id: string): TrainingRow | undefined {
    return this.byPartStmt.get(id, 'symmetry');
  }

  byJumpingId(id: string): TrainingRow | undefined {
    return this.byPartStmt.get(id, 'jumping');
  }

  remove(id: string, userId: string): boolean {
    return this.deleteStmt.run(id, userId).changes > 0;
  }

  /** Replaces the ride's record (its packed lists stay) and its card with it. */
  setDoc(row: TrainingRow, doc: Record<string, unknown>): void {
    this.setDocStmt.run(packDoc(doc), JSON.stringify(rideCardOf(doc)), row.id, row.user_id);
  }

  docOf(row: TrainingRow): Record<string, unknown> {
    return readRideDoc(row.doc);
  }

  cardOf(row: TrainingRow): RideCard {
    return rideCardOfRow(row);
  }
}
