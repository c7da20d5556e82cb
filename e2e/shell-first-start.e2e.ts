/*
 * Drives the app in a real page through its first start and checks the landing screen, the
 * location explanation and the German texts. The tests of the first group share one session and
 * one page and depend on their order: the first loads the page and accepts the explanation, the
 * second reads the page left open, and the third reloads it and relies on the grant already given.
 * The German group starts a session of its own, so it meets the explanation afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';

/** A rider opens the app for the first time on a phone that has granted nothing yet. */
describe('first start of the app', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    // If startApp fails, app is still undefined here; the optional call keeps the teardown from
    // adding a second error.
    await app?.close();
  });

  it('shows the landing screen and explains the location permission before asking for it', async () => {
    const page = app.page;
    await page.goto(app.baseUrl);
    await expect.poll(() => page.locator('page-auth').count()).toBe(1);
    const alert = page.locator('app-help-modal');
    await expect.poll(() => alert.innerText()).toContain('Ostrel will collect your location data');
    await expect.poll(() => page.locator('page-auth .auth-page__login').innerText()).toBe('LOGIN');
    expect(await alert.locator('.help-modal__close').count()).toBe(0);
    // Read while the explanation is still open: an empty list shows that nothing was requested
    // before the rider's OK.
    expect(await page.evaluate(() => (window.ostrelSim as any).permissions.requests())).toEqual([]);

    await alert.locator('.help-modal__ok').click();
    // The outer array is the list of requests: exactly one, naming four permissions in this order.
    // A second request would fail the comparison.
    await expect.poll(() => page.evaluate(() => (window.ostrelSim as any).permissions.requests())).toEqual([
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
        'android.permission.ACTION_MANAGE_OVERLAY_PERMISSION',
      ],
    ]);
    await expect
      .poll(() => page.evaluate(() => (window.ostrelSim as any).backgroundExecution.calls()))
      .toEqual(['requestForegroundPermission', 'disableBatteryOptimizations']);
    await expect.poll(() => page.locator('app-help-modal').count()).toBe(0);
  });

  it('shows the muted, looping, inline background video with its poster once loaded', async () => {
    const page = app.page;
    const video = await page.evaluate(() => {
      // Only plain values can be returned from the page, not the element. getAttribute keeps the
      // paths as written, where the poster property would give an absolute URL.
      const v = document.querySelector('page-auth video#video') as HTMLVideoElement;
      return { muted: v.muted, loop: v.loop, inline: v.playsInline, poster: v.getAttribute('poster'), source: v.querySelector('source')?.getAttribute('src'), hidden: v.classList.contains('auth-page__video--hidden') };
    });
    expect(video).toEqual({
      muted: true,
      loop: true,
      inline: true,
      poster: 'assets/background-video/poster_A.jpg',
      source: 'assets/background-video/ostrel-bg.m4v',
      hidden: false,
    });
    // fetch also resolves for an answer such as 404, so the statuses are collected and compared
    // instead of relying on a rejection.
    const served = await page.evaluate(() =>
      Promise.all(['assets/background-video/ostrel-bg.m4v', 'assets/background-video/poster_A.jpg'].map(async (a) => (await fetch(a)).status)),
    );
    expect(served).toEqual([200, 200]);
  });

  it('does not ask again once location is granted', async () => {
    const page = app.page;
    await page.reload();
    await expect.poll(() => page.locator('page-auth .auth-page__login').count()).toBe(1);
    // The landing asks only while the phone has not granted location: the grant is kept.
    const granted = (await page.evaluate(() => (window as any).ostrelSim.permissions.granted())) as string[];
    expect(granted).toContain('android.permission.ACCESS_COARSE_LOCATION');
    expect(await page.locator('app-help-modal').count()).toBe(0);
  });
});

describe('first start on a German phone', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp({ locale: 'de-DE' });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('speaks German once the start-up has chosen the language', async () => {
    await app.page.goto(app.baseUrl);
    await expect.poll(() => app.page.locator('app-help-modal').innerText()).toContain('Ostrel erfasst');
  });
});
