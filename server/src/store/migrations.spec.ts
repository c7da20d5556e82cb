import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './database';
import { RideReads } from './ride-reads';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ostrel-migrate-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The ride table as the first version created it: no discipline column, no part table. */
function firstVersionStore(path: string): void {
  const db = new Database(path);
  db.exec(`CREATE TABLE trainings (
    id TEXT PRIMARY KEY, user_id TEXT NOT NULL, horse_id TEXT, date_start INTEGER, date_end INTEGER,
    kind TEXT NOT NULL DEFAULT 'ride', doc TEXT NOT NULL, created_at INTEGER NOT NULL)`);
  const add = db.prepare('INSERT INTO trainings (id, user_id, date_start, kind, doc, created_at) VALUES (?, ?, 0, ?, ?, 0)');
  add.run('5e0000000000000000000001', 'u1', 'ride', JSON.stringify({ discipline: 'Jumping', symmetry: { _id: 'sym-1' }, jumping: { _id: 'jmp-1' } }));
  add.run('5e0000000000000000000002', 'u1', 'log', JSON.stringify({ symmetry: { _id: 'sym-1' } }));
  add.run('5e0000000000000000000003', 'u1', 'ride', '{"symmetry":' + '['.repeat(3000) + ']'.repeat(3000) + '}');
  add.run('5e0000000000000000000004', 'u1', 'ride', 'not json');
  db.close();
}

describe('opening a data folder of an earlier version', () => {
  it('indexes the stored rides once, so parts and disciplines are found without reading their JSON', () => {
    const path = join(dir, 'ostrel.sqlite');
    firstVersionStore(path);
    const db = openDatabase(path);
    const rides = new RideReads(db);
    expect(rides.bySymmetryId('sym-1')?.id).toBe('5e0000000000000000000001');
    expect(rides.byJumpingId('jmp-1')?.id).toBe('5e0000000000000000000001');
    expect(rides.byJumpingId('sym-1')).toBeUndefined();
    const filter = { horse: null, from: null, to: null, limit: -1, offset: 0 };
    expect(rides.visible('u1', { ...filter, discipline: 'JUMPING' }).map((r) => r.id)).toEqual(['5e0000000000000000000001']);
    expect(rides.visible('u1', { ...filter, discipline: null })).toHaveLength(3);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    db.close();

    const again = openDatabase(path);
    expect(again.prepare('SELECT COUNT(*) AS n FROM ride_parts').get()).toEqual({ n: 2 });
    again.close();
  });
});
