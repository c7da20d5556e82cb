/*
 * Builds data folders as two earlier versions left them, opens them with openDatabase, and checks
 * what the current stores then read. The first layout has neither a discipline column nor a part
 * table; the second has both, but keeps packets and fixes inside each ride's JSON. Both include
 * rides that are nested too deep or are not JSON, since one bad record must not stop a store from
 * opening. Each layout is also opened twice, to show that the upgrade does not repeat its work.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './database';
import { RideReads } from './ride-reads';
import { readRideDoc, TrainingsStore } from './trainings';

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
  // Four cases: a ride with two result parts, a log that repeats the first ride's symmetry id, a
  // ride nested 3000 deep, and one that is not JSON. Only the first should end up in the part
  // index.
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
    // The lookup goes by kind as well as id: a symmetry id must not be found as a jumping one.
    expect(rides.byJumpingId('sym-1')).toBeUndefined();
    // SQLite takes a negative LIMIT as no limit.
    const filter = { horse: null, from: null, to: null, limit: -1, offset: 0 };
    // Stored as 'Jumping' and asked for as 'JUMPING', so the match must not depend on case.
    expect(rides.visible('u1', { ...filter, discipline: 'JUMPING' }).map((r) => r.id)).toEqual(['5e0000000000000000000001']);
    // Three of the four rows: the log is left out, while the two unreadable rides are still
    // listed.
    expect(rides.visible('u1', { ...filter, discipline: null })).toHaveLength(3);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    db.close();

    const again = openDatabase(path);
    // sym-1 and jmp-1 from the first opening, with nothing added by the second.
    expect(again.prepare('SELECT COUNT(*) AS n FROM ride_parts').get()).toEqual({ n: 2 });
    again.close();
  });
});

describe('opening a data folder whose rides hold their packets and fixes in their JSON', () => {
  // The numbers are chosen to show any loss of precision in packing: 0.1 + 0.2 is
  // 0.30000000000000004, and 1e-9 sits beside 123456789.12345679. The packets differ in length,
  // one altitude is null, and only the second fix has a fall key.
  const ride = {
    dateStart: '2026-03-01T10:00:00.000Z',
    dateEnd: '2026-03-01T11:00:00.000Z',
    discipline: 'DRESSAGE',
    comment: 'Ça va, "très" bien ✓',
    rating: 4,
    snapshots: [{ data: [0, 2, 255, 19, 7] }, { data: [1, 2, 3] }],
    gps: [
      { latitude: 47.200000000000003, longitude: -1.5500000000000007, accuracy: 3.0140612795948982, altitude: null, speed: 0.1 + 0.2, date: '2026-03-01T10:00:00.000Z' },
      { latitude: 47.2000123, longitude: -1.55, accuracy: 1e-9, altitude: 12.5, speed: 123456789.12345679, date: '2026-03-01T10:00:01.000Z', fall: true },
    ],
    symmetry: { _id: 'sym-9', cadence: { cadenceWalk: [[0, 50], [500, 54]] }, trotSymmetry: { durationLeft: 3, durationRight: 4 } },
    physical: { training: { average: 61, max: 70 }, calories: { total: 300 }, stress: { average: 40 }, heartRate: [[0, 60]] },
    speed: { unit: 'Kilometers', totalDistance: 7.25, speedPerMin: [[0, 100]] },
  };
  // In order: a complete ride, a log with fixes but no packets, a ride whose lists are null or not
  // a list, one nested 3000 deep, and one that is not JSON. The tests below refer to them by
  // index.
  const rows: [id: string, kind: string, doc: string][] = [
    ['5e0000000000000000000011', 'ride', JSON.stringify({ ...ride, _id: '5e0000000000000000000011' })],
    ['5e0000000000000000000012', 'log', JSON.stringify({ gps: ride.gps, comment: 'analysis failed' })],
    ['5e0000000000000000000013', 'ride', JSON.stringify({ discipline: 'JUMPING', snapshots: null, gps: { not: 'a list' } })],
    ['5e0000000000000000000014', 'ride', '{"symmetry":' + '['.repeat(3000) + ']'.repeat(3000) + '}'],
    ['5e0000000000000000000015', 'ride', 'not json'],
  ];

  /** The ride table of the version before: one JSON record per ride, the index backfilled. */
  function secondVersionStore(path: string): void {
    const db = new Database(path);
    db.exec(`CREATE TABLE trainings (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL, horse_id TEXT, date_start INTEGER, date_end INTEGER,
      kind TEXT NOT NULL DEFAULT 'ride', doc TEXT NOT NULL, created_at INTEGER NOT NULL, discipline TEXT);
      CREATE INDEX trainings_by_user_start ON trainings(user_id, date_start);
      CREATE TABLE ride_parts (id TEXT PRIMARY KEY, training_id TEXT NOT NULL REFERENCES trainings(id) ON DELETE CASCADE, kind TEXT NOT NULL);`);
    const add = db.prepare('INSERT INTO trainings (id, user_id, date_start, kind, doc, created_at, discipline) VALUES (?, ?, ?, ?, ?, ?, ?)');
    // Each start is a millisecond after the one before, so newest first is the reverse of the
    // order in rows.
    rows.forEach(([id, kind, doc], i) => add.run(id, 'u1', Date.parse(ride.dateStart) + i, kind, doc, 1000 + i, i === 2 ? 'JUMPING' : 'DRESSAGE'));
    db.prepare("INSERT INTO ride_parts (id, training_id, kind) VALUES ('sym-9', ?, 'symmetry')").run(rows[0][0]);
    // Marks the part index as already filled, which is why the sym-9 row is inserted by hand
    // above.
    db.pragma('user_version = 1');
    db.close();
  }

  it('reads every ride back as it was, its lists now kept packed beside a card of its list figures', () => {
    const path = join(dir, 'ostrel.sqlite');
    secondVersionStore(path);
    const db = openDatabase(path);
    const store = new TrainingsStore(db);
    // The expected record is the old text as readRideDoc reads it; a text it throws on counts as
    // empty.
    const before = (text: string) => {
      try {
        return readRideDoc(text);
      } catch {
        return {};
      }
    };
    for (const [id, , doc] of rows) expect(store.fullDocOf(store.byId(id)!)).toEqual(before(doc));
    const columns = db.prepare('SELECT id, packets IS NOT NULL AS packets, fixes IS NOT NULL AS fixes FROM trainings ORDER BY id').all();
    // Only real lists move into the columns: the log has fixes alone, and the third ride's null
    // and object leave both columns empty.
    expect(columns).toEqual([
      { id: rows[0][0], packets: 1, fixes: 1 },
      { id: rows[1][0], packets: 0, fixes: 1 },
      { id: rows[2][0], packets: 0, fixes: 0 },
      { id: rows[3][0], packets: 0, fixes: 0 },
      { id: rows[4][0], packets: 0, fixes: 0 },
    ]);
    // The record kept beside the lists holds neither.
    expect(store.docOf(store.byId(rows[0][0])!)).not.toHaveProperty('gps');

    const rides = new RideReads(db);
    const listed = rides.visible('u1', { horse: null, discipline: null, from: null, to: null, limit: -1, offset: 0 });
    // Newest first, without the log at index 1, so listed[3] is the complete ride and listed[0]
    // the one that is not JSON.
    expect(listed.map((row) => row.id)).toEqual([rows[4][0], rows[3][0], rows[2][0], rows[0][0]]);
    // The lists read the cards, never the records.
    expect(listed.every((row) => row.card !== null && row.doc === null)).toBe(true);
    // The walk cadence is the mean of its two points, (50 + 54) / 2 = 52, and the gaits without
    // points give 0. Series such as heartRate and speedPerMin stay out of the card.
    expect(rides.cardOf(listed[3])).toEqual({
      list: {
        dateStart: ride.dateStart, dateEnd: ride.dateEnd, discipline: 'DRESSAGE', rating: 4, comment: ride.comment,
        speed: { unit: 'Kilometers', totalDistance: 7.25 }, physical: { training: { average: 61 }, calories: { total: 300 } },
      },
      progression: {
        cadence: { walk: 52, trot: 0, canter: 0, dateStart: ride.dateStart },
        symmetry: { durationLeft: 3, durationRight: 4, dateStart: ride.dateStart },
        stress: { average: 40, dateStart: ride.dateStart },
      },
    });
    // An unreadable ride still gets a card, an empty one, so the list has no need to fall back on
    // its record.
    expect(rides.cardOf(listed[0])).toEqual({ list: {}, progression: {} });
    db.close();
  });

  it('keeps the result parts and the indexes, with deletes still reaching the parts, and changes nothing when opened again', () => {
    const path = join(dir, 'ostrel.sqlite');
    secondVersionStore(path);
    openDatabase(path).close();
    // Reads through the bare driver, read-only, so that looking at the table cannot itself start
    // an upgrade.
    const stored = () => {
      const db = new Database(path, { readonly: true });
      const all = db.prepare('SELECT * FROM trainings ORDER BY id').all();
      db.close();
      return all;
    };
    const first = stored();
    const db = openDatabase(path);
    expect(stored()).toEqual(first);
    const rides = new RideReads(db);
    expect(rides.bySymmetryId('sym-9')?.id).toBe(rows[0][0]);
    // The old store had only the index by user; the one by horse must have been added, and the
    // first must still be there.
    expect(db.prepare('PRAGMA index_list(trainings)').all().map((i) => (i as { name: string }).name)).toEqual(
      expect.arrayContaining(['trainings_by_user_start', 'trainings_by_horse_start']),
    );
    // The single part row, sym-9, refers to its ride with ON DELETE CASCADE, so it has to go when
    // the ride does, also after the upgrade.
    rides.remove(rows[0][0], 'u1');
    expect(db.prepare('SELECT COUNT(*) AS n FROM ride_parts').get()).toEqual({ n: 0 });
    db.close();
  });
});
