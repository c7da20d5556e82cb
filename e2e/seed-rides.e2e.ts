/*
 * Stores one rider, one horse and one generated ride, reads the ride back by its id and compares
 * it with the values posted and analysed locally. The setup order matters, because the horse is
 * posted with the rider's token and the ride needs both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, Rider } from './riders';
import { createSeededHorse, postSeededRide, SeededHorse } from './seed-rides';

/** The result stories start from a stored ride that the app's own analysis made. */
describe('a seeded, analysed ride on the back-end', () => {
  let app: AppSession;
  let rider: Rider;
  let horse: SeededHorse;

  beforeAll(async () => {
    app = await startApp();
    rider = await createRider(app, 'seed@example.test', 'Sam', 'Seeder', { distanceUnit: 'Miles' });
    horse = await createSeededHorse(app, rider, 'Comet', { fcMax: 215 });
  });
  afterAll(() => app.close());

  it('reads back with the analysis results, its rider and its horse', async () => {
    const seeded = await postSeededRide(app, rider, horse, {
      scenario: { seed: 7, minutes: 45, generation: 2, jumps: 6, gaitShares: { walk: 0.4, trot: 0.3, canter: 0.3 } },
      discipline: 'JUMPING',
      rating: 4,
      comment: '=2+3 good ride',
    });
    const full = (await app.api(`/trainings/id/${seeded.id}/full`, { token: rider.token })).body.data.training;
    expect(full).toMatchObject({ discipline: 'JUMPING', rating: 4, comment: '=2+3 good ride', deviceVersion: 'v2' });
    expect(full.user).toMatchObject({ _id: rider.id, firstname: 'Sam', distanceUnit: 'Miles' });
    // fcMax was given as 215 over the helper's default of 220, so this also shows that the
    // override reached the stored horse.
    expect(full.horse).toMatchObject({ _id: horse._id, name: 'Comet', fcMax: 215 });
    // The scenario's 45 minutes must come back as 45 * 60,000 = 2,700,000 ms between the two
    // dates.
    expect(Date.parse(full.dateEnd) - Date.parse(full.dateStart)).toBe(45 * 60_000);
    const physical = seeded.training.physical;
    // An average of 0 on both sides would satisfy the equality below, so the analysis must first
    // prove it produced something.
    expect(physical.training.average).toBeGreaterThan(0);
    expect(full.physical.training).toEqual(physical.training);
    expect(full.physical.heartRate).toHaveLength(physical.heartRate.length);
    expect(full.jumping.jumps.length).toBeGreaterThan(0);
  });
});
