import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn, sim, topScreen } from './riders';
import { storeKeys, storePut } from './shell-store';

/** Open: it has finished sliding in. Closed: it has finished sliding out (nothing of it on screen). */
const menuOpen = (page: AppSession['page']) =>
  page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLIonMenuElement;
    return (await menu.isOpen()) || menu.classList.contains('show-menu');
  });
const menuFullyOpen = (page: AppSession['page']) =>
  page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen());

/** A rider signed in earlier, with a complete profile, opens the app again. */
describe('a signed-in rider', () => {
  let app: AppSession;
  let token: string;

  beforeAll(async () => {
    app = await startApp();
    token = (await createRider(app, 'ada@example.test', 'Ada')).token;
    await openSignedIn(app, app.page, token);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('goes past the landing screen to the main screen and its three tabs', async () => {
    const page = app.page;
    // A fresh store holds no new-feature markers yet: the what's-new screen comes first.
    await expect.poll(() => topScreen(page)).toBe('page-what-is-new');
    await page.locator('.what-is-new__start').click();
    await expect.poll(() => topScreen(page)).toBe('page-main');
    expect(await page.locator('page-main ion-tab-button').count()).toBe(3);
    expect(await page.locator('page-main page-home').count()).toBe(1);
    expect(await page.locator('app-help-modal').count()).toBe(0);
  });

  it('opens the side menu with the rider in its header, and the back button closes it', async () => {
    const page = app.page;
    await page.locator('.main-page__tab--menu').click();
    await expect.poll(() => menuFullyOpen(page)).toBe(true);
    await expect.poll(() => page.locator('app-menu .app-menu__fullname').innerText()).toBe('Ada Rider');
    expect(await page.locator('app-menu app-new-markers-modal').count()).toBe(2);
    await sim(page, 'backButton.press()');
    await expect.poll(() => menuOpen(page)).toBe(false);
    expect(await topScreen(page)).toBe('page-main');
  });

  it('pushes a menu entry on the root stack; back pops it, and on the root does nothing', async () => {
    const page = app.page;
    await page.locator('.main-page__tab--menu').click();
    await expect.poll(() => menuFullyOpen(page)).toBe(true);
    await page.locator('app-menu [data-entry="MEDICAL_PAGE"]').click();
    await expect.poll(() => topScreen(page)).toBe('page-medical');
    await expect.poll(() => menuOpen(page)).toBe(false);
    await sim(page, 'backButton.press()');
    await expect.poll(() => topScreen(page)).toBe('page-main');
    // On the root, the press has nothing to close or pop: the app only says so in its log.
    const handled = page.waitForEvent('console', { predicate: (m) => m.text() === 'handle back button' });
    await sim(page, 'backButton.press()');
    await handled;
    expect(await topScreen(page)).toBe('page-main');
    // The medical entry's badge is gone for good once opened.
    await page.locator('.main-page__tab--menu').click();
    await expect.poll(() => menuFullyOpen(page)).toBe(true);
    await expect.poll(() => page.locator('app-menu app-new-markers-modal').count()).toBe(1);
    // A tap on the dimmed page beside the menu closes it.
    await page.mouse.click(370, 400);
    await expect.poll(() => menuOpen(page)).toBe(false);
  });

  it('opens the start chooser with its choices and takes one', async () => {
    const page = app.page;
    await page.locator('.main-page__tab--start').click();
    const options = page.locator('app-start-modal .start-modal__option');
    await expect.poll(() => options.allInnerTexts()).toEqual(['Start a new training', 'Launch an Electrocardiogram']);
    expect(await page.locator('app-start-modal .start-modal__option--disabled').count()).toBe(0);
    await page.locator('app-start-modal [data-option="MODAL_MAIN_PAGE.LAUNCH_AN_ELECTROCARDIOGRAM"]').click();
    await expect.poll(() => topScreen(page)).toBe('page-medical');
    expect(await page.locator('app-start-modal').count()).toBe(0);
    const events = (await sim(page, 'analytics.hits()')) as { action?: string }[];
    expect(events.map((e) => e.action)).toContain('Go to Medical Page (launch electro)');
    await sim(page, 'backButton.press()');
    await expect.poll(() => topScreen(page)).toBe('page-main');
  });

  it('offers an interrupted fitness test back through the input modal, whose answer resumes it', async () => {
    const page = app.page;
    await storePut(page, 'BACKUP_STORAGE_KEY', {
      key: 'BACKUP_FITNESS',
      data: { isRunning: true, dateStart: new Date().toISOString() },
      date: new Date().toISOString(),
      withoutDevice: false,
    });
    // Coming back to the main screen runs its start-up recovery again.
    await page.locator('.main-page__tab--menu').click();
    await expect.poll(() => menuFullyOpen(page)).toBe(true);
    await page.locator('app-menu [data-entry="HELP"]').click();
    await expect.poll(() => topScreen(page)).toBe('page-help');
    await expect.poll(() => menuOpen(page)).toBe(false);
    await sim(page, 'backButton.press()');
    const modal = page.locator('app-launch-modal');
    await expect.poll(() => modal.innerText()).toContain('Uncompleted fitness training');
    await modal.locator('.launch-modal__ok').click();
    // The stored test names no horse: the live screen asks for one first.
    await expect.poll(() => topScreen(page)).toBe('page-select-horses');
    // The live screen holds the rider until the test has a horse and a sensor; the story goes
    // back to the main screen through the stack itself, the test still running.
    await page.evaluate(() => (document.querySelector('ion-nav#main-content') as HTMLIonNavElement).popToRoot());
    await expect.poll(() => topScreen(page)).toBe('page-main');

    // With the test running, the chooser blocks a new ride and the ECG.
    await page.locator('.main-page__tab--start').click();
    const disabled = page.locator('app-start-modal .start-modal__option--disabled');
    await expect.poll(() => disabled.allInnerTexts()).toEqual(['Start a new training', 'Launch an Electrocardiogram']);
    // A choice taken is recorded as it is tapped, before the chooser starts to close.
    const tapped = async () => ((await sim(page, 'analytics.hits()')) as { action?: string }[]).filter((e) => e.action === 'Go to New Training Page').length;
    const before = await tapped();
    await disabled.first().click({ force: true });
    expect(await tapped()).toBe(before);
    expect(await page.locator('app-start-modal').count()).toBe(1);
    await page.mouse.click(195, 100);
    await expect.poll(() => page.locator('app-start-modal').count()).toBe(0);
    expect(await page.locator('app-launch-modal').count()).toBe(0);
  });

  it('refetches the user when the app comes back to the foreground', async () => {
    const page = app.page;
    const refetch = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/users');
    await sim(page, 'app.resume()');
    await refetch;
  });

  it('asks before signing out over pending uploads; cancelling keeps the rider in', async () => {
    const page = app.page;
    await storePut(page, 'httpTrainingList', [{ id: 'p1', method: 'post', route: app.apiUrl + '/trainings', data: { training: {} } }]);
    await page.locator('.main-page__tab--menu').click();
    await expect.poll(() => menuFullyOpen(page)).toBe(true);
    await page.locator('app-menu [data-entry="LOGOUT"]').click();
    const alert = page.locator('app-help-modal');
    await expect.poll(() => alert.innerText()).toContain('have not been sent yet');
    await alert.locator('.help-modal__cancel').click();
    await expect.poll(() => alert.count()).toBe(0);
    expect(await topScreen(page)).toBe('page-main');
    expect(await storeKeys(page)).toContain('httpTrainingList');
  });

  it('signs out to the landing screen with the store emptied', async () => {
    const page = app.page;
    if (!(await menuOpen(page))) await page.locator('.main-page__tab--menu').click();
    await page.locator('app-menu [data-entry="LOGOUT"]').click();
    await page.locator('app-help-modal .help-modal__ok').click();
    await expect.poll(() => topScreen(page)).toBe('page-auth');
    await expect.poll(() => storeKeys(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('ostrelApi'))).toBeNull();
    expect(await page.evaluate(() => (document.querySelector('ion-menu') as any).disabled)).toBe(true);
  });
});
