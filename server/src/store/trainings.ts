import { Db, readBoundedDoc } from './database';
import { readRideCard, RideCard, rideCardOf } from './ride-card';
import { asBuffer, docText, packedList, RIDE_LISTS, RideListText, StoredRide, unpackList, unpackListSync } from './stored-ride';

/**
 * A stored ride as the routes read it: never its packets and fixes, which are read apart
 * (`TrainingsStore.listsOf`). `doc` is the ride's record; a list read leaves it out (null)
 * unless the ride has no card.
 */
export interface TrainingRow {
  id: string;
  user_id: string;
  horse_id: string | null;
  date_start: number | null;
  date_end: number | null;
  kind: string;
  created_at: number;
  discipline: string | null;
  /** JSON of the ride's card (./ride-card.ts); null for a ride stored without one. */
  card: string | null;
  /** The record, packed (./stored-ride.ts), or JSON text as an older version wrote it. */
  doc: Uint8Array | string | null;
}

const HEAD = 'id, user_id, horse_id, date_start, date_end, kind, created_at, discipline, card';
/** The columns of a row with its record. */
export const TRAINING_COLUMNS = `${HEAD}, doc`;
/** The columns of a list row: the record only for a ride without a card, whose figures come from it. */
export const TRAINING_LIST_COLUMNS = `${HEAD}, CASE WHEN card IS NULL THEN doc END AS doc`;

/**
 * A stored ride's record. One nested deeper than any ride the routes accept (an older
 * version kept such rides) reads as damaged, that is empty, like one that does not parse:
 * written into an answer it would overflow the serialisation of every list it is in.
 */
export function readRideDoc(stored: Uint8Array | string | null): Record<string, unknown> {
  return readBoundedDoc(docText(stored));
}

/** The figures the ride lists show of a row. */
export function rideCardOfRow(row: TrainingRow): RideCard {
  return row.card === null ? rideCardOf(readRideDoc(row.doc)) : readRideCard(row.card);
}

/** Rides of each rider; the ride routes build their answers from the record and the card. */
export class TrainingsStore {
  private readonly insert;
  private readonly insertPart;
  private readonly byStartStmt;
  private readonly byIdStmt;
  private readonly byUserStmt;
  private readonly listsStmt;

  constructor(private readonly db: Db) {
    this.insert = db.prepare(
      `INSERT INTO trainings (id, user_id, horse_id, date_start, date_end, kind, created_at, discipline, card, doc, packets, fixes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertPart = db.prepare('INSERT INTO ride_parts (id, training_id, kind) VALUES (?, ?, ?)');
    this.byStartStmt = db.prepare<[string, number, string], TrainingRow>(
      `SELECT ${TRAINING_COLUMNS} FROM trainings WHERE user_id = ? AND date_start = ? AND kind = ? ORDER BY created_at LIMIT 1`,
    );
    this.byIdStmt = db.prepare<[string], TrainingRow>(`SELECT ${TRAINING_COLUMNS} FROM trainings WHERE id = ?`);
    this.byUserStmt = db.prepare<[string, string], TrainingRow>(
      `SELECT ${TRAINING_COLUMNS} FROM trainings WHERE user_id = ? AND kind = ? ORDER BY date_start, created_at`,
    );
    this.listsStmt = db.prepare<[string], Record<string, Buffer | null>>(
      `SELECT ${RIDE_LISTS.map((l) => l.column).join(', ')} FROM trainings WHERE id = ?`,
    );
  }

  /** Stores a ride (./stored-ride.ts); the row as stored. */
  add(userId: string, horseId: string | null, dateStart: number | null, dateEnd: number | null, stored: StoredRide, kind = 'ride'): TrainingRow {
    const { id, index } = stored;
    const row: TrainingRow = {
      id,
      user_id: userId,
      horse_id: horseId,
      date_start: dateStart,
      date_end: dateEnd,
      kind,
      created_at: Date.now(),
      discipline: index.discipline,
      card: stored.card,
      doc: asBuffer(stored.doc),
    };
    const lists = RIDE_LISTS.map(({ field }) => packedList(stored, field));
    this.db.transaction(() => {
      this.insert.run(id, userId, horseId, dateStart, dateEnd, kind, row.created_at, row.discipline, row.card, row.doc, ...lists);
      // A log keeps the part ids the phone sent; only stored rides, with ids of their own, are looked up by part.
      if (kind === 'ride') for (const part of index.parts) this.insertPart.run(part.id, id, part.kind);
    })();
    return row;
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

  /** The ride's record without its packed lists. */
  docOf(row: TrainingRow): Record<string, unknown> {
    return readRideDoc(row.doc);
  }

  /** The ride's packed lists, as JSON text. */
  async listsOf(row: TrainingRow): Promise<RideListText[]> {
    const packed = this.listsStmt.get(row.id) ?? {};
    const lists = RIDE_LISTS.filter(({ column }) => packed[column]);
    return Promise.all(lists.map(async ({ field, column }) => ({ field, json: await unpackList(packed[column]!) })));
  }

  /** The ride's record with its lists, parsed: for the few reads that hand out whole records. */
  fullDocOf(row: TrainingRow): Record<string, unknown> {
    const doc = this.docOf(row);
    const packed = this.listsStmt.get(row.id) ?? {};
    for (const { field, column } of RIDE_LISTS) {
      const list = packed[column];
      if (list) doc[field] = JSON.parse(unpackListSync(list).toString('utf8'));
    }
    return doc;
  }
}
