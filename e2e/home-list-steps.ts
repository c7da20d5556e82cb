import { Page } from 'playwright-core';
import { expect } from 'vitest';
import { topScreen } from './riders';

/** Exact texts of some fields of a home-list ride card, which tell it from the others (e.g. `{ discipline: 'Jumping' }`). */
export type RideCardTexts = Partial<Record<'discipline' | 'time', string>>;

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** From the main screen's home list, taps the one ride card with these texts and waits for its result container. */
export async function openRideFromHome(page: Page, texts: RideCardTexts): Promise<void> {
  // One container at a time, so a tab's selectors meet only this ride's screens.
  await page.evaluate(() => (document.querySelector('ion-nav#main-content') as HTMLIonNavElement).popToRoot());
  await expect.poll(() => topScreen(page)).toBe('page-main');
  let card = page.locator('page-home app-training-card');
  for (const [field, text] of Object.entries(texts)) {
    card = card.filter({ has: page.locator(`.training-card__${field}`, { hasText: exactly(text) }) });
  }
  await expect.poll(() => card.count()).toBe(1);
  await card.locator('.training-card__row').first().click();
  await expect.poll(() => topScreen(page)).toBe('page-dashboard');
}
