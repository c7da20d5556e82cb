/*
 * Records the owner, type and size of stored files, one row per add, and looks a row up again by
 * name.
 */
import { Db } from './database';

export interface UploadRow {
  name: string;
  /**
   * Null means no rider owns the file; acceptedPicture then lets a rider keep it whoever they are.
   */
  owner_id: string | null;
  content_type: string;
  size: number;
  created_at: number;
}

export class UploadsStore {
  private readonly insert;
  private readonly getStmt;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO uploads (name, owner_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.getStmt = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE name = ?');
  }

  add(name: string, ownerId: string | null, contentType: string, size: number): void {
    this.insert.run(name, ownerId, contentType, size, Date.now());
  }

  get(name: string): UploadRow | undefined {
    return this.getStmt.get(name);
  }
}
