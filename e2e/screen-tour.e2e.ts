import { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { openRideFromHome } from './home-list-steps';
import { createRider, openSignedIn, passWhatIsNew, topScreen } from './riders';
import { createSeededHorse, postSeededRide } from './seed-rides';

/**
 * A rider walks the main screens in each language: the screen checks of the harness read
 * every screen on the way (icons, texts, cut labels, names, console), so a text that is too
 * long in one language or a key left untranslated fails here.
 */
describe('a tour of the main screens', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /** The tab buttons of the ride's results, in order. */
  const resultTabs = (page: Page) => page.locator('page-dashboard ion-tab-button');

  async function openMenuEntry(page: Page, entry: string, screen: string): Promise<void> {
    await page.locator('page-main:not(.ion-page-hidden) .main-page__tab--menu').last().click();
    await page.locator(`app-menu [data-entry="${entry}"]`).click();
    await expect.poll(() => topScreen(page)).toBe(screen);
    // The menu slides away over the new screen: a tap lands on the screen once it has gone.
    await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.isOpen() ?? false)).toBe(false);
  }

  async function back(page: Page, from: string, to: string): Promise<void> {
    await page.locator(`${from} app-header-summary .header-summary__back`).click();
    await expect.poll(() => topScreen(page)).toBe(to);
  }

  it.each([
    ['en-US', 'en', 'Board', 'Comet'],
    ['fr-FR', 'fr', 'Tableau de bord', 'Comète'],
    ['de-DE', 'de', 'Übersicht', 'Komet'],
  ])('on a %s phone: home, the ride\'s five tabs, the horse and its progression, safe ride', async (locale, language, board, horseName) => {
    app = await startApp({ locale });
    const page = app.page;
    const rider = await createRider(app, `tour-${language}@example.test`, 'Robin', 'Rider', { language });
    const horse = await createSeededHorse(app, rider, horseName, { fcMax: 215 });
    await postSeededRide(app, rider, horse, {
      scenario: { seed: 21, minutes: 20, generation: 2, jumps: 4, gaitShares: { walk: 0.4, trot: 0.3, canter: 0.3 } },
      discipline: 'JUMPING',
      rating: 3,
    });

    await openSignedIn(app, page, rider.token);
    await passWhatIsNew(page);
    await expect.poll(() => page.locator('page-home app-training-card').count()).toBe(1);

    await openRideFromHome(page, {});
    await page.locator('page-resume .resume__timer').waitFor();
    await expect.poll(() => resultTabs(page).first().textContent()).toContain(board);
    const tabs = await resultTabs(page).count();
    expect(tabs).toBe(5);
    // Each tab's screen opens in its own stack the first time it is chosen.
    for (let i = 1; i < tabs; i++) {
      await resultTabs(page).nth(i).click();
      await page.locator(`page-dashboard .dashboard__tab[data-tab="${i}"] .ion-page`).first().waitFor();
    }
    await resultTabs(page).first().click();
    await back(page, 'page-dashboard', 'page-main');

    await openMenuEntry(page, 'MY_HORSES', 'page-horses');
    await page.locator('page-horses app-horse-row', { hasText: horseName }).first().click();
    await expect.poll(() => topScreen(page)).toBe('page-horse-profile');
    await page.locator('page-horse-profile .progression').click();
    await expect.poll(() => topScreen(page)).toBe('page-progression');
    for (const tab of ['symmetry', 'cadence', 'elevation', 'stress']) {
      await page.locator(`page-progression .progression__tab[data-tab="${tab}"]`).click();
      await page.locator(`page-progression .progression-card[data-tab="${tab}"]`).waitFor();
    }
    await back(page, 'page-progression', 'page-horse-profile');
    await back(page, 'page-horse-profile', 'page-horses');
    await back(page, 'page-horses', 'page-main');

    await openMenuEntry(page, 'EMERGENCY', 'page-demo');
    await page.locator('page-demo .demo__skip').click();
    await expect.poll(() => topScreen(page)).toBe('page-emergency');
    await page.locator('page-emergency .emergency__card').first().waitFor();
    await back(page, 'page-emergency', 'page-main');
  });
});
