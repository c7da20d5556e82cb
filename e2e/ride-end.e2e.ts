import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { sim, topScreen } from './riders';
import { storeGet } from './shell-store';
import { advance, prepareRide, pressStart, rideButton, rideButtonText, storedRide } from './ride-steps';
import { settleUntil, answerEndQuestions, pressDone, pressStopUntilRideEnd, SEED, signedInRider, storedRides, untilMainPage, V2 } from './ride-end-steps';

type Figures = { physical: Record<string, unknown>; symmetry: Record<string, unknown>; jumping: { stats: Record<string, unknown> } };

/** Figures of the analysis, without the ids the back-end gives its parts. */
function figures(ride: Figures) {
  const plain = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).filter(([k]) => k !== '_id' && k !== 'pluginGaits'));
  return { physical: plain(ride.physical), symmetry: plain(ride.symmetry), jumps: ride.jumping.stats };
}

/**
 * A rider records a ride; the app is reloaded in the middle while the sensor goes on
 * recording; the ride resumes, ends, is answered, analysed and stored.
 */
describe('a ride that survives a reload, answered and stored', () => {
  let app: AppSession;
  let token: string;
  const path = `/?simSensors=v2-girth&simSeed=${SEED}`;

  beforeAll(async () => {
    app = await startApp();
    ({ token } = await signedInRider(app, 'lou@example.test', path + '&simReset=1'));
  });
  afterAll(async () => {
    await app?.close();
  });

  it('resumes after the reload with its start rebuilt from the sensor`s packet number', async () => {
    const page = app.page;
    await prepareRide(page, V2);
    await pressStart(page);
    await advance(page, 60_000);
    const before = await storedRide(page);
    const startedAt = new Date((before as unknown as { dateStart: string }).dateStart).getTime();
    await page.goto(app.baseUrl + path);
    const resumedScreen = async () => (await topScreen(page)) === 'page-new-training' && (await rideButton(page).count()) > 0 && (await rideButtonText(page)) === 'Stop';
    await settleUntil(page, resumedScreen);
    await advance(page, 30_000);
    const resumed = (await storedRide(page)) as unknown as { dateStart: string; snapshots: unknown[] };
    // The start comes from the sensor's last packet: within a packet or two of the first start.
    expect(Math.abs(new Date(resumed.dateStart).getTime() - startedAt)).toBeLessThanOrEqual(1500);
    expect(resumed.snapshots.length).toBeGreaterThan(before.snapshots.length);
  });

  it('asks the missing answers one by one, then stores the ride with the app`s own figures and lands on the main screen', async () => {
    const page = app.page;
    await advance(page, 60_000);
    await pressStopUntilRideEnd(page);
    const handedOver = await storedRide(page);
    expect(await answerEndQuestions(page)).toEqual(['You have to set the discipline', 'You have to set an answer for the second question']);
    await pressDone(page);
    await untilMainPage(page);

    const rides = await storedRides(app, token);
    expect(rides).toHaveLength(1);
    const stored = (await app.api(`/trainings/id/${rides[0]._id}/full`, { token })).body.data.training;
    expect(stored).toMatchObject({ discipline: 'DRESSAGE', rating: 4, comment: 'Calm and forward', isTelephoneOption: true, isSecondElecOption: true });
    expect(stored.snapshots).toHaveLength(handedOver.snapshots.length);
    const own = (await sim(page, `analysis.recordedRide(${JSON.stringify(handedOver)}, true, false)`)) as Figures;
    expect(figures(stored)).toEqual(figures(own));
    // Once the ride is kept, nothing is left to recover.
    expect(await storeGet(page, 'BACKUP_STORAGE_KEY')).toBeFalsy();
  });
});

/** The same ride with the connection gone: it waits in the queue and is sent once it is back. */
describe('a ride ended offline', () => {
  let app: AppSession;
  let token: string;

  beforeAll(async () => {
    app = await startApp();
    ({ token } = await signedInRider(app, 'mia@example.test', `/?simSensors=v2-girth&simSeed=${SEED}&simReset=1`));
  });
  afterAll(async () => {
    await app?.close();
  });

  it('is queued as a pending ride, then stored once, when it is sent after the connection returns', async () => {
    const page = app.page;
    await prepareRide(page, V2);
    await pressStart(page);
    await advance(page, 90_000);
    await pressStopUntilRideEnd(page);
    await answerEndQuestions(page);
    await sim(page, "network.setType('none')");
    await pressDone(page);
    await untilMainPage(page);
    // The home list shows it as a pending card; the back-end has nothing yet.
    const cards = page.locator('app-pending-card');
    await settleUntil(page, async () => (await cards.count()) === 1);
    expect(await storedRides(app, token)).toEqual([]);

    await sim(page, "network.setType('wifi')");
    await advance(page, 1000, 250);
    await cards.locator('.pending-card__save').click();
    await settleUntil(page, async () => (await storedRides(app, token)).length > 0);
    await advance(page, 2000, 250);
    expect(await storedRides(app, token)).toHaveLength(1);
    await settleUntil(page, async () => (await cards.count()) === 0);
  });
});
