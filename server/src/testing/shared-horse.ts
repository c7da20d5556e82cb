import type { TestServer } from './test-server';

export interface SharedHorseRiders {
  owner: { id: string; token: string };
  /** The horse is shared with this rider. */
  friend: { id: string; token: string };
  /** Neither owns the horse nor has it shared. */
  stranger: { id: string; token: string };
  horseId: string;
}

/** Three riders around one horse: its owner, a rider it is shared with, and one it is not. */
export async function ridersAroundSharedHorse(s: TestServer): Promise<SharedHorseRiders> {
  const owner = await s.rider('owner@example.com');
  const friend = await s.rider('friend@example.com');
  const stranger = await s.rider('stranger@example.com');
  const horse = await s.call('POST', '/api/horses', { token: owner.token, body: { horse: { name: 'Tornado' } } });
  const horseId = horse.body.data.horse._id;
  const share = await s.call('POST', '/api/horses/share', { token: owner.token, body: { horseId } });
  await s.call('POST', '/api/horses/share/validate', { token: friend.token, body: { hash: share.body.data.hash } });
  return { owner, friend, stranger, horseId };
}

/**
 * A fresh server with the three riders around one horse before each test of the file, closed
 * after it. The returned record is filled anew before each test.
 */
export function sharedHorseServerPerTest(start: () => Promise<TestServer>): SharedHorseRiders & { s: TestServer } {
  const t = {} as SharedHorseRiders & { s: TestServer };
  beforeEach(async () => {
    t.s = await start();
    Object.assign(t, await ridersAroundSharedHorse(t.s));
  });
  afterEach(() => t.s.close());
  return t;
}
