/*
 * Stores horses, who may see them, and the links that share them. Membership lives in horse_users,
 * where position 0 marks the owner and higher positions the people the horse was shared with.
 * Deleting only sets a flag, and the queries that return horses filter on it. Share links are kept
 * by hash; their expiry and use are reported in the row, not enforced here.
 */
import { newId } from '../security/ids';
import { Db, readDoc } from './database';

/**
 * demo and deleted are 0 or 1, and profile is JSON text to be read through profileOf.
 */
export interface HorseRow {
  id: string;
  profile: string;
  demo: number;
  deleted: number;
  created_at: number;
}

export interface ShareLinkRow {
  hash: string;
  horse_id: string;
  created_by: string;
  expires_at: number;
  used_by: string | null;
}

export class HorsesStore {
  private readonly insert;
  private readonly byIdStmt;
  private readonly setProfileStmt;
  private readonly markDeleted;
  private readonly membersStmt;
  private readonly addMember;
  private readonly removeMember;
  private readonly nextPosition;
  private readonly visibleStmt;
  private readonly mineStmt;
  private readonly demoStmt;
  private readonly insertLink;
  private readonly linkStmt;
  private readonly useLink;

  constructor(private readonly db: Db) {
    this.insert = db.prepare('INSERT INTO horses (id, profile, demo, created_at) VALUES (?, ?, ?, ?)');
    this.byIdStmt = db.prepare<[string], HorseRow>('SELECT * FROM horses WHERE id = ? AND deleted = 0');
    this.setProfileStmt = db.prepare('UPDATE horses SET profile = ? WHERE id = ?');
    this.markDeleted = db.prepare('UPDATE horses SET deleted = 1 WHERE id = ?');
    this.membersStmt = db.prepare<[string], { user_id: string }>(
      'SELECT user_id FROM horse_users WHERE horse_id = ? ORDER BY position',
    );
    // Sharing with someone who is already a member is ignored, so the owner stays at position 0
    // even when the horse is shared with them.
    this.addMember = db.prepare('INSERT OR IGNORE INTO horse_users (horse_id, user_id, position) VALUES (?, ?, ?)');
    this.removeMember = db.prepare('DELETE FROM horse_users WHERE horse_id = ? AND user_id = ? AND position > 0');
    // One past the highest position: members at 0, 1 and 3 give 4, so gaps are not refilled. With
    // no members MAX is null, and -1 + 1 gives 0.
    this.nextPosition = db.prepare<[string], { next: number }>(
      'SELECT COALESCE(MAX(position), -1) + 1 AS next FROM horse_users WHERE horse_id = ?',
    );
    this.visibleStmt = db.prepare<[string], HorseRow>(
      `SELECT h.* FROM horses h JOIN horse_users hu ON hu.horse_id = h.id
       WHERE hu.user_id = ? AND h.deleted = 0 ORDER BY h.created_at, h.id`,
    );
    this.mineStmt = db.prepare<[string], HorseRow>(
      `SELECT h.* FROM horses h JOIN horse_users hu ON hu.horse_id = h.id
       WHERE hu.user_id = ? AND hu.position = 0 AND h.deleted = 0 ORDER BY h.created_at, h.id`,
    );
    this.demoStmt = db.prepare<[], HorseRow>('SELECT * FROM horses WHERE demo = 1 AND deleted = 0 LIMIT 1');
    this.insertLink = db.prepare(
      'INSERT INTO share_links (hash, horse_id, created_by, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.linkStmt = db.prepare<[string], ShareLinkRow>('SELECT * FROM share_links WHERE hash = ?');
    // The first use wins: once used_by is set, a later call changes nothing, and markShareLinkUsed
    // does not report it.
    this.useLink = db.prepare('UPDATE share_links SET used_by = ? WHERE hash = ? AND used_by IS NULL');
  }

  create(ownerId: string | null, profile: Record<string, unknown>, demo = false): HorseRow {
    const id = newId();
    // One transaction, so a failure to add the owner leaves no horse without one. A null ownerId
    // creates a horse with no members.
    this.db.transaction(() => {
      this.insert.run(id, JSON.stringify(profile), demo ? 1 : 0, Date.now());
      if (ownerId) this.addMember.run(id, ownerId, 0);
    })();
    return this.byId(id)!;
  }

  byId(id: string): HorseRow | undefined {
    return this.byIdStmt.get(id);
  }

  profileOf(row: HorseRow): Record<string, unknown> {
    return readDoc(row.profile);
  }

  /**
   * Replaces the whole profile; fields to be kept must be in the object passed in.
   */
  setProfile(id: string, profile: Record<string, unknown>): void {
    this.setProfileStmt.run(JSON.stringify(profile), id);
  }

  /**
   * The row and its memberships stay, so members() still lists them while byId, visibleTo, ownedBy
   * and demo no longer return the horse.
   */
  delete(id: string): void {
    this.markDeleted.run(id);
  }

  /** Member ids, the owner first. */
  members(horseId: string): string[] {
    return this.membersStmt.all(horseId).map((m) => m.user_id);
  }

  share(horseId: string, userId: string): void {
    this.db.transaction(() => {
      // The position is read and used in the same transaction, so no other write can take it in
      // between.
      this.addMember.run(horseId, userId, this.nextPosition.get(horseId)!.next);
    })();
  }

  /** Never removes the owner (position 0). */
  unshare(horseId: string, userId: string): boolean {
    return this.removeMember.run(horseId, userId).changes > 0;
  }

  visibleTo(userId: string): HorseRow[] {
    return this.visibleStmt.all(userId);
  }

  ownedBy(userId: string): HorseRow[] {
    return this.mineStmt.all(userId);
  }

  demo(): HorseRow | undefined {
    return this.demoStmt.get();
  }

  addShareLink(hash: string, horseId: string, createdBy: string, expiresAt: number): void {
    this.insertLink.run(hash, horseId, createdBy, expiresAt);
  }

  shareLink(hash: string): ShareLinkRow | undefined {
    return this.linkStmt.get(hash);
  }

  markShareLinkUsed(hash: string, userId: string): void {
    this.useLink.run(userId, hash);
  }
}
