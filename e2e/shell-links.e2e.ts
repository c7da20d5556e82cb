import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn, passWhatIsNew, topScreen } from './riders';

const toastText = (page: AppSession['page']) =>
  page.evaluate(() => (document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message?.toString() ?? '');

const rider = async (app: AppSession, email: string, firstname: string) => (await createRider(app, email, firstname)).token;

/** A friend shares a horse through a link, and a notification opens a screen. */
describe('links and notifications that open the app', () => {
  let app: AppSession;
  let hash: string;

  beforeAll(async () => {
    // The back-end's answer to the link it refuses.
    app = await startApp({ expectedConsole: [/status of 404 \(Not Found\) \(.*\/api\/horses\/share\/validate\)$/] });
    const owner = await rider(app, 'owner@example.test', 'Olga');
    const horse = await app.api('/horses', { method: 'POST', token: owner, body: { horse: { name: 'Tornado' } } });
    const share = await app.api('/horses/share', { method: 'POST', token: owner, body: { horseId: horse.body.data.horse._id } });
    hash = share.body.data.hash;

    const token = await rider(app, 'friend@example.test', 'Fred');
    await openSignedIn(app, app.page, token);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('accepts a shared horse from its link and shows the main screen on top', async () => {
    const page = app.page;
    await passWhatIsNew(page);
    const validated = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/horses/share/validate');
    await page.evaluate((h) => (window as any).ostrelSim.deepLinks.open('/token/' + h), hash);
    expect((await validated).ok()).toBe(true);
    await expect.poll(() => toastText(page)).toBe('Horse shared with you successfully');
    await expect.poll(() => page.locator('ion-nav#main-content > page-main').count()).toBe(2);
  });

  it('opens nothing for a link the back-end refuses', async () => {
    const page = app.page;
    // The app does nothing until the back-end answered the link: once it did, nothing may open.
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/horses/share/validate');
    await page.evaluate(() => (window as any).ostrelSim.deepLinks.open('/token/not-a-real-hash'));
    expect((await refused).ok()).toBe(false);
    expect(await page.locator('ion-nav#main-content > page-main').count()).toBe(2);
  });

  it('opens the screen a notification names, and ignores a name it does not know', async () => {
    const page = app.page;
    const screens = () => page.locator('ion-nav#main-content > *').count();
    const before = await screens();
    await page.evaluate(() => (window as any).ostrelSim.push.open({ page: 'NoSuchPage' }));
    expect(await topScreen(page)).toBe('page-main');
    // Notifications are handled in order: once the next one's screen is up, the unknown name
    // has had its turn, and it added no screen.
    await page.evaluate(() => (window as any).ostrelSim.push.open({ page: 'HorsesPage' }));
    await expect.poll(() => topScreen(page)).toBe('page-horses');
    expect(await screens()).toBe(before + 1);
    await expect.poll(() => page.locator('page-horses').innerText()).toContain('Tornado');
  });
});
