import { newId } from '../security/ids';
import { Db, readDoc } from './database';

export interface SafetyRow {
  id: string;
  /** The ride's tracking id, the last part of the tracking link. */
  token: string;
  user_id: string;
  horse_id: string;
  open: number;
  doc: string;
  created_at: number;
}

/** One safe ride's record: who rides which horse, the positions and phone battery sent so far. */
export class SafetyStore {
  private readonly insert;
  private readonly byTokenStmt;
  private readonly latestOpenStmt;
  private readonly latestStmt;
  private readonly openOfUserStmt;
  private readonly setDocStmt;
  private readonly closeStmt;
  private readonly insertLog;
  private readonly logsOfUserStmt;
  private readonly claimStmt;
  private readonly claimOfStmt;
  private readonly stopIdStmt;
  private readonly stopIdsOfUserStmt;

  constructor(private readonly db: Db) {
    this.insert = db.prepare('INSERT INTO safety_records (id, token, user_id, horse_id, open, doc, created_at) VALUES (?, ?, ?, ?, 1, ?, ?)');
    this.byTokenStmt = db.prepare<[string], SafetyRow>('SELECT * FROM safety_records WHERE token = ?');
    // rowid orders records made within one millisecond.
    this.latestOpenStmt = db.prepare<[string, string], SafetyRow>(
      'SELECT * FROM safety_records WHERE user_id = ? AND horse_id = ? AND open = 1 ORDER BY created_at DESC, rowid DESC LIMIT 1',
    );
    this.latestStmt = db.prepare<[string], SafetyRow>('SELECT * FROM safety_records WHERE user_id = ? ORDER BY open DESC, created_at DESC, rowid DESC LIMIT 1');
    this.openOfUserStmt = db.prepare<[string], SafetyRow>('SELECT * FROM safety_records WHERE user_id = ? AND open = 1');
    this.setDocStmt = db.prepare('UPDATE safety_records SET doc = ? WHERE id = ?');
    this.closeStmt = db.prepare('UPDATE safety_records SET open = 0 WHERE user_id = ? AND open = 1');
    this.insertLog = db.prepare('INSERT INTO fall_logs (id, user_id, security_id, doc, created_at) VALUES (?, ?, ?, ?, ?)');
    this.logsOfUserStmt = db.prepare<[string], { doc: string }>('SELECT doc FROM fall_logs WHERE user_id = ? ORDER BY created_at, rowid');
    this.claimStmt = db.prepare('INSERT OR IGNORE INTO tracking_ids (token, user_id) VALUES (?, ?)');
    this.claimOfStmt = db.prepare<[string], { user_id: string; stopped: number }>('SELECT user_id, stopped FROM tracking_ids WHERE token = ?');
    this.stopIdStmt = db.prepare('INSERT INTO tracking_ids (token, user_id, stopped) VALUES (?, ?, 1) ON CONFLICT(token) DO UPDATE SET stopped = 1');
    this.stopIdsOfUserStmt = db.prepare('UPDATE tracking_ids SET stopped = 1 WHERE user_id = ?');
  }

  /**
   * Ties a tracking id to the rider who announced it, before any record names it; the
   * first rider keeps it. Kept in the store: a restart must not hand the id to someone else.
   */
  claimId(token: string, userId: string): void {
    this.claimStmt.run(token, userId);
  }

  /** The rider of the id: its record's, else the announcer's; undefined for a free id. */
  ownerOfId(token: string): string | undefined {
    return this.byToken(token)?.user_id ?? this.claimOfStmt.get(token)?.user_id;
  }

  /** The id's safe ride is over: stopped by its rider, or its record closed. */
  isIdStopped(token: string): boolean {
    return this.claimOfStmt.get(token)?.stopped === 1 || this.byToken(token)?.open === 0;
  }

  /** Ends for good every id the rider announced and the given ones (the rider's). */
  stopIds(userId: string, tokens: Iterable<string>): void {
    this.db.transaction(() => {
      this.stopIdsOfUserStmt.run(userId);
      for (const token of tokens) this.stopIdStmt.run(token, userId);
    })();
  }

  add(userId: string, horseId: string, token: string, doc: Record<string, unknown>): SafetyRow {
    const id = newId();
    this.insert.run(id, token, userId, horseId, JSON.stringify({ ...doc, _id: id }), Date.now());
    return this.byToken(token)!;
  }

  byToken(token: string): SafetyRow | undefined {
    return this.byTokenStmt.get(token);
  }

  latestOpen(userId: string, horseId: string): SafetyRow | undefined {
    return this.latestOpenStmt.get(userId, horseId);
  }

  /** The rider's open record, else the last one closed: a fall alert may come after a stop. */
  latest(userId: string): SafetyRow | undefined {
    return this.latestStmt.get(userId);
  }

  openOf(userId: string): SafetyRow[] {
    return this.openOfUserStmt.all(userId);
  }

  setDoc(row: SafetyRow, doc: Record<string, unknown>): void {
    this.setDocStmt.run(JSON.stringify({ ...doc, _id: row.id }), row.id);
  }

  /** Closes every open record of the rider; the number closed. */
  closeAll(userId: string): number {
    return this.closeStmt.run(userId).changes;
  }

  addFallLog(userId: string, securityId: string | null, doc: Record<string, unknown>): void {
    this.insertLog.run(newId(), userId, securityId, JSON.stringify(doc), Date.now());
  }

  fallLogsOf(userId: string): Record<string, unknown>[] {
    return this.logsOfUserStmt.all(userId).map((r) => readDoc<Record<string, unknown>>(r.doc));
  }

  docOf(row: SafetyRow): Record<string, unknown> {
    return { ...readDoc<Record<string, unknown>>(row.doc), _id: row.id, token: row.token };
  }
}
