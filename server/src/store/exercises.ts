/*
 * Serves exercises, programs, favourites and program registrations from JSON kept in doc columns,
 * next to the few columns that the queries filter and sort on. Reads go through readDoc, so a
 * missing row gives undefined while a damaged record gives an empty object. The library is filled
 * by addExercise and addProgram, with isEmpty telling whether any exercise is stored yet.
 * Registrations are the one part that is read before it is written, so that a restarted program
 * keeps its id.
 */
import { newId } from '../security/ids';
import { Db, readDoc } from './database';

type Doc = Record<string, unknown>;

/** The exercise library, the programs and each horse's program registrations. */
export class ExercisesStore {
  private readonly insertExercise;
  private readonly insertProgram;
  private readonly countStmt;
  private readonly byIdStmt;
  private readonly byCategoryStmt;
  private readonly popularStmt;
  private readonly allStmt;
  private readonly programByIdStmt;
  private readonly programsStmt;
  private readonly favoritesStmt;
  private readonly addFavoriteStmt;
  private readonly removeFavoriteStmt;
  private readonly registerStmt;
  private readonly registersStmt;
  private readonly upsertRegisterStmt;
  private readonly removeRegisterStmt;

  constructor(private readonly db: Db) {
    this.insertExercise = db.prepare('INSERT INTO exercises (id, category, popular, position, doc) VALUES (?, ?, ?, ?, ?)');
    this.insertProgram = db.prepare('INSERT INTO programs (id, position, doc) VALUES (?, ?, ?)');
    this.countStmt = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM exercises');
    this.byIdStmt = db.prepare<[string], { doc: string }>('SELECT doc FROM exercises WHERE id = ?');
    this.byCategoryStmt = db.prepare<[string], { doc: string }>(
      'SELECT doc FROM exercises WHERE category = ? ORDER BY position',
    );
    this.popularStmt = db.prepare<[], { doc: string }>('SELECT doc FROM exercises WHERE popular = 1 ORDER BY position');
    this.allStmt = db.prepare<[], { doc: string }>('SELECT doc FROM exercises ORDER BY position');
    this.programByIdStmt = db.prepare<[string], { doc: string }>('SELECT doc FROM programs WHERE id = ?');
    this.programsStmt = db.prepare<[], { doc: string }>('SELECT doc FROM programs ORDER BY position');
    // The inner join leaves out a favourite whose exercise is not in the library. Favourites come
    // oldest first, and those added in the same millisecond follow the library's order.
    this.favoritesStmt = db.prepare<[string], { doc: string }>(
      `SELECT e.doc FROM favorites f JOIN exercises e ON e.id = f.exercise_id
       WHERE f.user_id = ? ORDER BY f.created_at, e.position`,
    );
    // The key is the pair of user and exercise, so adding a favourite again is ignored and keeps
    // its first created_at, and with it its place in the list.
    this.addFavoriteStmt = db.prepare(
      'INSERT OR IGNORE INTO favorites (user_id, exercise_id, created_at) VALUES (?, ?, ?)',
    );
    this.removeFavoriteStmt = db.prepare('DELETE FROM favorites WHERE user_id = ? AND exercise_id = ?');
    this.registerStmt = db.prepare<[string, string], { doc: string }>(
      'SELECT doc FROM program_registers WHERE horse_id = ? AND program_id = ?',
    );
    // A replaced registration keeps its rowid, so it stays in place; one that was removed and
    // saved again comes last.
    this.registersStmt = db.prepare<[string], { doc: string }>(
      'SELECT doc FROM program_registers WHERE horse_id = ? ORDER BY rowid',
    );
    // On a conflict only doc changes: the id column keeps its first value, which is why
    // saveRegister puts the existing id into the new doc.
    this.upsertRegisterStmt = db.prepare(
      `INSERT INTO program_registers (id, horse_id, program_id, doc) VALUES (?, ?, ?, ?)
       ON CONFLICT(horse_id, program_id) DO UPDATE SET doc = excluded.doc`,
    );
    this.removeRegisterStmt = db.prepare('DELETE FROM program_registers WHERE horse_id = ? AND program_id = ?');
  }

  /**
   * Looks at exercises only; stored programs do not count.
   */
  isEmpty(): boolean {
    return this.countStmt.get()!.n === 0;
  }

  /**
   * The id and category are copied from the doc into columns, so the two must agree. This is a
   * plain insert: an id that is already stored makes it throw.
   */
  addExercise(doc: Doc & { _id: string; category: string }, popular: boolean, position: number): void {
    this.insertExercise.run(doc._id, doc.category, popular ? 1 : 0, position, JSON.stringify(doc));
  }

  addProgram(doc: Doc & { _id: string }, position: number): void {
    this.insertProgram.run(doc._id, position, JSON.stringify(doc));
  }

  exercise(id: string): Doc | undefined {
    const row = this.byIdStmt.get(id);
    return row && readDoc(row.doc);
  }

  byCategory(category: string): Doc[] {
    return this.byCategoryStmt.all(category).map((r) => readDoc(r.doc));
  }

  popular(): Doc[] {
    return this.popularStmt.all().map((r) => readDoc(r.doc));
  }

  all(): Doc[] {
    return this.allStmt.all().map((r) => readDoc(r.doc));
  }

  program(id: string): Doc | undefined {
    const row = this.programByIdStmt.get(id);
    return row && readDoc(row.doc);
  }

  programs(): Doc[] {
    return this.programsStmt.all().map((r) => readDoc(r.doc));
  }

  favorites(userId: string): Doc[] {
    return this.favoritesStmt.all(userId).map((r) => readDoc(r.doc));
  }

  /**
   * The favorites table has no foreign key, so an id unknown to the library is stored without an
   * error and simply does not show up in favorites().
   */
  addFavorite(userId: string, exerciseId: string): void {
    this.addFavoriteStmt.run(userId, exerciseId, Date.now());
  }

  removeFavorite(userId: string, exerciseId: string): void {
    this.removeFavoriteStmt.run(userId, exerciseId);
  }

  register(horseId: string, programId: string): Doc | undefined {
    const row = this.registerStmt.get(horseId, programId);
    return row && readDoc(row.doc);
  }

  registers(horseId: string): Doc[] {
    return this.registersStmt.all(horseId).map((r) => readDoc(r.doc));
  }

  /** One registration per horse and program; starting again replaces it. */
  saveRegister(horseId: string, programId: string, fields: { date: string; exercisesCompleted: string[] }): Doc {
    const existing = this.register(horseId, programId);
    // The stored _id is reused when the old record can be read; a first registration gets a new
    // one.
    const id = typeof existing?.['_id'] === 'string' ? (existing['_id'] as string) : newId();
    // Built afresh rather than merged, so nothing of the old record but its id carries over: the
    // date and the completed exercises are those just passed in.
    const doc = { _id: id, program: programId, horse: horseId, ...fields };
    this.upsertRegisterStmt.run(id, horseId, programId, JSON.stringify(doc));
    return doc;
  }

  /**
   * True only if there was a registration to remove.
   */
  removeRegister(horseId: string, programId: string): boolean {
    return this.removeRegisterStmt.run(horseId, programId).changes > 0;
  }
}
