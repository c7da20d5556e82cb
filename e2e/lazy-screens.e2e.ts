import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn, sim, topScreen } from './riders';
import { storePut } from './shell-store';

/** How long each script fetched after the start takes to arrive. */
const SLOW_MS = 1500;

const stackLength = (page: AppSession['page']) =>
  page.evaluate(() => (document.querySelector('ion-nav#main-content') as HTMLIonNavElement).getLength());

/**
 * A rider on a slow connection: the screens beyond the start are fetched when first opened,
 * and a second tap while one is on its way opens nothing more.
 */
describe('a rider whose screens arrive slowly', () => {
  let app: AppSession;
  const lateScripts: string[] = [];

  beforeAll(async () => {
    app = await startApp();
    const { token } = await createRider(app, 'lou@example.test', 'Lou');
    await openSignedIn(app, app.page, token);
    await storePut(app.page, 'BACKUP_NEW_MARKERS', { medicalPage: false, safeRide: false, fusionGraph: false, threeDots: false, menuTab: false });
    await app.page.reload();
    await app.page.locator('page-main').waitFor({ timeout: 15_000 });
    // From the main screen on, every script the app fetches is slow.
    await app.page.route(/\.js(\?|$)/, async (route) => {
      if (new URL(route.request().url()).pathname === '/settings.js') return route.fallback();
      lateScripts.push(route.request().url());
      await new Promise((r) => setTimeout(r, SLOW_MS));
      return route.fallback();
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the SOS popup once for two taps made while its code is on its way', async () => {
    const page = app.page;
    await page.locator('.main-page__tab--start').click();
    await page.locator('app-start-modal [data-option="MODAL_MAIN_PAGE.CREATE_A_NEW_TRAINING"]').click();
    await expect.poll(() => topScreen(page), { timeout: 10_000 }).toBe('page-new-training');

    const before = lateScripts.length;
    await page.locator('page-new-training .header-summary__sos').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => page.locator('ion-modal app-call-modal').count(), { timeout: 10_000 }).toBe(1);
    expect(lateScripts.length).toBeGreaterThan(before);
    await page.waitForTimeout(SLOW_MS + 500);
    expect(await page.locator('ion-modal').count()).toBe(1);

    await page.locator('app-call-modal .call-modal').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await page.locator('page-new-training .header-summary__back').click();
    await expect.poll(() => topScreen(page)).toBe('page-main');
  });

  it('pushes the sensor chooser once for two taps on its menu entry while its code is on its way', async () => {
    const page = app.page;
    await page.locator('.main-page__tab--menu').click();
    await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen())).toBe(true);

    const before = lateScripts.length;
    await page.locator('app-menu [data-entry="MY_ITEMS"]').evaluate((entry: HTMLElement) => {
      entry.click();
      entry.click();
    });
    await expect.poll(() => topScreen(page), { timeout: 10_000 }).toBe('page-choose-device');
    expect(lateScripts.length).toBeGreaterThan(before);
    await page.waitForTimeout(SLOW_MS + 500);
    expect(await stackLength(page)).toBe(2);
    expect(await page.locator('page-choose-device').count()).toBe(1);

    await sim(page, 'backButton.press()');
    await expect.poll(() => topScreen(page)).toBe('page-main');
  });

  it('tells a rider whose screen cannot be fetched to check the connection, and opens it at the next tap', async () => {
    const page = app.page;
    const offline = async (route: import('playwright-core').Route) => {
      if (new URL(route.request().url()).pathname === '/settings.js') return route.fallback();
      return route.abort('internetdisconnected');
    };
    await page.route(/\.js(\?|$)/, offline);
    const openHorses = async () => {
      await page.locator('.main-page__tab--menu').click();
      await page.locator('app-menu [data-entry="MY_HORSES"]').click();
    };
    await openHorses();
    const toast = page.locator('ion-toast');
    await expect.poll(() => toast.evaluateAll((all) => all.map((t) => (t as HTMLIonToastElement).message)), { timeout: 10_000 }).toContain(
      'We could not complete your request. Check your internet connection or try again later.',
    );
    expect(await topScreen(page)).toBe('page-main');

    await page.unroute(/\.js(\?|$)/, offline);
    await openHorses();
    await expect.poll(() => topScreen(page), { timeout: 10_000 }).toBe('page-horses');
  });
});
