import type { Response } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';

/** A rider's very first visit: what the browser is sent, and what the console shows. */
describe('first visit', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    ['en-US', 'Login', ['en']],
    ['de-DE', 'Anmelden', ['en', 'de']],
  ])('on a %s phone shows "%s" with no console error, from compressed scripts and styles', async (locale, login, languages) => {
    app = await startApp({ locale });
    const page = app.page;
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));

    await page.goto(app.baseUrl);
    await expect.poll(() => page.locator('page-auth .auth-page__login').textContent()).toBe(login);
    // The permission alert comes last in the first screen's start: by then its start-up is over.
    await expect.poll(() => page.locator('app-help-modal').count()).toBe(1);

    expect(errors).toEqual([]);
    // The built app's own files (settings.js is the back-end's few hundred bytes, made per request).
    const code = responses.filter((r) => /\.(js|css)$/.test(new URL(r.url()).pathname) && !r.url().endsWith('/settings.js'));
    expect(code.length).toBeGreaterThan(2);
    const encodings = await Promise.all(code.map(async (r) => [new URL(r.url()).pathname, await r.headerValue('content-encoding')]));
    expect(encodings.filter(([, encoding]) => encoding !== 'br')).toEqual([]);
    // Each text file is fetched once, by the page itself: the app takes over that answer.
    const texts = responses.map((r) => new URL(r.url()).pathname).filter((p) => p.startsWith('/assets/i18n/'));
    expect(texts.sort()).toEqual(languages.map((l) => `/assets/i18n/${l}.json`).sort());
  });
});
