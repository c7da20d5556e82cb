/*
 * Keeps the email_codes table, one row per address, through statements prepared once. Neither
 * expires_at nor wrong_tries is compared with a limit here: get returns a row even after its
 * expiry, so that decision rests with the caller.
 */
import { Db } from './database';

export interface CodeRow {
  email: string;
  code: string;
  wrong_tries: number;
  expires_at: number;
}

/** One live e-mail code per address; a new code replaces the old one and its count. */
export class CodesStore {
  private readonly upsert;
  private readonly getStmt;
  private readonly countWrong;
  private readonly remove;

  constructor(db: Db) {
    // The address is the key, so a second put overwrites the code and expiry and sets the count
    // back to 0.
    this.upsert = db.prepare(
      `INSERT INTO email_codes (email, code, wrong_tries, expires_at) VALUES (?, ?, 0, ?)
       ON CONFLICT(email) DO UPDATE SET code = excluded.code, wrong_tries = 0, expires_at = excluded.expires_at`,
    );
    this.getStmt = db.prepare<[string], CodeRow>('SELECT * FROM email_codes WHERE email = ?');
    this.countWrong = db.prepare('UPDATE email_codes SET wrong_tries = wrong_tries + 1 WHERE email = ?');
    this.remove = db.prepare('DELETE FROM email_codes WHERE email = ?');
  }

  put(email: string, code: string, expiresAt: number): void {
    this.upsert.run(email, code, expiresAt);
  }

  get(email: string): CodeRow | undefined {
    return this.getStmt.get(email);
  }

  addWrongTry(email: string): void {
    this.countWrong.run(email);
  }

  delete(email: string): void {
    this.remove.run(email);
  }
}
