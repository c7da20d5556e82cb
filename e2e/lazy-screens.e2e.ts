import type { Route } from 'playwright-core';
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
  /** How many of the late scripts have been handed on to the page. */
  let lateServed = 0;

  beforeAll(async () => {
    app = await startApp();
    const { token } = await createRider(app, 'lou@example.test', 'Lou');
    await openSignedIn(app, app.page, token);
    await storePut(app.page, 'BACKUP_NEW_MARKERS', { medicalPage: false, safeRide: false, fusionGraph: false, threeDots: false, menuTab: false });
    await app.page.reload();
    await app.page.locator('page-main').waitFor({ timeout: 30_000 });
    // From the main screen on, every script the app fetches is slow.
    await app.page.route(/\.js(\?|$)/, async (route) => {
      if (new URL(route.request().url()).pathname === '/settings.js') return route.fallback();
      lateScripts.push(route.request().url());
      await new Promise((r) => setTimeout(r, SLOW_MS));
      await route.fallback();
      lateServed++;
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the SOS popup once for two taps made while its code is on its way', async () => {
    const page = app.page;
    await page.locator('.main-page__tab--start').click();
    await page.locator('app-start-modal [data-option="MODAL_MAIN_PAGE.CREATE_A_NEW_TRAINING"]').click();
    await expect.poll(() => topScreen(page)).toBe('page-new-training');

    const before = lateScripts.length;
    await page.locator('page-new-training .header-summary__sos').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => page.locator('ion-modal app-call-modal').count()).toBe(1);
    expect(lateScripts.length).toBeGreaterThan(before);
    // Once all the code the two taps asked for has arrived, the second tap had its chance.
    await expect.poll(() => lateServed).toBe(lateScripts.length);
    await expect.poll(() => page.locator('ion-modal app-call-modal').count()).toBe(1);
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
    await expect.poll(() => topScreen(page)).toBe('page-choose-device');
    expect(lateScripts.length).toBeGreaterThan(before);
    await expect.poll(() => lateServed).toBe(lateScripts.length);
    expect(await stackLength(page)).toBe(2);
    expect(await page.locator('page-choose-device').count()).toBe(1);

    await sim(page, 'backButton.press()');
    await expect.poll(() => topScreen(page)).toBe('page-main');
  });
});

/** A rider whose connection went before the home's code arrived: the main screen says so and tries again on request. */
describe('a rider offline before the home arrives', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await startApp({
      // The home's script cut off on its way, and the main screen's line about it.
      expectedConsole: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(.*\.js\)$/, /^Error while loading the home tab TypeError: Failed to fetch dynamically imported module/],
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the connection message in place of the home, and the home once Refresh finds the connection back', async () => {
    const page = app.page;
    const { token } = await createRider(app, 'noa@example.test', 'Noa');
    await page.goto(app.baseUrl);
    await storePut(page, 'BACKUP_NEW_MARKERS', { medicalPage: false, safeRide: false, fusionGraph: false, threeDots: false, menuTab: false });
    // The script that holds the home screen finds no connection; the others arrive. The
    // handler stays in place and lets everything through once the connection is back: a
    // handler taken away while it still answers a request hands that request on twice.
    let connected = false;
    const offline = async (route: Route) => {
      if (connected) return route.fallback();
      try {
        const response = await route.fetch();
        const body = await response.text();
        await (body.includes('"page-home"') ? route.abort('internetdisconnected') : route.fulfill({ response, body }));
      } catch {
        // A script still on its way when the page went: nothing is waiting for it.
      }
    };
    await page.route(/\.js(\?|$)/, offline);
    await openSignedIn(app, page, token);
    const message = page.locator('page-main .main-page__unreachable-text');
    await expect.poll(() => message.textContent()).toBe('We could not complete your request. Check your internet connection or try again later.');
    expect(await page.locator('page-home').count()).toBe(0);

    connected = true;
    await page.locator('page-main .main-page__retry').click();
    await page.locator('page-main page-home').waitFor({ timeout: 30_000 });
    expect(await page.locator('page-main .main-page__unreachable').count()).toBe(0);
  });
});
