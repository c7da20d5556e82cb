/*
 * Plays two rides against a back-end told to refuse them and checks where each ride ends up. Both
 * stories go from the sensor through the stop and the closing questions to Done, and differ in the
 * routes refused. The rides the back-end stored, its ride log and the phone's backup slot then
 * show who kept the ride. The app and token variables are shared, and the second story replaces
 * them with a new session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { topScreen } from './riders';
import { advance, prepareRide, pressStart } from './ride-steps';
import { storeGet } from './shell-store';
import { settleUntil, answerEndQuestions, pressDone, pressStopUntilRideEnd, rideLogs, SEED, signedInRider, storedRides, submitError, untilMainPage, V2 } from './ride-end-steps';

/** The browser's line for each refusal of the ride, by the rides and by the ride log. */
const REFUSED = [/status of 422 \(Unprocessable Entity\) \(.*\/api\/trainings(\/log)?\)$/];

/** The back-end refuses the ride: it is kept on the ride log; refused there too, the phone keeps it. */
describe('a ride the back-end refuses', () => {
  let app: AppSession;
  let token: string;
  const path = `/?simSensors=v2-girth&simSeed=${SEED}`;
  // The routes are patterns: '/api/trainings$' does not match '/api/trainings/log', so the log
  // still accepts the ride, while '/api/trainings' without the end mark covers both.
  const refuse = (routes: string[]) => app.api('/dev/faults', { body: { seed: 1, rate: 1, routes, kinds: ['refused'] } });

  beforeAll(async () => {
    app = await startApp({ expectedConsole: REFUSED });
    ({ token } = await signedInRider(app, 'ana@example.test', path + '&simReset=1'));
  });
  afterAll(async () => {
    await app?.close();
  });

  async function rideToTheEnd(): Promise<void> {
    const page = app.page;
    await pressStart(page);
    await advance(page, 60_000);
    await pressStopUntilRideEnd(page);
    await answerEndQuestions(page);
  }

  it('goes to the ride log; the slot is then empty and a reload opens no recovery', async () => {
    const page = app.page;
    await prepareRide(page, V2);
    await rideToTheEnd();
    expect((await refuse(['/api/trainings$'])).status).toBe(200);
    await pressDone(page);
    await untilMainPage(page);
    expect(await storedRides(app, token)).toEqual([]);
    expect((await rideLogs(app, token)).map((l) => l.comment)).toEqual(['Calm and forward']);
    expect(await storeGet(page, 'BACKUP_STORAGE_KEY')).toBeFalsy();
    await page.goto(app.baseUrl + path);
    // Fifteen seconds of page time, in 30 steps of 500 ms, give a recovery the chance to open
    // before the screen is read.
    await advance(page, 15_000, 500);
    expect(await topScreen(page)).toBe('page-main');
  });

  it('with the log route refused too, the screen stays with the server error and the slot survives a reload', async () => {
    await app.close();
    // The shared variable is reassigned, so rideToTheEnd and afterAll work on the new session.
    app = await startApp({ expectedConsole: REFUSED });
    ({ token } = await signedInRider(app, 'eli@example.test', path + '&simReset=1'));
    const page = app.page;
    await prepareRide(page, V2);
    await rideToTheEnd();
    await refuse(['/api/trainings']);
    await pressDone(page);
    await settleUntil(page, async () => (await submitError(page)) !== '');
    expect(await topScreen(page)).toBe('page-training-end');
    expect(await submitError(page)).toBe('Error with the server. Try again later');
    expect(await storeGet(page, 'BACKUP_STORAGE_KEY')).toBeTruthy();
    // The start-up recovery finds the sensor no longer recording and closes the ride again.
    await page.goto(app.baseUrl + path);
    await settleUntil(page, async () => (await topScreen(page)) === 'page-training-end');
  });
});
