import { Page } from 'playwright-core';
import { AppSession } from './harness';
import { createRider, openSignedIn, topScreen } from './riders';
import { advance, advanceUntil, rideButton } from './ride-steps';

/** Steps of the ride end stories: the end screen's questions and what reached the back-end. */

export const V2 = 'D0:5A:00:00:A1:B2';
export const SEED = 12;

export async function signedInRider(app: AppSession, email: string, path: string): Promise<{ token: string; horseId: string }> {
  const { token } = await createRider(app, email, 'Lou', 'Rider', { weight: 62 });
  const horse = await app.api('/horses', { method: 'POST', token, body: { horse: { name: 'Tornado', weight: 540 } } });
  await app.page.clock.install();
  await openSignedIn(app, app.page, token, path);
  return { token, horseId: horse.body.data.horse._id as string };
}

export async function pressStopUntilRideEnd(page: Page): Promise<void> {
  await rideButton(page).click();
  await advanceUntil(page, async () => (await topScreen(page)) === 'page-training-end', 5 * 60_000, 500);
}

const endScreen = (page: Page, selector: string) => page.locator(`page-training-end ${selector}`);
export const submitError = async (page: Page) => ((await endScreen(page, '.submit-error').textContent()) ?? '').trim();

/** DONE pressed, and the page given time to answer. */
export async function pressDone(page: Page): Promise<void> {
  await endScreen(page, 'ion-button.done').click();
  await advance(page, 1000, 250);
}

/** The rider answers what is missing, one message at a time, then rates and comments. */
export async function answerEndQuestions(page: Page): Promise<string[]> {
  const messages: string[] = [];
  await pressDone(page);
  messages.push(await submitError(page));
  await endScreen(page, 'app-discipline-select select').selectOption('dressage');
  await pressDone(page);
  messages.push(await submitError(page));
  await endScreen(page, '.telephone-question input[type=checkbox]').first().check();
  await endScreen(page, 'app-rating button.star').nth(3).click();
  await endScreen(page, 'textarea').fill('Calm and forward');
  return messages;
}

/**
 * Moves the page's clock on in small steps with a pause of real time after each, until
 * `ready` holds: the back-end answers in real time, which a clock run at full speed outruns.
 */
export async function settleUntil(page: Page, ready: () => Promise<boolean>, limitMs = 60_000, step = 250, pauseMs = 20): Promise<void> {
  for (let done = 0; done <= limitMs; done += step) {
    if (await ready()) return;
    await page.clock.runFor(step);
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  throw new Error(`the page never got there (on ${await topScreen(page)}, error line "${await submitError(page).catch(() => '')}")`);
}

/** Moves the clock on until the main screen is the only screen. */
export async function untilMainPage(page: Page): Promise<void> {
  await settleUntil(page, async () => (await topScreen(page)) === 'page-main');
}

export interface BackEndRide {
  _id: string;
  dateStart: string;
}

export async function storedRides(app: AppSession, token: string): Promise<BackEndRide[]> {
  return (await app.api('/dev/trainings', { token })).body.data.trainings as BackEndRide[];
}

export async function rideLogs(app: AppSession, token: string): Promise<Record<string, unknown>[]> {
  return (await app.api('/dev/trainings/logs', { token })).body.data.logs as Record<string, unknown>[];
}
