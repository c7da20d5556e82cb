import { Page } from 'playwright-core';
import { expect } from 'vitest';
import { passWhatIsNew, topScreen } from './riders';
import { storeGet } from './shell-store';

/** Steps of the ride stories, which drive the page's clock (`page.clock`) through a ride. */

export const rideButton = (page: Page) => page.locator('page-new-training .new-training__button');
/** The button's own text (the UI kit may draw it in capitals). */
export const rideButtonText = async (page: Page) => ((await rideButton(page).textContent()) ?? '').trim();

/** Moves the page's clock on in steps, so the page's own promises and requests run in between. */
export async function advance(page: Page, ms: number, step = 1000): Promise<void> {
  for (let done = 0; done < ms; done += step) await page.clock.runFor(Math.min(step, ms - done));
}

/** Moves the clock on until `ready` holds, at most `limitMs` of page time. */
export async function advanceUntil(page: Page, ready: () => Promise<boolean>, limitMs: number, step = 250): Promise<void> {
  for (let done = 0; done <= limitMs; done += step) {
    if (await ready()) return;
    await page.clock.runFor(step);
  }
  throw new Error('the page never got there');
}

/**
 * From the main screen to the ride screen: the start chooser, the horse picker (the rider
 * has chosen no horse yet), then the sensor of that id, or the phone alone.
 */
export async function prepareRide(page: Page, sensor: string | 'phone'): Promise<void> {
  await passWhatIsNew(page);
  await page.locator('.main-page__tab--start').click();
  await page.locator('.start-modal__option[data-option="MODAL_MAIN_PAGE.CREATE_A_NEW_TRAINING"]').click();
  await expect.poll(() => topScreen(page)).toBe('page-select-horses');
  await page.locator('page-select-horses app-horse-row').first().click();
  await expect.poll(() => topScreen(page)).toBe('page-choose-device');
  const choice = sensor === 'phone' ? '.choose-device__phone' : `app-device-card[data-sensor-id="${sensor}"]`;
  await page.locator(`page-choose-device ${choice}`).click();
  await expect.poll(() => topScreen(page)).toBe('page-new-training');
  await expect.poll(() => rideButtonText(page)).toBe('Start');
}

/** The clock stops flowing, then the start is pressed and the ride runs. */
export async function pressStart(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await rideButton(page).click();
  await advanceUntil(page, async () => (await rideButtonText(page)) === 'Stop', 20_000);
}

export interface StoredRide {
  horse: { _id: string };
  snapshots: { data: number[] }[];
  gps: { latitude: number | null; accuracy: number }[];
}

/** The ride of the backup slot (kept there as one JSON text). */
export async function storedRide(page: Page): Promise<StoredRide> {
  const record = await storeGet<{ data: string }>(page, 'BACKUP_STORAGE_KEY');
  return JSON.parse(record!.data) as StoredRide;
}

export const packetNumbers = (ride: StoredRide) => ride.snapshots.map((p) => (p.data[16] << 16) | (p.data[17] << 8) | p.data[18]);
