/*
 * Keeps accounts and pending e-mail changes in the tables users and email_changes, through
 * statements prepared once and run by thin methods. A pending change is stored with a token's hash
 * and found again by that hash; setEmail does not touch its row, so dropEmailChange is a separate
 * call. Limits, lock times and expiry are only stored here: nothing in the class compares them
 * with the clock, so an expired change or recovery is still returned and callers have to check it.
 */
import { newId } from '../security/ids';
import { Db, readDoc } from './database';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string | null;
  activated: number;
  role: string;
  /**
   * JSON text. Go through profileOf and setProfile, which parse and replace the whole document;
   * nothing is merged.
   */
  profile: string;
  failed_logins: number;
  locked_until: number;
  recovery_hash: string | null;
  recovery_expires: number;
  created_at: number;
}

export type Profile = Record<string, unknown>;

/** A change of sign-in address, kept until the new address confirms it. */
export interface EmailChangeRow {
  user_id: string;
  email: string;
  token_hash: string;
  expires_at: number;
}

export class UsersStore {
  private readonly insert;
  private readonly byIdStmt;
  private readonly byEmailStmt;
  private readonly setProfileStmt;
  private readonly activateStmt;
  private readonly setRoleStmt;
  private readonly setPasswordStmt;
  private readonly failedLoginStmt;
  private readonly countAttemptStmt;
  private readonly clearFailuresStmt;
  private readonly setRecoveryStmt;
  private readonly setEmailStmt;
  private readonly putChangeStmt;
  private readonly changeByTokenStmt;
  private readonly dropChangeStmt;
  private readonly dropChangesToStmt;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO users (id, email, password_hash, activated, role, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(email) DO NOTHING`,
    );
    this.byIdStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byEmailStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.setProfileStmt = db.prepare('UPDATE users SET profile = ? WHERE id = ?');
    this.activateStmt = db.prepare('UPDATE users SET activated = 1 WHERE id = ?');
    this.setRoleStmt = db.prepare('UPDATE users SET role = ? WHERE id = ?');
    // One statement sets the hash and wipes the recovery and lockout state, so a recovery hash
    // does not outlive the password it replaced and a locked account opens at once.
    this.setPasswordStmt = db.prepare(
      'UPDATE users SET password_hash = ?, recovery_hash = NULL, recovery_expires = 0, failed_logins = 0, locked_until = 0 WHERE id = ?',
    );
    this.failedLoginStmt = db.prepare('UPDATE users SET failed_logins = ?, locked_until = ? WHERE id = ?');
    // Increment and read are one statement, so two attempts at once get different counts: from 2
    // stored, one sees 3 and the other 4. A separate read could give both the same number.
    this.countAttemptStmt = db.prepare<[string], { failed_logins: number }>(
      'UPDATE users SET failed_logins = failed_logins + 1 WHERE id = ? RETURNING failed_logins',
    );
    this.clearFailuresStmt = db.prepare('UPDATE users SET failed_logins = 0, locked_until = 0 WHERE id = ?');
    this.setRecoveryStmt = db.prepare('UPDATE users SET recovery_hash = ?, recovery_expires = ? WHERE id = ?');
    this.setEmailStmt = db.prepare('UPDATE users SET email = ? WHERE id = ?');
    // The conflict on user_id keeps one pending change per rider. The new token hash overwrites
    // the old, so an earlier token no longer finds a row.
    this.putChangeStmt = db.prepare(
      `INSERT INTO email_changes (user_id, email, token_hash, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET email = excluded.email, token_hash = excluded.token_hash, expires_at = excluded.expires_at`,
    );
    this.changeByTokenStmt = db.prepare<[string], EmailChangeRow>('SELECT * FROM email_changes WHERE token_hash = ?');
    this.dropChangeStmt = db.prepare('DELETE FROM email_changes WHERE user_id = ?');
    this.dropChangesToStmt = db.prepare('DELETE FROM email_changes WHERE email = ?');
  }

  /** The rider's change of address waiting for its confirmation; a new one replaces it. */
  putEmailChange(userId: string, email: string, tokenHash: string, expiresAt: number): void {
    this.putChangeStmt.run(userId, email, tokenHash, expiresAt);
  }

  emailChangeByToken(tokenHash: string): EmailChangeRow | undefined {
    return this.changeByTokenStmt.get(tokenHash);
  }

  dropEmailChange(userId: string): void {
    this.dropChangeStmt.run(userId);
  }

  /** An address its owner has registered is nobody else's to confirm. */
  dropEmailChangesTo(email: string): void {
    this.dropChangesToStmt.run(email);
  }

  /** The new account, or undefined when the address is taken (also by a registration that won a race). */
  create(email: string, passwordHash: string | null, activated: boolean, profile: Profile = {}): UserRow | undefined {
    const id = newId();
    const { changes } = this.insert.run(id, email, passwordHash, activated ? 1 : 0, 'user', JSON.stringify(profile), Date.now());
    // A taken address makes the insert do nothing instead of throwing, so zero changes is the sign
    // of a duplicate. Returning here leaves pending changes to that address alone.
    if (!changes) return undefined;
    this.dropEmailChangesTo(email);
    // Read back rather than built from the arguments, because the insert leaves the login counters
    // and recovery columns to the table's own defaults.
    return this.byId(id);
  }

  byId(id: string): UserRow | undefined {
    return this.byIdStmt.get(id);
  }

  byEmail(email: string): UserRow | undefined {
    return this.byEmailStmt.get(email);
  }

  profileOf(row: UserRow): Profile {
    return readDoc<Profile>(row.profile);
  }

  setProfile(id: string, profile: Profile): void {
    this.setProfileStmt.run(JSON.stringify(profile), id);
  }

  setEmail(id: string, email: string): void {
    // The conflict target of the insert needs email to be unique, so moving to an address already
    // taken throws here instead of being ignored as in create.
    this.setEmailStmt.run(email, id);
  }

  activate(id: string): void {
    this.activateStmt.run(id);
  }

  /** Only the development routes give a role: no rider can change their own. */
  setRole(id: string, role: 'user' | 'admin'): void {
    this.setRoleStmt.run(role, id);
  }

  setPassword(id: string, hash: string): void {
    this.setPasswordStmt.run(hash, id);
  }

  /** Counts a sign-in attempt before its password is checked; the attempts counted so far. */
  countLoginAttempt(id: string): number {
    // An id without an account updates no row, so the answer is 0.
    return this.countAttemptStmt.get(id)?.failed_logins ?? 0;
  }

  setFailedLogins(id: string, count: number, lockedUntil: number): void {
    this.failedLoginStmt.run(count, lockedUntil, id);
  }

  clearFailedLogins(id: string): void {
    this.clearFailuresStmt.run(id);
  }

  setRecovery(id: string, hash: string | null, expires: number): void {
    this.setRecoveryStmt.run(hash, expires, id);
  }
}
