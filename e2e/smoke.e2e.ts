/*
 * Loads the landing page, then switches the simulated network off and on and watches the toasts.
 * The second test goes on with the page the first one opened, so it cannot run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';

describe('a first visit', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('loads the landing page with its English texts fetched over HTTP', async () => {
    // The wait is set up before the navigation; started afterwards, it could miss a response that
    // had already arrived.
    const i18n = app.page.waitForResponse((r) => r.url().endsWith('/assets/i18n/en.json') && r.ok());
    await app.page.goto(app.baseUrl);
    await i18n;
    await expect.poll(() => app.page.locator('page-auth').count()).toBe(1);
    await expect.poll(() => app.page.locator('page-auth').innerText()).not.toContain('[ Missing ]');
  });

  it('shows a toast at the top when the phone goes offline, and closes it with its button', async () => {
    await app.page.evaluate(() => (window.ostrelSim!['network'] as { setType(t: string | null): void }).setType('none'));
    const toast = app.page.locator('ion-toast.toast-danger');
    await expect.poll(() => toast.count()).toBe(1);
    expect(await toast.evaluate((t) => (t as HTMLIonToastElement).position)).toBe('top');
    await expect
      .poll(() => toast.evaluate((t) => t.shadowRoot?.textContent ?? ''))
      .toContain('You are not connected to the internet, the app cannot run.');
    // The button sits in the toast's shadow root and is clicked from inside the page. If it is
    // absent nothing is clicked, and the next poll fails because the toast stays.
    await toast.evaluate((t) => (t.shadowRoot?.querySelector('button') as HTMLButtonElement | null)?.click());
    await expect.poll(() => app.page.locator('ion-toast').count()).toBe(0);

    // Back online: the success toast replaces nothing and says so.
    await app.page.evaluate(() => (window.ostrelSim!['network'] as { setType(t: string | null): void }).setType(null));
    await expect.poll(() => app.page.locator('ion-toast.toast-success').count()).toBe(1);
  });
});
