import { newId } from '../security/ids';
import { Db, readDoc } from './database';
import { depthWithin, MAX_RIDE_DEPTH } from '../json-depth';
import { rideIndexOf } from './ride-index';

export interface TrainingRow {
  id: string;
  user_id: string;
  horse_id: string | null;
  date_start: number | null;
  date_end: number | null;
  kind: string;
  doc: string;
  created_at: number;
  discipline: string | null;
}

/**
 * A stored ride's record. One nested deeper than any ride the routes accept (an older
 * version kept such rides) reads as damaged, that is empty, like one that does not parse:
 * written into an answer it would overflow the serialisation of every list it is in.
 */
export function readRideDoc(text: string): Record<string, unknown> {
  const doc = readDoc(text);
  return depthWithin(doc, MAX_RIDE_DEPTH) ? doc : {};
}

/** Rides of each rider; the ride routes build their answers from `doc`. */
export class TrainingsStore {
  private readonly insert;
  private readonly insertPart;
  private readonly byStartStmt;
  private readonly byIdStmt;
  private readonly byUserStmt;

  constructor(private readonly db: Db) {
    this.insert = db.prepare(
      `INSERT INTO trainings (id, user_id, horse_id, date_start, date_end, kind, doc, created_at, discipline)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertPart = db.prepare('INSERT INTO ride_parts (id, training_id, kind) VALUES (?, ?, ?)');
    this.byStartStmt = db.prepare<[string, number, string], TrainingRow>(
      'SELECT * FROM trainings WHERE user_id = ? AND date_start = ? AND kind = ? ORDER BY created_at LIMIT 1',
    );
    this.byIdStmt = db.prepare<[string], TrainingRow>('SELECT * FROM trainings WHERE id = ?');
    this.byUserStmt = db.prepare<[string, string], TrainingRow>(
      'SELECT * FROM trainings WHERE user_id = ? AND kind = ? ORDER BY date_start, created_at',
    );
  }

  add(
    userId: string,
    horseId: string | null,
    dateStart: number | null,
    dateEnd: number | null,
    doc: Record<string, unknown>,
    kind = 'ride',
  ): TrainingRow {
    const id = newId();
    const stored = { ...doc, _id: id };
    const index = rideIndexOf(stored);
    this.db.transaction(() => {
      this.insert.run(id, userId, horseId, dateStart, dateEnd, kind, JSON.stringify(stored), Date.now(), index.discipline);
      // A log keeps the part ids the phone sent; only stored rides, with ids of their own, are looked up by part.
      if (kind === 'ride') for (const part of index.parts) this.insertPart.run(part.id, id, part.kind);
    })();
    return this.byId(id)!;
  }

  byId(id: string): TrainingRow | undefined {
    return this.byIdStmt.get(id);
  }

  byStart(userId: string, dateStart: number, kind = 'ride'): TrainingRow | undefined {
    return this.byStartStmt.get(userId, dateStart, kind);
  }

  byUser(userId: string, kind = 'ride'): TrainingRow[] {
    return this.byUserStmt.all(userId, kind);
  }

  docOf(row: TrainingRow): Record<string, unknown> {
    return readRideDoc(row.doc);
  }
}
