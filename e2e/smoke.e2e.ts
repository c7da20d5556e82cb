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
    const i18n = app.page.waitForResponse((r) => r.url().endsWith('/assets/i18n/en.json') && r.ok());
    await app.page.goto(app.baseUrl);
    await i18n;
    await expect.poll(() => app.page.locator('page-auth').count()).toBe(1);
    await expect.poll(() => app.page.locator('page-auth').innerText()).not.toContain('[ Missing ]');
  });
});
