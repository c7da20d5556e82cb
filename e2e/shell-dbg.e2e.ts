/*
 * Opens the app as a rider who already has a session, checks the way to the main screen, then logs
 * how the side menu reacts to the back button. The setup gets a token from the back-end and plants
 * it in the page's storage, so no sign-in screen is used. The second test continues on the main
 * screen that the first one reached.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { storeKeys, storePut } from './shell-store';

const sim = (page: AppSession['page'], expr: string) => page.evaluate(`window.ostrelSim.${expr}`);
/** Open, or still on screen while it slides. */
const menuOpen = (page: AppSession['page']) =>
  page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLIonMenuElement;
    return (await menu.isOpen()) || menu.classList.contains('show-menu');
  });
/** The selector of the screen on top of the root stack. */
const topScreen = (page: AppSession['page']) =>
  page.evaluate(() => {
    // Pages lower in the stack carry the hidden class, so the last one without it is on top. With
    // no page yet the result is undefined, and a polling caller simply tries again.
    const views = [...document.querySelectorAll('ion-nav#main-content > *')].filter((el) => !el.classList.contains('ion-page-hidden'));
    return views.at(-1)?.tagName.toLowerCase();
  });

/** A rider signed in earlier, with a complete profile, opens the app again. */
describe('a signed-in rider', () => {
  let app: AppSession;
  let token: string;

  beforeAll(async () => {
    app = await startApp();
    const login = await app.api('/auth/token/facebook', {
      method: 'POST',
      body: { fbToken: 'sim-facebook:ada@example.test', user: { email: 'ada@example.test', firstname: 'Ada', lastname: 'Rider' } },
    });
    token = login.body.data.token;
    await app.api('/users', { method: 'PATCH', token, body: { isCompleted: true, country: 'FR' } });
    const page = app.page;
    // Local storage belongs to an origin, so the app's address must be loaded before the token can
    // be written. The reload afterwards lets the app start with the token already there.
    await page.goto(app.baseUrl);
    await page.evaluate((t) => {
      localStorage.setItem('ostrelApi', t);
      localStorage.setItem('ostrel.sim.permissions', JSON.stringify(['android.permission.ACCESS_COARSE_LOCATION']));
    }, token);
    await page.reload();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('goes past the landing screen to the main screen and its three tabs', async () => {
    const page = app.page;
    // A fresh store holds no new-feature markers yet: the what's-new screen comes first.
    await expect.poll(() => topScreen(page), { timeout: 10_000 }).toBe('page-what-is-new');
    await page.locator('.what-is-new__start').click();
    await expect.poll(() => topScreen(page)).toBe('page-main');
    expect(await page.locator('page-main ion-tab-button').count()).toBe(3);
    expect(await page.locator('page-main page-home').count()).toBe(1);
    expect(await page.locator('app-help-modal').count()).toBe(0);
  });

  it('debug', async () => {
    const page = app.page;
    await page.locator('.main-page__tab--menu').click();
    await page.waitForTimeout(1000);
    await sim(page, 'backButton.press()');
    // Five samples 400 ms apart follow the menu for about 2 s after the press. Each logs the open
    // state, the menu's classes and the first 100 characters of the backdrop's markup.
    for (let k = 0; k < 5; k++) {
      await page.waitForTimeout(400);
      console.log(await page.evaluate(async () => { const m = document.querySelector('ion-menu') as any; return [await m.isOpen(), m.className, (document.querySelector('ion-backdrop') as any)?.outerHTML?.slice(0,100)]; }));
    }
    await page.screenshot({ path: '/tmp/shell-dbg.png' });
  });
});
